// On Android the root waits for start-up: the orientation lock and the store
// (which reads its key from the secure store) come first, and meanwhile the
// status bar's area shows the brand colour.
import type { RootAtOnce } from './types';

export const ROOT_AT_ONCE = false satisfies RootAtOnce;
