import { loadingProvider } from '@/base/state/auth_pod/widget_provider';
import { hideKeyboard } from '@/core/extension/context';
import type { ProviderContainer } from '@/core/provider';
import { useWatch } from '@/core/provider/react';
import { AppLoading } from '@/core/widget/app_loading/app_loading';
import styles from './setting_widgets.module.css';

/** While the shared busy flag is set, a dimmed layer with the loading indicator takes every touch. */
export function BusyLayer() {
  const loading = useWatch(loadingProvider);
  if (!loading) return null;
  return (
    <div className={styles.busyLayer} data-testid="busy-layer" aria-busy="true">
      <AppLoading />
    </div>
  );
}

export function setBusy(container: ProviderContainer, value: boolean): void {
  if (value) hideKeyboard();
  container.read(loadingProvider.notifier).setLoading(value);
}
