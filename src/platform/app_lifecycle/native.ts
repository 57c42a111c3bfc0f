import { App } from '@capacitor/app';
import type { AppLifecycle } from './index';

/** The activity resumed: the WebView's own visibility events are not dependable there. */
export const nativeAppLifecycle: AppLifecycle = {
  onForeground(listener) {
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    void App.addListener('resume', listener).then((handle) => {
      if (removed) void handle.remove();
      else remove = () => handle.remove();
    });
    return () => {
      removed = true;
      void remove?.();
    };
  },
};
