import type { AppLifecycle } from './index';

/** A page is in the foreground when it becomes visible again (tab switch, phone unlocked). */
export const webAppLifecycle: AppLifecycle = {
  onForeground(listener) {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
};
