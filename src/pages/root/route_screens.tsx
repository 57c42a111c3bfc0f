import { setScreenPrefetcher } from '@/base/router/route_prefetch';
import { type AppRouteName, RouteName } from '@/base/router/route_table';
import type { RouteScreens, ScreensFor } from '@/base/router/router_view';
import { SplashPage } from '@/pages/splash/splash_page';
import { lazyScreen, prefetchOf } from './lazy_screen';

// The tab shell with the home tab and its carousel: a signed-out start never needs it. Signed-in
// and guest starts ask for it as soon as the stored session is read, long before the route opens.
const NavigationMain = lazyScreen(
  () => import('@/pages/main/navigation_main'),
  (m) => m.NavigationMain,
);

// Signed-in starts never need the sign-in screens, so they are fetched on first use.
const LoginPage = lazyScreen(
  () => import('@/pages/auth/login_page'),
  (m) => m.LoginPage,
);
const RegisterPage = lazyScreen(
  () => import('@/pages/auth/register_page'),
  (m) => m.RegisterPage,
);
const ResetPwPage = lazyScreen(
  () => import('@/pages/auth/reset/reset_pw_page'),
  (m) => m.ResetPwPage,
);
const VerifyCodePage = lazyScreen(
  () => import('@/pages/auth/reset/varify_code'),
  (m) => m.VerifyCodePage,
);
const ConnectedAccountsPage = lazyScreen(
  () => import('@/pages/setting/connected_accounts/connected_accounts'),
  (m) => m.ConnectedAccountsPage,
);
const NotificationPage = lazyScreen(
  () => import('@/pages/notification/notification_page'),
  (m) => m.NotificationPage,
);
// The camera screen brings the face detector, the image worker and the HEIC converter with it.
const TakePicturePage = lazyScreen(
  () => import('@/pages/purchase/widgets/take_picture_page/take_picture_page'),
  (m) => m.TakePicturePage,
);
const CreateNewPassword = lazyScreen(
  () => import('@/pages/auth/reset/create_new_pw'),
  (m) => m.CreateNewPassword,
);
const CreatePaymentPage = lazyScreen(
  () => import('@/pages/payment/create_payment_page'),
  (m) => m.CreatePaymentPage,
);
const PaymentStatusPage = lazyScreen(
  () => import('@/pages/payment/payment_status_page'),
  (m) => m.PaymentStatusPage,
);
const PaymentStatusGuestPage = lazyScreen(
  () => import('@/pages/payment/payment_status_guest_page'),
  (m) => m.PaymentStatusGuestPage,
);
// The purchase wizard is fetched when a visitor first taps buy.
const PurchaseMainPage = lazyScreen(
  () => import('@/pages/purchase/purchase_main_page'),
  (m) => m.PurchaseMainPage,
);

const OrderDetailPage = lazyScreen(
  () => import('@/pages/order_history/order_detail'),
  (m) => m.OrderDetailPage,
);

const FilterOrderPage = lazyScreen(
  () => import('@/pages/order_history/filter_order'),
  (m) => m.FilterOrderPage,
);

// The catalogue's screens outside the home tab are fetched when first opened, so the start of the
// app stays small.
const ParkDetailRoute = lazyScreen(
  () => import('@/pages/home/park_detail/park_detail'),
  (m) => m.ParkDetailScreen,
);
const TemplesListRoute = lazyScreen(
  () => import('@/pages/home/park_detail/temples_page'),
  (m) => m.TemplesListPage,
);
const AccessibleTemplesRoute = lazyScreen(
  () => import('@/pages/home/widget/temple_screen'),
  (m) => m.AccessibleTemplesRoute,
);
const MapTemplesRoute = lazyScreen(
  () => import('@/pages/home/widget/temple_screen'),
  (m) => m.MapTemplesRoute,
);
const TemplesSarvelRoute = lazyScreen(
  () => import('@/pages/home/temples_sarvel/temple_sarvel_page'),
  (m) => m.TemplesSarvelPage,
);
const CodeOfConductRoute = lazyScreen(
  () => import('@/pages/home/upcoming_visit/code_of_conduct_page'),
  (m) => m.CodeOfConductPage,
);

const MyPassesPage = lazyScreen(
  () => import('@/pages/kept_passes/my_passes_page'),
  (m) => m.MyPassesPage,
);
const GateModePage = lazyScreen(
  () => import('@/pages/kept_passes/gate_mode_page'),
  (m) => m.GateModePage,
);

/** The screen of every route by name: a route of the table without one does not compile. */
export const routeScreens: ScreensFor<AppRouteName> = {
  [RouteName.home]: NavigationMain,
  [RouteName.splash]: SplashPage,
  [RouteName.login]: LoginPage,
  [RouteName.register]: RegisterPage,
  [RouteName.notification]: NotificationPage,
  [RouteName.createPayment]: CreatePaymentPage,
  [RouteName.paymentStatus]: PaymentStatusPage,
  [RouteName.paymentStatusGuest]: PaymentStatusGuestPage,
  [RouteName.resetPw]: ResetPwPage,
  [RouteName.accessibleTemples]: AccessibleTemplesRoute,
  [RouteName.mapTemples]: MapTemplesRoute,
  [RouteName.templesSarvelPage]: TemplesSarvelRoute,
  [RouteName.filterOrder]: FilterOrderPage,
  [RouteName.verifyCode]: VerifyCodePage,
  [RouteName.newPwPage]: CreateNewPassword,
  [RouteName.codeOfConduct]: CodeOfConductRoute,
  [RouteName.connectedAccounts]: ConnectedAccountsPage,
  [RouteName.purchase]: PurchaseMainPage,
  [RouteName.takePicturePage]: TakePicturePage,
  [RouteName.orderDetail]: OrderDetailPage,
  [RouteName.parkDetail]: ParkDetailRoute,
  [RouteName.templesList]: TemplesListRoute,
  [RouteName.myPasses]: MyPassesPage,
  [RouteName.gateMode]: GateModePage,
  // The shell branch's placeholder route shows the tab shell.
  [RouteName.test]: NavigationMain,
};

// The prefetcher is asked by any location's name, also one no route has.
const screenByName: RouteScreens = routeScreens;
setScreenPrefetcher((name) => prefetchOf(screenByName[name]));
