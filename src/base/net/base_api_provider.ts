import { provider } from '@/core/provider';
import { BaseApiService, type SessionTokenGuard } from './base_net';

/**
 * The session's side of the pipeline. The pipeline sits below the session holders, so it only
 * declares what it needs; the app's container binds it (`sessionTokenGuardBinding` in
 * `@/base/state/auth_pod/session_token_guard`), and so do tests.
 */
export const sessionTokenGuardProvider = provider<SessionTokenGuard>(
  () => {
    throw new Error(
      'sessionTokenGuardProvider is not bound: create the container with appOverrides from @/base/state/app_overrides',
    );
  },
  { name: 'sessionTokenGuardProvider', keepAlive: true },
);

/** The process-wide `BaseApiService` over the shared client. */
export const baseApiServiceProvider = provider(
  (ref) => new BaseApiService(ref.read(sessionTokenGuardProvider)),
  { name: 'baseApiServiceProvider', keepAlive: true },
);
