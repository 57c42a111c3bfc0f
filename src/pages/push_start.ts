import type { AppRouter } from '@/base/router/app_router';
import type { ProviderContainer } from '@/core/provider';

type ManagerModule = typeof import('./notification_manager');

// The push code is fetched beside the first screen instead of with it. One load serves both calls,
// and the service is chosen (in `init`) before the root adds its listeners to it.
let started: Promise<ManagerModule> | undefined;

function load(): Promise<ManagerModule> {
  started ??= import('./notification_manager');
  return started;
}

/** Start-up step: starts the push service in the background. */
export function startPush(): Promise<void> {
  const loading = load();
  started = loading.then((m) => {
    new m.NotificationManager().init().catch((e: unknown) => console.log('Push start failed:', e));
    return m;
  });
  return started.then(() => undefined);
}

/** Routes the push service's events to this router and container once the push code is there. */
export function addPushListeners(router: AppRouter, container: ProviderContainer): void {
  load()
    .then((m) => new m.NotificationManager().listener(router, container))
    .catch((e: unknown) => console.log('Push listeners not added:', e));
}
