// The web app's service worker, bundled with Workbox and written into the
// export as /sw.js by scripts/prepare-web.mjs, which puts the list of the
// build's files in place of self.__WB_MANIFEST. It keeps the app's own files
// so that the app starts without the network: files whose names carry their
// content's hash are answered from the cache (they never change), while the
// page itself is asked of the network first, the kept copy answering only
// when the network cannot. Nothing else is touched: the school service's
// answers (which carry tokens, and which the app keeps itself where it needs
// them), the test switchboard and other origins go to the network as if there
// were no worker. A new build's worker takes over as soon as it is installed
// (the next start opens on the new build) and drops the old build's files; a
// tab still on the old build then fetches its screens from the service, which
// keeps them for a while (scripts/web-export.mjs).
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheFallbackPlugin, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkOnly } from 'workbox-strategies';

/** The page every screen of the app is drawn in (the service answers every screen's path with it). */
const SHELL = '/index.html';
/** Paths of the service, never a screen of the app. */
const SERVICE_PATHS = [/^\/school(\/|$)/, /^\/api(\/|$)/, /^\/__test__(\/|$)/];
/** A classroom's network that stalls: after this long the kept page opens instead. */
const PAGE_WAIT_SECONDS = 5;

/** A gateway's error page (502, 504 when the school's network is down) is no page of the app: the kept one is. */
const serverErrorIsFailure = {
  fetchDidSucceed: async ({ response }) => {
    if (response.status >= 500) throw new Error(`page answered ${response.status}`);
    return response;
  },
};

self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();

// Before the precache's route: the router takes the first route that matches,
// and the precache's would answer "/" and "/index.html" from the cache.
registerRoute(
  new NavigationRoute(
    new NetworkOnly({
      networkTimeoutSeconds: PAGE_WAIT_SECONDS,
      plugins: [serverErrorIsFailure, new PrecacheFallbackPlugin({ fallbackURL: SHELL })],
    }),
    { denylist: SERVICE_PATHS },
  ),
);
precacheAndRoute(self.__WB_MANIFEST);
