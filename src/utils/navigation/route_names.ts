// The app's named routes and the parameters each one takes. A leaf module:
// code below the screens (the account core, the load cycle) names the screen
// to open with these, and the router and the screens share the parameter
// types, so a screen cannot be opened with the wrong arguments.
import type { ClassHomework } from '../../models/class_homework';
import type { JsonNumber } from '../../models/json';

/** Every named route of the app. */
export const RouteNames = {
  login: '/login',
  searchPage: '/searchPage',
  noticePage: '/notice_page',
  noticeDetailsAndReplyPage: '/notice_details_and_reply_page',
  studentOverviewPage: '/student_overview_page',
  settings: '/settings',
  changePassword: '/changePassword',
  switchClassPage: '/switch_class_page',
  homeSwitchClassPage: '/home_switch_class_page',
  pdfViewPage: '/pdfViewPage',
  switchAccounts: '/switchAccounts',
  subjectHomeworkPage: '/subject_homework_page',
  classworkPage: '/classwork_page',
  editHomeworkPage: '/edit_homework_page',
  weekSheetPage: '/week_sheet_page',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** What each route takes; `undefined` for a route without arguments. */
export interface RouteParamsByName {
  '/login': undefined;
  '/searchPage': undefined;
  '/notice_page': undefined;
  '/notice_details_and_reply_page': { url: string; id: JsonNumber; code: string; title?: string };
  '/student_overview_page': undefined;
  '/settings': undefined;
  '/changePassword': undefined;
  '/switch_class_page': undefined;
  '/home_switch_class_page': undefined;
  '/pdfViewPage': { pdfUrl: string };
  '/switchAccounts': undefined;
  '/subject_homework_page': undefined;
  '/classwork_page': undefined;
  '/edit_homework_page': { date: string; classHomework: ClassHomework };
  /** `from`: the day shown on the homework screen, "yyyy-MM-dd"; the sheet is the week that holds it. */
  '/week_sheet_page': { from: string };
}

/** The parameter that ties a screen opened for a result to its waiting caller. */
export const RESULT_PARAM = 'resultRequest';

/** The navigator's parameter list: each route's own arguments, plus the result tie. */
export type RootParamList = {
  [R in RouteName]: (RouteParamsByName[R] extends undefined ? object : RouteParamsByName[R]) & { [RESULT_PARAM]?: number };
};

/** The arguments after the route name: none for a route without parameters. */
export type RouteArgs<R extends RouteName> = RouteParamsByName[R] extends undefined ? [] : [params: RouteParamsByName[R]];

/** The routes that take no arguments. */
export type PlainRoute = { [R in RouteName]: RouteParamsByName[R] extends undefined ? R : never }[RouteName];

/** Where the app goes next: the route as the only screen of a fresh stack, or on top of the current one. */
export type RouteStep = { readonly via: 'reset'; readonly route: PlainRoute } | { readonly via: 'push'; readonly route: PlainRoute };
