// The back button, system or browser, as a screen sees it: the one contract
// that the Android file (BackHandler) and the web file (the browser's
// history) satisfy.

/** A handler answers true when it has dealt with the press, false to pass it on (on Android the navigator pops). */
export type BackHandlerFn = () => boolean;

/** Hands the app back to the system (Android) or to the page before it (the web). */
export type ExitApp = () => void;

/** Sets what back does when no screen handler takes the press. */
export type SetDefaultBack = (fn: BackHandlerFn) => void;

/** Installs `handler` for the back button while the screen is focused. */
export type UseBackButton = (handler: BackHandlerFn) => void;
