// The app's one navigator. Screens, callbacks that run after a request and
// dialogs all navigate through `MyRouter`, by route name, with the arguments
// that route takes. A route whose screen is not in the app root's table is a
// mistake: development builds and tests throw, so it cannot go unnoticed; a
// release build leaves the call out with a debug line.
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { declinePop, exitToSystem } from '../platform/back_button';
import {
  RESULT_PARAM,
  type RootParamList,
  type RouteArgs,
  type RouteName,
  type RouteParamsByName,
  type RouteStep,
} from '../utils/navigation/route_names';
import { Dialogs } from '../ui/dialog_host';

type RouteParams = Record<string, unknown>;

export { RouteNames, type RootParamList, type RouteName } from '../utils/navigation/route_names';

type AnyState = NavigationState | PartialState<NavigationState>;

const navigatorKey = createNavigationContainerRef<RootParamList>();
const waiting = new Map<number, (value: unknown) => void>();
let nextRequest = 1;

function ready(action: string, route?: string): boolean {
  if (!navigatorKey.isReady()) {
    console.debug(`[router] ${action}${route ? ` ${route}` : ''}: the navigator is not ready`);
    return false;
  }
  if (route !== undefined && !MyRouter.isRegistered(route)) {
    if (__DEV__) throw new Error(`[router] ${action} ${route}: the app has no screen for this route`);
    console.debug(`[router] ${action} ${route}: no screen for this route`);
    return false;
  }
  return true;
}

function requestsIn(state: AnyState | undefined, into: Set<number>): Set<number> {
  for (const route of state?.routes ?? []) {
    const request = (route.params as RouteParams | undefined)?.[RESULT_PARAM];
    if (typeof request === 'number') into.add(request);
    requestsIn(route.state as AnyState | undefined, into);
  }
  return into;
}

function settle(request: number, value: unknown): void {
  const resolve = waiting.get(request);
  if (resolve) {
    waiting.delete(request);
    resolve(value);
  }
}

export const MyRouter = {
  /** The key of the app's navigation stack; the app root gives it to its navigation container. */
  navigatorKey,

  /**
   * The system back button's two behaviours, for `useBackButton`: stay on the
   * screen, or hand the app back to the system (closes it on Android).
   */
  declinePop,
  exitToSystem,

  /** Whether the app root has a screen for the route. */
  isRegistered(route: string): boolean {
    if (!navigatorKey.isReady()) return false;
    return navigatorKey.getRootState()?.routeNames?.includes(route as RouteName) ?? false;
  },

  /** Whether there is a screen to go back to. */
  canPop(): boolean {
    return navigatorKey.isReady() && navigatorKey.canGoBack();
  },

  /** Opens the route on top of the current screen. */
  push<R extends RouteName>(route: R, ...args: RouteArgs<R>): void {
    if (!ready('push', route)) return;
    navigatorKey.dispatch(StackActions.push(route, args[0]));
  },

  /**
   * Opens the route on top of the current screen and waits for it to close:
   * with the value given to `pop`, or undefined when it goes away without one.
   * The value is the other screen's to choose: callers check what they get.
   */
  pushForResult<R extends RouteName>(route: R, ...args: RouteArgs<R>): Promise<unknown> {
    if (!ready('push', route)) return Promise.resolve(undefined);
    const params: RouteParamsByName[R] | undefined = args[0];
    const request = nextRequest++;
    const result = new Promise<unknown>((resolve) => {
      waiting.set(request, resolve as (value: unknown) => void);
    });
    navigatorKey.dispatch(StackActions.push(route, { ...params, [RESULT_PARAM]: request }));
    return result;
  },

  /** Puts the route in place of the current screen. */
  replace<R extends RouteName>(route: R, ...args: RouteArgs<R>): void {
    if (!ready('replace', route)) return;
    navigatorKey.dispatch(StackActions.replace(route, args[0]));
  },

  /** Makes the route the only screen of the stack; every open dialog closes with the old stack. */
  reset<R extends RouteName>(route: R, ...args: RouteArgs<R>): void {
    if (!ready('reset', route)) return;
    Dialogs.closeAll();
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params: args[0] }] }));
  },

  /** Takes a step that the account core chose. */
  go(step: RouteStep): void {
    if (step.via === 'reset') MyRouter.reset(step.route);
    else MyRouter.push(step.route);
  },

  /** Closes the current screen, handing `result` to a caller waiting in `pushForResult`. */
  pop(result?: unknown): void {
    if (!ready('pop')) return;
    if (!navigatorKey.canGoBack()) {
      console.debug('[router] pop: nothing to go back to');
      return;
    }
    const request = (navigatorKey.getCurrentRoute()?.params as RouteParams | undefined)?.[RESULT_PARAM];
    if (typeof request === 'number' && result !== undefined) settle(request, result);
    navigatorKey.dispatch(StackActions.pop());
  },

  /**
   * Called by the navigation container on every change of its state: a screen
   * opened for a result that is no longer on the stack went away without one.
   */
  handleStateChange(state: AnyState | undefined): void {
    if (waiting.size === 0) return;
    const alive = requestsIn(state, new Set());
    for (const request of [...waiting.keys()]) {
      if (!alive.has(request)) settle(request, undefined);
    }
  },
};
