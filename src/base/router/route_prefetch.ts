import { useEffect, useRef } from 'react';

/** Starts fetching a route's screen code; undefined when the route's screen is already in the bundle. */
export type ScreenPrefetcher = (routeName: string) => Promise<unknown> | undefined;

let prefetcher: ScreenPrefetcher | null = null;

/** The root screen says how a route's code is fetched (it owns the table of screens). */
export function setScreenPrefetcher(next: ScreenPrefetcher | null): void {
  prefetcher = next;
}

/**
 * Starts fetching the code of the screen a visitor is about to open, so the navigation then finds
 * it in memory. Never fails: a failed fetch is tried again, and shown, when the route opens.
 */
export function prefetchRoute(routeName: string): void {
  prefetcher?.(routeName)?.catch(() => undefined);
}

/** A busy page still gets the prefetch this soon: a visitor may tap within seconds. */
const IDLE_TIMEOUT_MS = 1200;

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Fetches a route's screen code once the page has drawn and the main thread is idle, so the
 * fetch never competes with the screen that is showing. `wanted`, when given, is asked then (not
 * on every render) whether the route is still likely to open.
 */
export function usePrefetchWhenIdle(routeName: string, enabled = true, wanted?: () => boolean): void {
  const latest = useRef(wanted);
  latest.current = wanted;
  useEffect(() => {
    if (!enabled || typeof window === 'undefined') return;
    const run = () => {
      if (latest.current?.() ?? true) prefetchRoute(routeName);
    };
    const w = window as IdleWindow;
    if (w.requestIdleCallback && w.cancelIdleCallback) {
      const handle = w.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      return () => w.cancelIdleCallback?.(handle);
    }
    const timer = setTimeout(run, IDLE_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [routeName, enabled]);
}
