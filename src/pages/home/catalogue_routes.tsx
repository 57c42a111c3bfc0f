import { lazy, type ReactNode, Suspense } from 'react';
import type { RoutePageProps } from '@/base/router/router_view';
import { AppLoading } from '@/core/widget/app_loading/app_loading';

// The catalogue's screens outside the home tab are fetched when first opened, so the start of the
// app stays small.
const ParkDetailScreen = lazy(() =>
  import('./park_detail/park_detail').then((m) => ({ default: m.ParkDetailScreen })),
);
const TemplesListPage = lazy(() =>
  import('./park_detail/temples_page').then((m) => ({ default: m.TemplesListPage })),
);
const AccessibleTemples = lazy(() =>
  import('./widget/temple_screen').then((m) => ({ default: m.AccessibleTemplesRoute })),
);
const MapTemples = lazy(() => import('./widget/temple_screen').then((m) => ({ default: m.MapTemplesRoute })));
const TemplesSarvelPage = lazy(() =>
  import('./temples_sarvel/temple_sarvel_page').then((m) => ({ default: m.TemplesSarvelPage })),
);
const CodeOfConductPage = lazy(() =>
  import('./upcoming_visit/code_of_conduct_page').then((m) => ({ default: m.CodeOfConductPage })),
);

function Loading({ children }: { children: ReactNode }) {
  const fallback = (
    <div
      style={{
        flex: '1 1 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#FFFFFF',
      }}
      data-testid="screen-loading"
    >
      <AppLoading />
    </div>
  );
  return <Suspense fallback={fallback}>{children}</Suspense>;
}

export function ParkDetailRoute(props: RoutePageProps) {
  return (
    <Loading>
      <ParkDetailScreen {...props} />
    </Loading>
  );
}

export function TemplesListRoute(props: RoutePageProps) {
  return (
    <Loading>
      <TemplesListPage {...props} />
    </Loading>
  );
}

export function AccessibleTemplesRoute(props: RoutePageProps) {
  return (
    <Loading>
      <AccessibleTemples {...props} />
    </Loading>
  );
}

export function MapTemplesRoute(props: RoutePageProps) {
  return (
    <Loading>
      <MapTemples {...props} />
    </Loading>
  );
}

export function TemplesSarvelRoute() {
  return (
    <Loading>
      <TemplesSarvelPage />
    </Loading>
  );
}

export function CodeOfConductRoute() {
  return (
    <Loading>
      <CodeOfConductPage />
    </Loading>
  );
}
