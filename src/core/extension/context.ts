import { useSyncExternalStore } from 'react';
import { type ScreenMetrics, screenMetricsStore, TABLET_SHORTEST_SIDE } from '@/core/theme/screen_scale';

export interface Screen {
  /** The screen's logical width and height. */
  readonly mediaQueryWidth: number;
  readonly mediaQueryHeight: number;
  readonly metrics: ScreenMetrics;
  /** n.w: n scaled by the width ratio, in CSS pixels. */
  w(n: number): number;
  /** n.h: n scaled by the height ratio (heights below 700 count as 700). */
  h(n: number): number;
  /** n.sp: a font size scaled by the width ratio. */
  sp(n: number): number;
  /** n.r: n scaled by the smaller ratio. */
  r(n: number): number;
  /** Whether the screen's shorter side is at least 600 (a tablet-size screen in either orientation). */
  readonly isTabletSize: boolean;
}

export function screenFromMetrics(metrics: ScreenMetrics): Screen {
  return {
    mediaQueryWidth: metrics.width,
    mediaQueryHeight: metrics.height,
    metrics,
    w: (n) => n * metrics.scaleWidth,
    h: (n) => n * metrics.scaleHeight,
    sp: (n) => n * metrics.scaleText,
    r: (n) => n * metrics.scaleRadius,
    isTabletSize: Math.min(metrics.width, metrics.height) >= TABLET_SHORTEST_SIDE,
  };
}

let lastMetrics: ScreenMetrics | undefined;
let lastScreen: Screen | undefined;

function currentScreen(metrics: ScreenMetrics): Screen {
  if (metrics !== lastMetrics || !lastScreen) {
    lastMetrics = metrics;
    lastScreen = screenFromMetrics(metrics);
  }
  return lastScreen;
}

/** The screen's size and scaled units; the component redraws when the window size changes. */
export function useScreen(): Screen {
  const metrics = useSyncExternalStore(
    screenMetricsStore.subscribe,
    screenMetricsStore.getSnapshot,
    screenMetricsStore.getSnapshot,
  );
  return currentScreen(metrics);
}

/** Takes the focus away from the focused field, which closes the on-screen keyboard. */
export function hideKeyboard(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
