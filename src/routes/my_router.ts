// The app's one navigator. Screens, callbacks that run after a request and
// dialogs all navigate through `MyRouter`, by route name. A route whose screen
// is not in the app root's table is not an error: the call is left out and a
// debug line says so.
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { declinePop, exitToSystem } from '../platform/back_button';
import { Dialogs } from '../widgets/dialog_host';

/** Every named route of the app. */
export const RouteNames = {
  login: '/login',
  searchPage: '/searchPage',
  noticePage: '/notice_page',
  noticeDetailsAndReplyPage: '/notice_details_and_reply_page',
  settings: '/settings',
  changePassword: '/changePassword',
  switchClassPage: '/switch_class_page',
  homeSwitchClassPage: '/home_switch_class_page',
  pdfViewPage: '/pdfViewPage',
  switchAccounts: '/switchAccounts',
  subjectHomeworkPage: '/subject_homework_page',
  classworkPage: '/classwork_page',
  editHomeworkPage: '/edit_homework_page',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];
export type RouteParams = Record<string, unknown>;
export type RootParamList = { [K in RouteName]: RouteParams | undefined };

/** The parameter that ties a screen opened with `pushForResult` to its waiting caller. */
export const RESULT_PARAM = 'resultRequest';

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
    console.debug(`[router] ${action} ${route}: no screen for this route yet`);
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
  push(route: RouteName, params?: RouteParams): void {
    if (!ready('push', route)) return;
    navigatorKey.dispatch(StackActions.push(route, params));
  },

  /**
   * Opens the route on top of the current screen and waits for it to close:
   * with the value given to `pop`, or undefined when it goes away without one.
   */
  pushForResult<T>(route: RouteName, params?: RouteParams): Promise<T | undefined> {
    if (!ready('push', route)) return Promise.resolve(undefined);
    const request = nextRequest++;
    const result = new Promise<T | undefined>((resolve) => {
      waiting.set(request, resolve as (value: unknown) => void);
    });
    navigatorKey.dispatch(StackActions.push(route, { ...params, [RESULT_PARAM]: request }));
    return result;
  },

  /** Puts the route in place of the current screen. */
  replace(route: RouteName, params?: RouteParams): void {
    if (!ready('replace', route)) return;
    navigatorKey.dispatch(StackActions.replace(route, params));
  },

  /** Makes the route the only screen of the stack; every open dialog closes with the old stack. */
  reset(route: RouteName, params?: RouteParams): void {
    if (!ready('reset', route)) return;
    Dialogs.closeAll();
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] }));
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
