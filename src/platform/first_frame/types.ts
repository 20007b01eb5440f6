// When the app root is first built: the one contract that the web file (at
// once: every start-up step there is synchronous or need not be waited for)
// and the Android file (after start-up, which waits for the system) satisfy.

/** True where the root is built in the first frame, start-up running beside it. */
export type RootAtOnce = boolean;
