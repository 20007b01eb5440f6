// The root around the whole app that the gesture handler needs on the phone.
// The contract is in gesture_root_types.ts; Metro picks the platform's file
// (the same extension as this one, so that this file never shadows it), as
// Jest picks the native one; this one names the facility for the typecheck.
export type { GestureRootComponent } from './gesture_root_types';

export { GestureRoot } from './gesture_root.native';
