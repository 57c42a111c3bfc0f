import { Capacitor } from '@capacitor/core';
import { nativeAppLifecycle } from './native';
import { webAppLifecycle } from './web';

/** When the app comes back to the foreground (the visitor returns from another app or tab). */
export interface AppLifecycle {
  /** Calls `listener` each time the app is back in the foreground; returns the unsubscribe. */
  onForeground(listener: () => void): () => void;
}

let chosen: AppLifecycle | null = null;

export function appLifecycle(): AppLifecycle {
  chosen ??= Capacitor.isNativePlatform() ? nativeAppLifecycle : webAppLifecycle;
  return chosen;
}
