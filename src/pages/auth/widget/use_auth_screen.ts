import { authProvider } from '@/base/state/auth_pod/auth_provider';
import { loadingProvider, swapButtonProvider } from '@/base/state/auth_pod/widget_provider';
import { useContainer, useWatch } from '@/core/provider/react';
import { setAuthLoading } from './auth_loading_layer';
import { useMountedRef } from './use_mounted';

/**
 * What the login and registration screens share: the account actions kept alive while the screen
 * is shown, the busy flag, and a setter for it that does nothing once the screen has gone.
 */
export function useAuthScreen() {
  const container = useContainer();
  useWatch(authProvider);
  useWatch(swapButtonProvider);
  const loading = useWatch(loadingProvider);
  const mounted = useMountedRef();

  const setLoading = (value: boolean) => {
    if (mounted.current) setAuthLoading(container, value);
  };

  return { container, loading, mounted, setLoading } as const;
}
