/**
 * Component-test set-up for the catalogue screens: the real router over this folder's screens,
 * translations, the snack-bar host, and the shared client talking to the catalogue fixture server.
 * Each test file starts the fixture itself (hoisted, before the app's settings are read) and
 * hands it in. Only tests import this file.
 */
import { cleanup, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { AppRouter } from '@/base/router/app_router';
import { appRoutes, RouteName } from '@/base/router/route_table';
import { usePage } from '@/base/router/router_context';
import type { RoutePageProps, RouteScreens } from '@/base/router/router_view';
import { navProvider } from '@/base/state/nav_pod/nav_provider';
import { AppConstant } from '@/core/constant/app_constant';
import type { LocaleTag } from '@/core/i18n/locales';
import { ChangeNotifier, type ProviderContainer } from '@/core/provider';
import { useWatch } from '@/core/provider/react';
import { pictureCache } from '@/core/widget/custom_image_network/picture_cache';
import { snackBarQueue } from '@/core/widget/snack_bar/snack_bar_queue';
import { HomePage } from '@/pages/home/home_page';
import { ParkDetailScreen } from '@/pages/home/park_detail/park_detail';
import { TemplesListPage } from '@/pages/home/park_detail/temples_page';
import { TemplesSarvelPage } from '@/pages/home/temples_sarvel/temple_sarvel_page';
import { CodeOfConductPage } from '@/pages/home/upcoming_visit/code_of_conduct_page';
import { AccessibleTemplesRoute, MapTemplesRoute } from '@/pages/home/widget/temple_screen';
import type { CatalogueFixture } from '@/test/catalogue_fixture';
import { allowCrossOriginFetch } from '@/test/cross_origin';
import { renderScreens } from '@/test/render_screens';
import { setUpCatalogueApp } from '@/test/set_up_app';

class Session extends ChangeNotifier {
  loginState = true;
  guestLoginState = false;
  initialized = true;
}

/** Stands for the tab shell: shows which tab and map selection it was opened with. */
function ShellStand() {
  const nav = useWatch(navProvider);
  const { isTop } = usePage();
  return (
    <div data-testid="shell-stand" data-top={isTop}>
      tab {nav.index} system {nav.system} temple {nav.templeName ?? '-'}
    </div>
  );
}

function Stand({ entry }: RoutePageProps) {
  return <div data-testid="route-stand">{entry.location}</div>;
}

const screens: RouteScreens = {
  // The home tab is shown alone on the shell's spare route.
  [RouteName.test]: HomePage,
  [RouteName.home]: ShellStand,
  [RouteName.parkDetail]: ParkDetailScreen,
  [RouteName.templesList]: TemplesListPage,
  [RouteName.accessibleTemples]: AccessibleTemplesRoute,
  [RouteName.mapTemples]: MapTemplesRoute,
  [RouteName.codeOfConduct]: CodeOfConductPage,
  [RouteName.templesSarvelPage]: TemplesSarvelPage,
  [RouteName.purchase]: Stand,
  [RouteName.notification]: Stand,
};

function NotFound() {
  return <div>not found</div>;
}

/** One test file against the catalogue fixture; returns the fresh container of the running test. */
export function setUpCatalogueScreens(fixture: CatalogueFixture) {
  const app = setUpCatalogueApp(fixture);
  beforeAll(() => {
    // The test DOM's own transport refuses cross-origin calls.
    allowCrossOriginFetch();
  });
  beforeEach(() => {
    // The pipeline prints every body; keep the output to the failures.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Pictures are the picture cache's own tests; here they all show the park picture.
    vi.spyOn(pictureCache, 'resolve').mockRejectedValue(new Error('No pictures in screen tests'));
    AppConstant.IS_GUEST = false;
  });
  afterEach(() => {
    // Runs before the shared set-up disposes the container: screens unmount first.
    cleanup();
    snackBarQueue.clear();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return app.container;
}

/** Shows the catalogue's screens at `location`. */
export async function showCatalogue(
  container: ProviderContainer,
  location: string,
  options: { locale?: LocaleTag; extra?: unknown } = {},
) {
  const router = new AppRouter({
    routes: appRoutes,
    session: new Session(),
    readStoredGuestFlag: async () => AppConstant.IS_GUEST,
    setIsGuest: () => {},
    initialLocation: options.extra === undefined ? location : '/test',
  });
  await router.idle();
  if (options.extra !== undefined) await router.go(location, { extra: options.extra });
  const view = await renderScreens(container, router, screens, NotFound, options.locale);
  return { router, view };
}

/** Queries inside the page on top of the stack only. */
export function topPage() {
  const top = document.querySelector<HTMLElement>('[data-stack-page][data-top="true"]');
  if (!top) throw new Error('no page is shown');
  return within(top);
}
