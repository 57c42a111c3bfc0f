import { appServiceProvider } from '@/base/state/nav_pod/route_provider';
import { provider } from '@/core/provider';
import { AppRouter } from './app_router';
import { AppNavigatorObserver, NavigatorKey } from './navigator_observer';
import { appRoutes, RouteName } from './route_table';

/** The root navigator's key, created once for the process. */
export const rootNavigatorKey = new NavigatorKey<AppRouter>('root');

/** The location the platform asked for at launch (path and query of the page address). */
export function platformLocation(): string {
  if (typeof location === 'undefined') return '/';
  return `${location.pathname}${location.search}` || '/';
}

/** The app's one router, built from the route table and steered by the session flags. */
export const appRouterProvider = provider(
  (ref) => {
    const session = ref.read(appServiceProvider);
    const router = new AppRouter({
      routes: appRoutes,
      session,
      readStoredGuestFlag: () => session.readStoredGuestFlag(),
      setIsGuest: (isGuest) => session.setIsGuest(isGuest),
      initialLocation: platformLocation(),
      launchRoute: RouteName.splash,
      navigatorKey: rootNavigatorKey,
      observers: [new AppNavigatorObserver()],
    });
    ref.onDispose(() => router.dispose());
    return router;
  },
  { name: 'appRouterProvider', keepAlive: true },
);
