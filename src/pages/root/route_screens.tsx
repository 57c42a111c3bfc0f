import { RouteName } from '@/base/router/route_table';
import type { RouteScreens } from '@/base/router/router_view';
import { LoginPage } from '@/pages/auth/login_page';
import { RegisterPage } from '@/pages/auth/register_page';
import { CreateNewPassword } from '@/pages/auth/reset/create_new_pw';
import { ResetPwPage } from '@/pages/auth/reset/reset_pw_page';
import { VerifyCodePage } from '@/pages/auth/reset/varify_code';
import {
  AccessibleTemplesRoute,
  CodeOfConductRoute,
  MapTemplesRoute,
  ParkDetailRoute,
  TemplesListRoute,
  TemplesSarvelRoute,
} from '@/pages/home/catalogue_routes';
import { NavigationMain } from '@/pages/main/navigation_main';
import { SplashPage } from '@/pages/splash/splash_page';
import { RoutePlaceholderPage } from './route_placeholder_page';

/**
 * The screen of every route by name. Routes whose screens arrive with later features show their
 * name and path plainly until then.
 */
export const routeScreens: RouteScreens = {
  [RouteName.home]: NavigationMain,
  [RouteName.splash]: SplashPage,
  [RouteName.login]: LoginPage,
  [RouteName.register]: RegisterPage,
  [RouteName.notification]: RoutePlaceholderPage,
  [RouteName.createPayment]: RoutePlaceholderPage,
  [RouteName.paymentStatus]: RoutePlaceholderPage,
  [RouteName.paymentStatusGuest]: RoutePlaceholderPage,
  [RouteName.resetPw]: ResetPwPage,
  [RouteName.accessibleTemples]: AccessibleTemplesRoute,
  [RouteName.mapTemples]: MapTemplesRoute,
  [RouteName.templesSarvelPage]: TemplesSarvelRoute,
  [RouteName.filterOrder]: RoutePlaceholderPage,
  [RouteName.verifyCode]: VerifyCodePage,
  [RouteName.newPwPage]: CreateNewPassword,
  [RouteName.codeOfConduct]: CodeOfConductRoute,
  [RouteName.connectedAccounts]: RoutePlaceholderPage,
  [RouteName.purchase]: RoutePlaceholderPage,
  [RouteName.takePicturePage]: RoutePlaceholderPage,
  [RouteName.orderDetail]: RoutePlaceholderPage,
  [RouteName.parkDetail]: ParkDetailRoute,
  [RouteName.templesList]: TemplesListRoute,
  // The shell branch's placeholder route shows the tab shell.
  [RouteName.test]: NavigationMain,
};
