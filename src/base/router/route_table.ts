import { homeGuard, loginGuard, type RouteGuard, splashGuard } from './guards';

/** A check of the object passed along with a navigation; a failing one makes the navigation fail. */
export interface ExtraCheck {
  /** What the route expects, for the failure message. */
  readonly expected: string;
  test(extra: unknown): boolean;
}

export interface RouteDef {
  readonly path: string;
  readonly name: string;
  readonly guard?: RouteGuard;
  readonly extra?: ExtraCheck;
}

const listExtra: ExtraCheck = { expected: 'a list of temples', test: (v) => Array.isArray(v) };
const textExtra: ExtraCheck = { expected: 'a text (the e-mail address)', test: (v) => typeof v === 'string' };
const objectExtra: ExtraCheck = {
  expected: 'the picture arguments',
  test: (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
};

/** Route names as callers spell them (some carry a leading "/" and the parameter pattern). */
export const RouteName = {
  home: 'home',
  splash: 'splash',
  login: 'login',
  register: 'register',
  notification: 'notification',
  createPayment: 'create_payment/:order_id/:payment_option',
  paymentStatus: 'payment_status',
  paymentStatusGuest: 'payment_status_guest',
  resetPw: 'reset_pw',
  accessibleTemples: '/accessible_temples/:screenName/:templeID',
  mapTemples: '/map/:screenName',
  templesSarvelPage: 'temples_sarvel_page',
  filterOrder: '/filter_order',
  verifyCode: 'verify_code',
  newPwPage: 'new_pw_page',
  codeOfConduct: 'code_of_conduct',
  connectedAccounts: '/connected_accounts',
  purchase: 'purchase/:title/:ticketType',
  takePicturePage: 'take_picture_page',
  orderDetail: 'order_detail',
  parkDetail: '/park_detail/:id',
  templesList: '/temples_list/:system_name/:system_title',
  test: 'test',
} as const;

export type RouteNameValue = (typeof RouteName)[keyof typeof RouteName];

/** Every route of the app, in matching order. */
export const appRoutes: readonly RouteDef[] = [
  { path: '/home', name: RouteName.home, guard: homeGuard },
  { path: '/splash', name: RouteName.splash, guard: splashGuard },
  { path: '/login', name: RouteName.login, guard: loginGuard },
  { path: '/register', name: RouteName.register },
  { path: '/notification', name: RouteName.notification },
  { path: '/create_payment/:order_id/:payment_option', name: RouteName.createPayment },
  { path: '/payment_status/:order_id', name: RouteName.paymentStatus },
  { path: '/payment_status_guest/:paymentresult', name: RouteName.paymentStatusGuest },
  { path: '/reset_pw', name: RouteName.resetPw },
  { path: '/accessible_temples/:screenName/:templeID', name: RouteName.accessibleTemples, extra: listExtra },
  { path: '/map/:screenName', name: RouteName.mapTemples, extra: listExtra },
  { path: '/temples_sarvel_page', name: RouteName.templesSarvelPage },
  { path: '/filter_order', name: RouteName.filterOrder },
  { path: '/verify_code', name: RouteName.verifyCode, extra: textExtra },
  { path: '/new_pw_page', name: RouteName.newPwPage },
  { path: '/code_of_conduct', name: RouteName.codeOfConduct },
  { path: '/connected_accounts', name: RouteName.connectedAccounts },
  { path: '/purchase/:title/:ticketType', name: RouteName.purchase },
  { path: '/take_picture_page', name: RouteName.takePicturePage, extra: objectExtra },
  { path: '/order_detail/:id', name: RouteName.orderDetail },
  { path: '/park_detail/:id', name: RouteName.parkDetail },
  { path: '/temples_list/:system_name/:system_title', name: RouteName.templesList },
  // The tab shell's own branch: nothing navigates here; it shows the tab shell.
  { path: '/test', name: RouteName.test },
];
