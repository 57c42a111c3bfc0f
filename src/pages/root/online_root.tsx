import { Capacitor } from '@capacitor/core';
import { useEffect } from 'react';
import { appRouterProvider } from '@/base/router/app_route';
import { bindAndroidBack, bindBrowserHistory } from '@/base/router/back_navigation';
import { RouterView } from '@/base/router/router_view';
import { appServiceProvider } from '@/base/state/nav_pod/route_provider';
import { useContainer, useWatch } from '@/core/provider/react';
import { LightTheme } from '@/core/theme/light_theme';
import { ScreenScaleLayer } from '@/core/theme/screen_scale_layer';
import { overlayController } from '@/core/widget/overlay/overlay_controller';
import { OverlayHost } from '@/core/widget/overlay/overlay_host';
import { SnackBarHost } from '@/core/widget/snack_bar/snack_bar_host';
import { addPushListeners } from '@/pages/push_start';
import { NotFoundNavigationPage } from './not_found_page';
import { routeScreens } from './route_screens';

/**
 * The root screen: the router's page stack under the theme and the scaled units, with the snack
 * bars and the overlay host (banners, dialogs, sheets) above every screen.
 */
export function OnlineRoot() {
  const router = useWatch(appRouterProvider);
  const container = useContainer();

  useEffect(() => {
    LightTheme.instance.apply(document.documentElement);
  }, []);
  useEffect(() => bindBrowserHistory(router, overlayController), [router]);
  useEffect(() => bindAndroidBack(router, overlayController), [router]);
  // Pushes open routes with this router; the push service's listeners themselves are added once.
  useEffect(() => addPushListeners(router, container), [router, container]);
  // The launcher's "My passes" shortcut on Android (a browser opens a shortcut's address itself).
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    let stop: (() => void) | null = null;
    let live = true;
    import('./app_links')
      .then((m) => {
        if (live) stop = m.bindAppLinks(router, container.read(appServiceProvider));
      })
      .catch((e: unknown) => console.log('App links not bound:', e));
    return () => {
      live = false;
      stop?.();
    };
  }, [router, container]);

  return (
    <ScreenScaleLayer>
      <div
        style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}
        data-testid="online-root"
      >
        <RouterView router={router} screens={routeScreens} errorScreen={NotFoundNavigationPage} />
      </div>
      <SnackBarHost />
      <OverlayHost />
    </ScreenScaleLayer>
  );
}
