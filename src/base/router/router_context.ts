import { createContext, useContext, useEffect, useRef } from 'react';
import type { AppRouter, StackEntry } from './app_router';

export const RouterContext = createContext<AppRouter | null>(null);

export interface PageContextValue {
  readonly entry: StackEntry;
  /** Whether this page is the one on top (the only one shown). */
  readonly isTop: boolean;
}

export const PageContext = createContext<PageContextValue | null>(null);

/** The app's router, for navigating from a screen. */
export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter is used outside the router view');
  return router;
}

/** The page this element belongs to, and whether it is on top. */
export function usePage(): PageContextValue {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage is used outside a page of the stack');
  return page;
}

/** A path parameter of this page; "" when the route has none by that name. */
export function routeParam(entry: StackEntry, name: string): string {
  return entry.params[name] ?? '';
}

/**
 * Lets the current page take the back button (browser or Android) while it is on the stack:
 * `handler` returns true when it handled the press, false to let the page be popped.
 */
export function useBackHandler(handler: (() => boolean) | null): void {
  const router = useRouter();
  const { entry } = usePage();
  const latest = useRef(handler);
  latest.current = handler;
  const enabled = handler !== null;
  useEffect(() => {
    if (!enabled) return;
    router.setBackHandler(entry.key, () => latest.current?.() ?? false);
    return () => router.setBackHandler(entry.key, null);
  }, [router, entry.key, enabled]);
}
