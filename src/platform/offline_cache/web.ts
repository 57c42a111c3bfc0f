import { whenFirstScreenShown } from '@/core/util/first_screen';
import type { OfflineCache } from './index';

/** The worker the build writes next to index.html (vite-plugin-pwa / Workbox, see vite.config.ts). */
export const SERVICE_WORKER_FILE = 'sw.js';

/** Runs `task` once the page has loaded and the browser is idle, so it never delays the first paint. */
export function whenSettled(task: () => void, win: Window = window): void {
  const idle = () => {
    if ('requestIdleCallback' in win) win.requestIdleCallback(task, { timeout: 5000 });
    else setTimeout(task, 1000);
  };
  if (win.document.readyState === 'complete') idle();
  else win.addEventListener('load', idle, { once: true });
}

/**
 * Registers the service worker, which precaches every file of the build (the screens' code
 * included) in the background. Its requests start once the first screen is shown and
 * the browser is idle, so they never compete with that screen's code and pictures. Only
 * production builds have one; a browser without service workers (or a refused registration)
 * simply keeps fetching files when needed.
 */
export const webOfflineCache: OfflineCache = {
  start() {
    if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
    const register = () => {
      navigator.serviceWorker
        .register(`${import.meta.env.BASE_URL}${SERVICE_WORKER_FILE}`, { scope: import.meta.env.BASE_URL })
        .catch((e: unknown) =>
          console.log('The offline copy is not kept:', e instanceof Error ? e.message : e),
        );
    };
    void whenFirstScreenShown().then(() => whenSettled(register));
  },
};
