import { loadingProvider } from '@/base/state/auth_pod/widget_provider';
import { hideKeyboard } from '@/core/extension/context';
import type { ProviderContainer } from '@/core/provider';
import { useWatch } from '@/core/provider/react';
import { AppLoading } from '@/core/widget/app_loading/app_loading';
import styles from './auth_widgets.module.css';

/**
 * The busy layer of the sign-in screens: while `loadingProvider` is true it lies dimmed over the
 * whole screen with the loading indicator, and takes every touch.
 */
export function AuthLoadingLayer() {
  const loading = useWatch(loadingProvider);
  if (!loading) return null;
  return (
    <div className={styles.busyLayer} data-testid="busy-layer" aria-busy="true">
      <AppLoading />
    </div>
  );
}

/** Loading on / off: closes the keyboard and sets `loadingProvider`. */
export function setAuthLoading(container: ProviderContainer, value: boolean): void {
  hideKeyboard();
  container.read(loadingProvider.notifier).setLoading(value);
}
