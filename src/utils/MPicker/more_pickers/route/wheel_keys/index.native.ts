// The wheel's keys. A phone has no keyboard for the picker: the system's own
// gestures and the screen reader's actions serve there. The browser build has
// its own file.
import type { WheelKeys } from './types';

/** Takes the page's keys for the picker while it is open (browser only). */
export function useWheelKeys(_keys: WheelKeys): void {}
