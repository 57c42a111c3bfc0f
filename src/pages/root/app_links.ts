import type { AppRouter } from '@/base/router/app_router';
import { RouteName } from '@/base/router/route_table';
import type { AppServiceNotifier } from '@/base/state/nav_pod/route_provider';
import { watchAppLinks } from '@/platform/app_links';

/** What an outside link (the launcher's "My passes" shortcut) may open; anything else is ignored. */
const OPENABLE: Readonly<Record<string, string>> = { '/my_passes': RouteName.myPasses };

/**
 * Opens the screen an outside link names, once the start has settled (the splash decides first
 * where the visitor stands), on top of wherever that was.
 */
export function bindAppLinks(router: AppRouter, session: AppServiceNotifier): () => void {
  let waiting: (() => void) | null = null;
  const stop = watchAppLinks((path) => {
    const name = OPENABLE[path];
    if (!name) return;
    const open = () => {
      if (router.top?.pathname !== path) void router.pushNamed(name);
    };
    if (waiting) session.removeListener(waiting);
    waiting = null;
    if (session.initialized || session.startError !== null) {
      open();
      return;
    }
    const listener = () => {
      if (!session.initialized && session.startError === null) return;
      session.removeListener(listener);
      waiting = null;
      // The guards move on from the splash in this same turn; open above where they lead.
      setTimeout(open, 0);
    };
    waiting = listener;
    session.addListener(listener);
  });
  return () => {
    stop();
    if (waiting) session.removeListener(waiting);
  };
}
