// A route's screen whose code is fetched when the screen is first opened, so
// the first load carries only what the start screen needs (the web build puts
// each `import()` in a chunk of its own). While the code arrives the screen
// shows the centred progress indicator. A failed fetch reaches the root's error
// boundary, and its retry fetches again. `readyScreens()` (the app calls it
// once the start screen is up) gets every screen's code ready for its first
// opening; `preloadScreens()` fetches and runs every screen's code (tests do
// it before they render).
import React, { Suspense, use, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { CenteredProgress } from '../ui/centered_progress';

declare global {
  /**
   * Metro's fetch of a module's chunk without running the module: the chunk's
   * code is loaded and kept, and a later `import()` of the module only runs
   * it. Metro replaces each call; elsewhere (Jest) the name is not defined.
   */
  function __prefetchImport(specifier: string): void;
}

export interface LazyScreen {
  (props: Record<string, unknown>): React.JSX.Element;
  /** Fetches and runs the screen's code; resolves once the screen can be drawn at once. */
  preload(): Promise<void>;
}

const loaders = new Set<() => Promise<void>>();
const fetchers = new Set<() => void>();
// What each loader gave: the other screens of a chunk that one screen has run
// are drawn at once on their first opening, without a pass through the
// indicator (which React would hold on screen for a while).
const ranModules = new Map<() => Promise<unknown>, unknown>();

/**
 * A screen for the route table, from `() => import('./routes/x')` and the
 * export to draw; `fetchCode`, as `() => __prefetchImport('./routes/x')`,
 * fetches the same code without running it. The screens of one chunk pass
 * the same fetcher, which `fetchScreens()` calls once.
 */
export function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType<any>, fetchCode?: () => void): LazyScreen {
  let Loaded: ComponentType<any> | null = null;
  let pending: Promise<void> | null = null;
  // The last fetch's failure, thrown to the error boundary. It is kept for the
  // rest of the task (React renders a failed part a second time at once), then
  // dropped, so the boundary's retry fetches again instead of the indicator
  // fetching in a loop while the network is down.
  let failure: { error: unknown; dropping: boolean } | null = null;
  const ready = (): boolean => {
    if (!Loaded && ranModules.has(load)) Loaded = pick(ranModules.get(load) as M);
    return Loaded !== null;
  };
  const preload = (): Promise<void> => {
    if (ready()) return Promise.resolve();
    pending ??= load().then(
      (module) => {
        ranModules.set(load, module);
        Loaded = pick(module);
      },
      (error: unknown) => {
        pending = null;
        failure = { error, dropping: false };
        throw error;
      },
    );
    return pending;
  };

  function Body(props: Record<string, unknown>) {
    if (!ready()) {
      const failed = failure;
      if (failed) {
        if (!failed.dropping) {
          failed.dropping = true;
          setTimeout(() => {
            if (failure === failed) failure = null;
          }, 0);
        }
        throw failed.error;
      }
      use(preload());
    }
    const Screen = Loaded as unknown as ComponentType<any>;
    return <Screen {...props} />;
  }

  // Always under the same boundary, so a screen drawn once is never rebuilt;
  // once the code is there the boundary draws the screen at once.
  const LazyRoute = ((props: Record<string, unknown>) => (
    <Suspense fallback={<CenteredProgress testID="screen-loading" />}>
      <Body {...props} />
    </Suspense>
  )) as LazyScreen;
  LazyRoute.preload = preload;
  loaders.add(preload);
  if (fetchCode) fetchers.add(fetchCode);
  return LazyRoute;
}

/**
 * Fetches every lazy screen's code without running it, each fetcher once.
 * Running a chunk's code (all of its screens' modules) is the costly part: it
 * waits for the first opening of one of them. A failed fetch is left for the
 * screen to meet when opened; a build without chunks has nothing to fetch.
 */
export function fetchScreens(): void {
  for (const fetchCode of fetchers) {
    try {
      fetchCode();
    } catch {
      // No chunk loader here (tests): the screen fetches its code when opened.
    }
  }
}

/**
 * Gets every lazy screen's code ready for its first opening, once the start
 * screen is up. The web build fetches each chunk without running it: running
 * a chunk (all of its screens' modules at once) would be a long task in the
 * middle of the first screen's load, so it waits for a late idle moment, or a
 * screen's first opening if that comes sooner.
 * The phone build has no chunks (every screen's code is in the app already),
 * and runs the code now, so that no screen's first opening shows the
 * indicator.
 */
export function readyScreens(): void {
  if (Platform.OS !== 'web') {
    void preloadScreens();
    return;
  }
  fetchScreens();
  // Run late, when the browser is idle: well after the first screen's load, so
  // that the page's start stays free of it, and before most first taps, which
  // would otherwise wait for it behind the indicator (on a slow phone, for
  // seconds: the indicator's animation competes with it).
  setTimeout(() => whenIdle(() => void preloadScreens()), RUN_LATE_MS);
}

/** How long after the start screen is up the fetched screens' code is run. */
const RUN_LATE_MS = 3000;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else run();
}

/** Fetches every lazy screen; failures are left for the screen itself to meet when opened. */
export async function preloadScreens(): Promise<void> {
  await Promise.all([...loaders].map((preload) => preload().catch(() => undefined)));
}
