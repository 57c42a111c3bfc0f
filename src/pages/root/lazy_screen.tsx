import { type ComponentType, lazy, Suspense } from 'react';
import type { RoutePageProps } from '@/base/router/router_view';
import { AppLoading } from '@/core/widget/app_loading/app_loading';
import styles from './lazy_screen.module.css';

/**
 * A route screen whose code is fetched when the route is first shown, so the start of the app only
 * downloads what the first screen needs. The loading indicator fills the page meanwhile.
 */
export function lazyScreen<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<RoutePageProps>,
): ComponentType<RoutePageProps> {
  const Screen = lazy(async () => ({ default: pick(await load()) }));
  // biome-ignore lint/correctness/noComponentHookFactories: called once per route at module level, never during a render
  return function LazyScreen(props: RoutePageProps) {
    return (
      <Suspense
        fallback={
          <div className={styles.loading} data-testid="screen-loading">
            <AppLoading />
          </div>
        }
      >
        <Screen {...props} />
      </Suspense>
    );
  };
}
