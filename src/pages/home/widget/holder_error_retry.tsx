import { authProvider } from '@/base/state/auth_pod/auth_provider';
import type { ProviderBase } from '@/core/provider';
import { useContainer } from '@/core/provider/react';
import { errorText } from '@/core/util/error_text';
import { ErrorRetry } from '@/core/widget/error_retry';

/** The failure view for one catalogue holder: "Retry" loads it again, "Log Out" ends a guest's session. */
export function HolderErrorRetry({ holder, error }: { holder: ProviderBase<unknown>; error: unknown }) {
  const container = useContainer();
  return (
    <ErrorRetry
      message={errorText(error)}
      onRetry={() => container.invalidate(holder)}
      onLogOut={() => void container.read(authProvider.notifier).onLogOut()}
    />
  );
}
