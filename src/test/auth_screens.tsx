/**
 * Component-test set-up for the sign-in screens: the real router with its guards over the screens
 * of this folder, translations, the snack-bar host, and a record of every snack bar shown. Only
 * tests import this file.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, vi } from 'vitest';
import { AppRouter } from '@/base/router/app_router';
import { appRoutes, RouteName } from '@/base/router/route_table';
import type { RoutePageProps } from '@/base/router/router_view';
import { appServiceProvider } from '@/base/state/nav_pod/route_provider';
import { AppConstant } from '@/core/constant/app_constant';
import type { ProviderContainer } from '@/core/provider';
import { type SnackBarSpec, snackBarQueue } from '@/core/widget/snack_bar/snack_bar_queue';
import { LoginPage } from '@/pages/auth/login_page';
import { RegisterPage } from '@/pages/auth/register_page';
import { CreateNewPassword } from '@/pages/auth/reset/create_new_pw';
import { ResetPwPage } from '@/pages/auth/reset/reset_pw_page';
import { VerifyCodePage } from '@/pages/auth/reset/varify_code';
import { allowCrossOriginFetch } from '@/test/cross_origin';
import { renderScreens } from '@/test/render_screens';
import { setUpSessionFixture } from '@/test/session_fixture';

/** Stands for the tab shell: the guards decide when it is shown; its content is not under test. */
function HomeStand({ entry }: RoutePageProps) {
  return <div data-testid="home-stand">{entry.location}</div>;
}

function NotFound() {
  return <div>not found</div>;
}

const screens = {
  [RouteName.login]: LoginPage,
  [RouteName.register]: RegisterPage,
  [RouteName.resetPw]: ResetPwPage,
  [RouteName.verifyCode]: VerifyCodePage,
  [RouteName.newPwPage]: CreateNewPassword,
  [RouteName.home]: HomeStand,
  [RouteName.splash]: NotFound,
};

export interface ShownSnack {
  message: string;
  color: string;
  durationMs: number;
}

/**
 * One test file against the session fixture server, with the test DOM's fetch
 * allowed to call its origin.
 */
export function setUpAuthScreens() {
  const fixture = setUpSessionFixture();
  beforeAll(() => {
    allowCrossOriginFetch();
  });
  // Registered after the fixture's own hooks, so it runs before them: the screens go away while
  // their container still exists.
  afterEach(() => {
    cleanup();
    snackBarQueue.clear();
  });
  return fixture;
}

/** Shows the screens at `location` (the router's guards apply) and records the snack bars. */
export async function showAuthScreens(container: ProviderContainer, location: string) {
  const snacks: ShownSnack[] = [];
  const show = snackBarQueue.show.bind(snackBarQueue);
  vi.spyOn(snackBarQueue, 'show').mockImplementation((spec: SnackBarSpec) => {
    snacks.push({ message: spec.message, color: spec.backgroundColor, durationMs: spec.durationMs });
    return show(spec);
  });
  // Start-up has restored a signed-out session.
  const session = container.read(appServiceProvider);
  session.initialized = true;
  const router = new AppRouter({
    routes: appRoutes,
    session,
    readStoredGuestFlag: async () => false,
    setIsGuest: (isGuest) => {
      AppConstant.IS_GUEST = isGuest;
    },
    initialLocation: location,
  });
  const view = await renderScreens(container, router, screens, NotFound);
  await router.idle();
  const top = () => router.top?.route?.name;
  return { router, snacks, view, top, screen };
}
