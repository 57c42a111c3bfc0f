import { sessionTokenGuardProvider } from '@/base/net/base_api_provider';
import { authProvider } from '@/base/state/auth_pod/auth_provider';
import { appServiceProvider } from '@/base/state/nav_pod/route_provider';
import type { Override } from '@/core/provider';

/**
 * The pipeline's session needs, bound to the session holders: `AuthNotifier` keeps the token
 * fresh and `AppServiceNotifier` owns the cached token. `AuthNotifier` is read at each request, so
 * it may come and go in between.
 */
export const sessionTokenGuardBinding = sessionTokenGuardProvider.overrideWith((ref) => ({
  checkExpireAppToken: () => ref.read(authProvider.notifier).checkExpireAppToken(),
  renewRefusedToken: (sent: string) => ref.read(authProvider.notifier).renewRefusedToken(sent),
  sessionToken: () => ref.read(appServiceProvider).sessionToken(),
}));

/** What every container of the app is made with: the root's, and each test's. */
export const appOverrides: readonly Override[] = [sessionTokenGuardBinding];
