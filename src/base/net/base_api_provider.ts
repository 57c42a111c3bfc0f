import { authProvider } from '@/base/state/auth_pod/auth_provider';
import { provider } from '@/core/provider';
import { BaseApiService } from './base_net';

/**
 * The process-wide `BaseApiService` over the shared client. Its token check reaches `AuthNotifier`
 * through the container at each request, so the holder may come and go in between.
 */
export const baseApiServiceProvider = provider(
  (ref) =>
    new BaseApiService({
      checkExpireAppToken: () => ref.read(authProvider.notifier).checkExpireAppToken(),
    }),
  { name: 'baseApiServiceProvider', keepAlive: true },
);
