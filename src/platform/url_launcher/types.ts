// Opening an address outside the app: the one contract that the Android file
// (the system's handler, the browser) and the web file (a new tab) satisfy.

/** Resolves true once the address was handed over, false when it was not (the web's own origin). */
export type OpenExternally = (url: string) => Promise<boolean>;
