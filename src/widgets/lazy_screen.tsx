// A route's screen whose code is fetched when the screen is first opened, so
// the first load carries only what the start screen needs (the web build puts
// each `import()` in a chunk of its own). While the code arrives the screen
// shows the centred progress indicator. A failed fetch reaches the root's error
// boundary, and its retry fetches again. `preloadScreens()` fetches every
// screen made here (the app does it once the start screen is up, tests before
// they render).
import React, { Suspense, use, type ComponentType } from 'react';

import { CenteredProgress } from './load_view';

export interface LazyScreen {
  (props: Record<string, unknown>): React.JSX.Element;
  /** Fetches the screen's code; resolves once the screen can be drawn at once. */
  preload(): Promise<void>;
}

const loaders = new Set<() => Promise<void>>();

/** A screen for the route table, from `() => import('./routes/x')` and the export to draw. */
export function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType<any>): LazyScreen {
  let Loaded: ComponentType<any> | null = null;
  let pending: Promise<void> | null = null;
  // The last fetch's failure, thrown to the error boundary. It is kept for the
  // rest of the task (React renders a failed part a second time at once), then
  // dropped, so the boundary's retry fetches again instead of the indicator
  // fetching in a loop while the network is down.
  let failure: { error: unknown; dropping: boolean } | null = null;
  const preload = (): Promise<void> => {
    pending ??= load().then(
      (module) => {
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
    if (!Loaded) {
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
  return LazyRoute;
}

/** Fetches every lazy screen; failures are left for the screen itself to meet when opened. */
export async function preloadScreens(): Promise<void> {
  await Promise.all([...loaders].map((preload) => preload().catch(() => undefined)));
}
