import { type ComponentType, useEffect, useLayoutEffect, useState } from 'react';
import { useRouter } from '@/base/router/router_context';
import type { RoutePageProps } from '@/base/router/router_view';
import { AppLoading } from '@/core/widget/app_loading/app_loading';
import { ScreenFailureView } from '@/core/widget/screen_failure/screen_failure';
import { connectivity, isConnected } from '@/platform/connectivity';
import styles from './lazy_screen.module.css';

/** What a screen whose code cannot be fetched says: almost always the network is the cause. */
export const SCREEN_LOAD_FAILED = 'Connection error';

/**
 * Fetches a screen's code once; a failed fetch is forgotten, so the next attempt fetches again
 * (a rejected promise kept for good would leave the screen broken until the page is reloaded).
 */
export function screenLoader<M>(load: () => Promise<M>, pick: (module: M) => ComponentType<RoutePageProps>) {
  let screen: ComponentType<RoutePageProps> | null = null;
  let inFlight: Promise<ComponentType<RoutePageProps>> | null = null;
  return {
    get loaded(): ComponentType<RoutePageProps> | null {
      return screen;
    },
    fetch(): Promise<ComponentType<RoutePageProps>> {
      if (screen) return Promise.resolve(screen);
      inFlight ??= load().then(
        (module) => {
          screen = pick(module);
          return screen;
        },
        (e: unknown) => {
          inFlight = null;
          throw e;
        },
      );
      return inFlight;
    },
  };
}

/**
 * A route screen whose code is fetched when the route is first shown, so the start of the app only
 * downloads what the first screen needs. The loading indicator fills the page meanwhile. A fetch
 * that fails (offline, server down) shows the failure view in the screen's place, which fetches
 * again on "Retry" or by itself when the connection comes back.
 */
export function lazyScreen<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<RoutePageProps>,
): LazyScreenComponent {
  const loader = screenLoader(load, pick);
  // biome-ignore lint/correctness/noComponentHookFactories: called once per route at module level, never during a render
  function LazyScreen(props: RoutePageProps) {
    const [Screen, setScreen] = useState(() => loader.loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` asks for a new fetch
    useEffect(() => {
      if (Screen) return;
      let alive = true;
      loader.fetch().then(
        (loaded) => {
          if (alive) setScreen(() => loaded);
        },
        (e: unknown) => {
          console.log('Fetching a screen failed:', e instanceof Error ? e.message : e);
          if (alive) setFailed(true);
        },
      );
      return () => {
        alive = false;
      };
    }, [Screen, attempt]);

    // Listening from the commit that shows the failure, before it is painted: a connection that
    // returns right after is not missed (passive effects may run a frame or more later).
    useLayoutEffect(() => {
      if (!failed) return;
      // Coming back online tries again without waiting for a tap; being online already does not
      // (the server may be what is down, and a loop of fetches would not help).
      return connectivity().onChange((kinds) => {
        if (!isConnected(kinds)) return;
        setFailed(false);
        setAttempt((n) => n + 1);
      });
    }, [failed]);

    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };

    if (Screen) return <Screen {...props} />;
    if (failed) return <LoadFailure onRetry={retry} />;
    return (
      <div className={styles.loading} data-testid="screen-loading">
        <AppLoading />
      </div>
    );
  }
  return Object.assign(LazyScreen, { prefetch: () => loader.fetch() });
}

/** A route screen fetched on first use; `prefetch` starts the fetch ahead of the navigation. */
export type LazyScreenComponent = ComponentType<RoutePageProps> & {
  prefetch(): Promise<ComponentType<RoutePageProps>>;
};

/** The prefetch of a route's screen when it is fetched on first use. */
export function prefetchOf(screen: ComponentType<RoutePageProps> | undefined): Promise<unknown> | undefined {
  return screen && 'prefetch' in screen && typeof screen.prefetch === 'function'
    ? (screen as LazyScreenComponent).prefetch()
    : undefined;
}

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  const router = useRouter();
  return (
    <ScreenFailureView
      message={SCREEN_LOAD_FAILED}
      onRetry={onRetry}
      onBack={router.canGoBack() ? () => void router.back() : undefined}
    />
  );
}
