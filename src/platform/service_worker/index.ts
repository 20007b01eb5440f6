// The web app's service worker (/sw.js, written into the export by
// scripts/prepare-web.mjs): it keeps the app's own files, so that the app
// starts without the network and opens on the data it kept itself. It is asked
// for after the page's load event, so that its first fill of the cache never
// competes with the first screen for the classroom's bandwidth. The
// development server has no such file, and a worker there would keep stale
// code: registration is for exported builds only.
import type { RegisterServiceWorker } from './types';

const SCRIPT = '/sw.js';

function register(): void {
  navigator.serviceWorker.register(SCRIPT, { scope: '/' }).catch((error: unknown) => {
    // A browser that refuses (private mode, a blocked worker) runs the app as before, only not offline.
    console.debug(`[offline shell] not registered: ${error instanceof Error ? error.name : String(error)}`);
  });
}

export const registerServiceWorker = (() => {
  if (__DEV__ || typeof window === 'undefined' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}) satisfies RegisterServiceWorker;
