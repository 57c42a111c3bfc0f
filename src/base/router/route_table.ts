import { homeGuard, loginGuard, type RouteGuard, sessionGuard, splashGuard } from './guards';

/** A check of the object passed along with a navigation; a failing one makes the navigation fail. */
export interface ExtraCheck {
  /** What the route expects, for the failure message. */
  readonly expected: string;
  test(extra: unknown): boolean;
  /**
   * The screen can do without the extra (it loads what it needs from the path), so a launch onto
   * the route's address shows it. Without this, a launch that cannot carry the extra goes to the
   * route's parent.
   */
  readonly optional?: boolean;
}

export interface RouteDef {
  readonly path: string;
  readonly name: string;
  readonly guard?: RouteGuard;
  readonly extra?: ExtraCheck;
  /**
   * The route (by name) that back leads to when nothing lies below the page: after a reload, a
   * link into the app, or a launch that could not carry the page's extra.
   */
  readonly parent?: string;
}

const listExtra: ExtraCheck = { expected: 'a list of temples', test: (v) => Array.isArray(v) };
// The temple page loads its temple from the id in the path (or the recommended list by name).
const templesByPathExtra: ExtraCheck = { ...listExtra, optional: true };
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
  myPasses: 'my_passes',
  gateMode: 'gate_mode',
  test: 'test',
} as const;

export type RouteNameValue = (typeof RouteName)[keyof typeof RouteName];

/**
 * Every route of the app, in matching order. The screens under the tab shell that call the server
 * need the session's token, so without a session they send the visitor where home would; the two
 * fixed-text pages need nothing and open for anyone.
 */
export const appRoutes = [
  { path: '/home', name: RouteName.home, guard: homeGuard },
  { path: '/splash', name: RouteName.splash, guard: splashGuard },
  { path: '/login', name: RouteName.login, guard: loginGuard },
  { path: '/register', name: RouteName.register, parent: RouteName.login },
  { path: '/notification', name: RouteName.notification, parent: RouteName.home, guard: sessionGuard },
  {
    path: '/create_payment/:order_id/:payment_option',
    name: RouteName.createPayment,
    parent: RouteName.home,
    guard: sessionGuard,
  },
  {
    path: '/payment_status/:order_id',
    name: RouteName.paymentStatus,
    parent: RouteName.home,
    guard: sessionGuard,
  },
  {
    path: '/payment_status_guest/:paymentresult',
    name: RouteName.paymentStatusGuest,
    parent: RouteName.home,
    guard: sessionGuard,
  },
  { path: '/reset_pw', name: RouteName.resetPw, parent: RouteName.login },
  {
    path: '/accessible_temples/:screenName/:templeID',
    name: RouteName.accessibleTemples,
    extra: templesByPathExtra,
    parent: RouteName.home,
    guard: sessionGuard,
  },
  // The map hands its temples over; without them there is nothing to show, so a launch goes home.
  {
    path: '/map/:screenName',
    name: RouteName.mapTemples,
    extra: listExtra,
    parent: RouteName.home,
    guard: sessionGuard,
  },
  { path: '/temples_sarvel_page', name: RouteName.templesSarvelPage, parent: RouteName.home },
  { path: '/filter_order', name: RouteName.filterOrder, parent: RouteName.home, guard: sessionGuard },
  // The e-mail address never goes into the address; a launch here starts again at the e-mail step.
  { path: '/verify_code', name: RouteName.verifyCode, extra: textExtra, parent: RouteName.resetPw },
  { path: '/new_pw_page', name: RouteName.newPwPage, parent: RouteName.login },
  { path: '/code_of_conduct', name: RouteName.codeOfConduct, parent: RouteName.home },
  {
    path: '/connected_accounts',
    name: RouteName.connectedAccounts,
    parent: RouteName.home,
    guard: sessionGuard,
  },
  {
    path: '/purchase/:title/:ticketType',
    name: RouteName.purchase,
    parent: RouteName.home,
    guard: sessionGuard,
  },
  {
    path: '/take_picture_page',
    name: RouteName.takePicturePage,
    extra: objectExtra,
    parent: RouteName.home,
    guard: sessionGuard,
  },
  { path: '/order_detail/:id', name: RouteName.orderDetail, parent: RouteName.home, guard: sessionGuard },
  { path: '/park_detail/:id', name: RouteName.parkDetail, parent: RouteName.home, guard: sessionGuard },
  {
    path: '/temples_list/:system_name/:system_title',
    name: RouteName.templesList,
    parent: RouteName.home,
    guard: sessionGuard,
  },
  // The kept passes need neither a session nor a network: they open for anyone, at any time.
  { path: '/my_passes', name: RouteName.myPasses, parent: RouteName.login },
  { path: '/gate/:order_id/:index', name: RouteName.gateMode, parent: RouteName.myPasses },
  // The tab shell's own branch: nothing navigates here; it shows the tab shell.
  { path: '/test', name: RouteName.test },
] as const satisfies readonly RouteDef[];

/** The name of every route of the app: the screen table must give each of them a screen. */
export type AppRouteName = (typeof appRoutes)[number]['name'];
