// The offline shell of the web app: the one contract that the web file (a
// service worker that keeps the app's own files) and the Android file (no
// such thing: the app's code is in the package) satisfy.

/** Asks for the app's service worker once the page has loaded; never throws, never waits for it. */
export type RegisterServiceWorker = () => void;
