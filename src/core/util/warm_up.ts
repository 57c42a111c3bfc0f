import { useEffect } from 'react';
import type { ProviderContainer } from '@/core/provider';
import { useContainer } from '@/core/provider/react';

type Warmer = (container: ProviderContainer) => void;

const warmers = new Map<string, Warmer>();

/**
 * What to get ready for a route before it is opened (its code fetched, its data read), set by the
 * root that knows the screens. Screens offering the route start it while the visitor decides.
 */
export function onWarmUp(route: string, warm: Warmer): void {
  warmers.set(route, warm);
}

export function warmUp(route: string, container: ProviderContainer): void {
  try {
    warmers.get(route)?.(container);
  } catch (e) {
    // Only a head start: the route still loads on its own when opened.
    console.log(`Warming up ${route} failed:`, e);
  }
}

/** Gets the route ready while the screen that offers it is shown. */
export function useWarmUp(route: string, when = true): void {
  const container = useContainer();
  useEffect(() => {
    if (when) warmUp(route, container);
  }, [route, container, when]);
}
