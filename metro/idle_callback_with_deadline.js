// Stands in for react-native-web's requestIdleCallback module
// (dist/modules/requestIdleCallback/index.js) where its InteractionManager
// (dist/exports/InteractionManager/index.js) imports it, in the web build
// (metro/web_trims.js; docs/patches.md).
// Written for: react-native-web@0.21.4
// React Native's lists wait on InteractionManager before drawing each batch
// of rows beyond the first. The browser's idle callback runs only when the
// page has nothing else to do before its next frame; given no deadline, a
// page that never idles (a busy machine, an animation running) keeps a list
// on the rows of its first batch for as long as that lasts: seen as a notice
// list of five cards after a return from a notice. This is the same callback
// with a deadline, so that a batch is drawn at the latest half a second after
// it was asked for. It saves nothing in size (it is a fix, not a trim).
// Drop it when: react-native-web's InteractionManager, or its
// requestIdleCallback module, gives the browser's callback a timeout.

/** The longest a task waits for the page to idle. */
const DEADLINE_MS = 500;

const supported = typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function';

/** As react-native-web's stand-in for browsers without the callback: soon, with a 50 ms budget. */
function soon(callback) {
  return setTimeout(() => {
    const start = Date.now();
    callback({ didTimeout: false, timeRemaining: () => Math.max(0, 50 - (Date.now() - start)) });
  }, 1);
}

export default function requestIdleCallback(callback, options) {
  if (!supported) return soon(callback);
  return window.requestIdleCallback(callback, { timeout: DEADLINE_MS, ...options });
}

export function cancelIdleCallback(handle) {
  if (supported) window.cancelIdleCallback(handle);
  else clearTimeout(handle);
}
