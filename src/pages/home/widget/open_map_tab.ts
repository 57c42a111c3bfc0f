import type { AppRouter, NamedOptions } from '@/base/router/app_router';
import { RouteName } from '@/base/router/route_table';
import { type LatLng, navProvider } from '@/base/state/nav_pod/nav_provider';
import { AppConstant } from '@/core/constant/app_constant';
import type { ProviderContainer } from '@/core/provider';

/** Opens a route on top of the stack and resolves once that page has left the stack. */
export async function pushAndWaitClosed(
  router: AppRouter,
  name: string,
  options: NamedOptions = {},
): Promise<void> {
  const before = new Set(router.stack.map((e) => e.key));
  await router.pushNamed(name, options);
  const pushed = router.stack.find((e) => !before.has(e.key));
  if (!pushed) return;
  await new Promise<void>((resolve) => {
    let unsubscribe: (() => unknown) | null = null;
    const check = () => {
      if (router.stack.some((e) => e.key === pushed.key)) return;
      unsubscribe?.();
      resolve();
    };
    unsubscribe = router.subscribe(check);
    check();
  });
}

/** The map tab's position in the shell: guests have only Home and Map. */
export function mapTabIndex(): number {
  return AppConstant.IS_GUEST ? 1 : 2;
}

/**
 * Shows a pass system (and optionally one temple) on the map: the tab shell opens over this screen
 * on its map tab; once it is closed, the shell is back on Home with the map showing every system.
 */
export async function openMapTab(
  router: AppRouter,
  container: ProviderContainer,
  target: { system: string; templeLatLng?: LatLng; templeTitle?: string },
): Promise<void> {
  const nav = () => container.read(navProvider.notifier);
  nav().onIndexChanged(mapTabIndex());
  nav().setMapSystem(target.system, { templeLatLng: target.templeLatLng, templeTitle: target.templeTitle });
  try {
    await pushAndWaitClosed(router, RouteName.home);
  } finally {
    nav().onIndexChanged(0);
    nav().setMapSystem('all');
  }
}
