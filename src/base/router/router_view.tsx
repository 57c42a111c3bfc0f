import {
  type ComponentType,
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { FIRST_SCREEN_ID, releaseFirstScreen } from '@/core/util/static_first_screen';
import { ErrorBoundary } from '@/core/widget/error_boundary';
import { ScreenFailureView } from '@/core/widget/screen_failure/screen_failure';
import type { AppRouter, StackEntry } from './app_router';
import { RouteName } from './route_table';
import { PageContext, RouterContext, useRouter } from './router_context';
import styles from './router_view.module.css';

export interface RoutePageProps {
  readonly entry: StackEntry;
}

/** Which screen each route name shows; a name without one shows the error screen. */
export type RouteScreens = Readonly<Record<string, ComponentType<RoutePageProps>>>;

/** A screen for every one of the given route names, none missing, none left over. */
export type ScreensFor<Name extends string> = { readonly [Route in Name]: ComponentType<RoutePageProps> };

interface RouterViewProps {
  readonly router: AppRouter;
  readonly screens: RouteScreens;
  /** Shown for unknown locations and failed navigations. */
  readonly errorScreen: ComponentType<RoutePageProps>;
}

const Page = memo(function Page({
  entry,
  isTop,
  Screen,
  animate,
  launched,
}: {
  entry: StackEntry;
  isTop: boolean;
  Screen: ComponentType<RoutePageProps>;
  animate: boolean;
  /** Shown by the launch, not by a navigation. */
  launched: boolean;
}) {
  const value = useMemo(() => ({ entry, isTop }), [entry, isTop]);
  const ref = useRef<HTMLElement>(null);
  // A page that comes to the top by a navigation takes the focus to its title, so a screen reader
  // reads where the visitor now is and Tab starts on this page. The launch itself keeps still.
  const wasTop = useRef(false);
  // The HTML's login screen may hold what was typed into it: the login screen takes it over, and
  // once any other screen but the splash is up, it goes.
  useLayoutEffect(() => {
    const name = entry.route?.name;
    if (isTop && name !== RouteName.splash && name !== RouteName.login) releaseFirstScreen('login');
  }, [isTop, entry]);
  useEffect(() => {
    const el = ref.current;
    if (!isTop || !el) return;
    const arriving = wasTop.current || !launched;
    wasTop.current = true;
    if (arriving) return focusTitle(el);
  }, [isTop, launched]);
  return (
    <PageContext.Provider value={value}>
      <main
        ref={ref}
        tabIndex={-1}
        className={`${styles.page} ${animate ? styles.entering : ''}`}
        hidden={!isTop}
        inert={!isTop}
        aria-hidden={!isTop}
        data-stack-page=""
        data-top={isTop ? 'true' : 'false'}
        data-route={entry.route?.name ?? ''}
        data-location={entry.location}
      >
        <ErrorBoundary
          label={`The page ${entry.location}`}
          fallback={(retry) => <PageFailure retry={retry} />}
        >
          <Screen entry={entry} />
        </ErrorBoundary>
      </main>
    </PageContext.Provider>
  );
});

/**
 * Focuses the page's first top-level heading, waiting for it while the screen's code or data
 * arrives; the page itself holds the focus meanwhile. Stops once the visitor has moved the focus.
 */
export function focusTitle(page: HTMLElement, waitMs = 3000): () => void {
  // The screen put the focus somewhere itself (a field the visitor was typing in), or the visitor
  // is typing in the HTML's copy of the screen, which hands the focus over itself: it stays.
  const active = document.activeElement;
  if (active && active !== page && page.contains(active)) return () => {};
  if (active?.closest(`#${FIRST_SCREEN_ID}`)) return () => {};
  const title = () => page.querySelector<HTMLElement>('h1');
  const moveTo = (el: HTMLElement) => {
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
    el.focus({ preventScroll: true });
  };
  const now = title();
  if (now) {
    moveTo(now);
    return () => {};
  }
  page.focus({ preventScroll: true });
  const observer = new MutationObserver(() => {
    if (document.activeElement !== page) return stop();
    const found = title();
    if (found) {
      moveTo(found);
      stop();
    }
  });
  const timer = setTimeout(() => stop(), waitMs);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(page, { childList: true, subtree: true });
  return stop;
}

/** A page whose screen failed to draw: the failure view in its place; the other pages stay. */
function PageFailure({ retry }: { retry: () => void }) {
  const router = useRouter();
  return (
    <ScreenFailureView
      message="Something went wrong"
      onRetry={retry}
      onBack={router.canGoBack() ? () => void router.back() : undefined}
    />
  );
}

/** Shows the page stack: every page stays mounted, the top one is the only one shown. */
export function RouterView({ router, screens, errorScreen }: RouterViewProps) {
  const stack = useSyncExternalStore(router.subscribe, router.getSnapshot, router.getSnapshot);
  // A page that arrives zooms in, once; the very first page, pages put up still and pages that
  // come back to the top keep still. Decided when a page is first seen and kept for its life.
  const animateFor = useRef(new Map<string, boolean>());
  const firstPaint = useRef(true);
  // Pages that were on screen at the first paint: the launch itself is no navigation.
  const firstScreen = useRef<ReadonlySet<string> | null>(null);
  if (firstScreen.current === null && stack.length) firstScreen.current = new Set(stack.map((e) => e.key));
  const launched = firstScreen.current;
  const animations = animateFor.current;
  for (const entry of stack) {
    if (!animations.has(entry.key)) animations.set(entry.key, !firstPaint.current && !entry.still);
  }
  useEffect(() => {
    const live = new Set(stack.map((e) => e.key));
    for (const key of [...animations.keys()]) if (!live.has(key)) animations.delete(key);
    if (stack.length) firstPaint.current = false;
  }, [stack, animations]);

  return (
    <RouterContext.Provider value={router}>
      <div className={styles.stack}>
        {stack.map((entry, i) => {
          const Screen = (entry.route && screens[entry.route.name]) || errorScreen;
          const animate = animations.get(entry.key) ?? false;
          return (
            <Page
              key={entry.key}
              entry={entry}
              isTop={i === stack.length - 1}
              Screen={Screen}
              animate={animate}
              launched={launched === null || launched.has(entry.key)}
            />
          );
        })}
      </div>
    </RouterContext.Provider>
  );
}
