import { appServiceProvider } from '@/base/state/nav_pod/route_provider';
import type { ProviderContainer } from '@/core/provider';
import { authRepoProvider } from '@/data/repository/auth/login';

/**
 * Links a push subscription that changed (issued for the first time, or anew after the push
 * service forgot the old one) to the session, so pushes keep reaching a signed-in user. Without a
 * session there is nothing to link: the next sign-in registers the id. While the stored session
 * is still being restored, it waits for the outcome.
 */
export function linkChangedPushSubscription(container: ProviderContainer): void {
  const session = container.read(appServiceProvider);
  const upload = () =>
    container
      .read(authRepoProvider)
      .uploadFCM()
      .catch((e: unknown) => console.log('Push registration failed:', e));
  const signedIn = () => session.loginState || session.guestLoginState;
  if (signedIn()) {
    void upload();
    return;
  }
  if (session.initialized) return;
  const onChange = () => {
    if (!session.initialized) return;
    session.removeListener(onChange);
    if (signedIn()) void upload();
  };
  session.addListener(onChange);
}
