import { lazyScreen } from '@/pages/root/lazy_screen';

// The catalogue's screens outside the home tab are fetched when first opened, so the start of the
// app stays small.
export const ParkDetailRoute = lazyScreen(
  () => import('./park_detail/park_detail'),
  (m) => m.ParkDetailScreen,
);
export const TemplesListRoute = lazyScreen(
  () => import('./park_detail/temples_page'),
  (m) => m.TemplesListPage,
);
export const AccessibleTemplesRoute = lazyScreen(
  () => import('./widget/temple_screen'),
  (m) => m.AccessibleTemplesRoute,
);
export const MapTemplesRoute = lazyScreen(
  () => import('./widget/temple_screen'),
  (m) => m.MapTemplesRoute,
);
export const TemplesSarvelRoute = lazyScreen(
  () => import('./temples_sarvel/temple_sarvel_page'),
  (m) => m.TemplesSarvelPage,
);
export const CodeOfConductRoute = lazyScreen(
  () => import('./upcoming_visit/code_of_conduct_page'),
  (m) => m.CodeOfConductPage,
);
