/**
 * Scaled units. Screens are laid out for a 360 × 690 design; a value n.w is n scaled by the
 * screen width over 360, n.h is n scaled by the screen height over 690 (a height below 700
 * counts as 700, so short split-screen windows do not squash the layout), n.sp is a font size
 * scaled by the width ratio and n.r uses the smaller of the two ratios.
 *
 * The ratios are published as CSS custom properties on the document root, each one scaled
 * design unit as a length: `--w`, `--h`, `--sp`, `--r` (so CSS writes `calc(16 * var(--w))`).
 */

export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;
/** Heights below this count as this (split-screen windows). */
export const MIN_SCREEN_HEIGHT = 700;
/** A screen whose shorter side reaches this many logical pixels is tablet-size. */
export const TABLET_SHORTEST_SIDE = 600;

export interface ScreenMetrics {
  /** Logical width and height of the screen (CSS pixels). */
  readonly width: number;
  readonly height: number;
  readonly scaleWidth: number;
  readonly scaleHeight: number;
  readonly scaleText: number;
  readonly scaleRadius: number;
}

export function computeScreenMetrics(width: number, height: number): ScreenMetrics {
  const safeWidth = width > 0 ? width : DESIGN_WIDTH;
  const safeHeight = height > 0 ? height : DESIGN_HEIGHT;
  const scaleWidth = safeWidth / DESIGN_WIDTH;
  const scaleHeight = Math.max(safeHeight, MIN_SCREEN_HEIGHT) / DESIGN_HEIGHT;
  return {
    width: safeWidth,
    height: safeHeight,
    scaleWidth,
    scaleHeight,
    scaleText: scaleWidth,
    scaleRadius: Math.min(scaleWidth, scaleHeight),
  };
}

/** The scaled-unit custom properties for the given metrics, as written on the document root. */
export function screenCssVariables(m: ScreenMetrics): Record<string, string> {
  const px = (n: number) => `${Number(n.toFixed(6))}px`;
  return {
    '--w': px(m.scaleWidth),
    '--h': px(m.scaleHeight),
    '--sp': px(m.scaleText),
    '--r': px(m.scaleRadius),
    '--screen-width': px(m.width),
    '--screen-height': px(m.height),
  };
}

type Listener = () => void;

/** Current metrics of the window, kept up to date while anyone listens. */
class ScreenMetricsStore {
  private current: ScreenMetrics = readWindow();
  private readonly listeners = new Set<Listener>();
  private readonly onResize = () => this.refresh();

  get snapshot(): ScreenMetrics {
    return this.current;
  }

  subscribe = (listener: Listener): (() => void) => {
    if (this.listeners.size === 0 && typeof window !== 'undefined') {
      this.refresh();
      window.addEventListener('resize', this.onResize);
      window.addEventListener('orientationchange', this.onResize);
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && typeof window !== 'undefined') {
        window.removeEventListener('resize', this.onResize);
        window.removeEventListener('orientationchange', this.onResize);
      }
    };
  };

  getSnapshot = (): ScreenMetrics => this.current;

  /** Re-reads the window; listeners hear about it only when the size really changed. */
  refresh(): void {
    const next = readWindow();
    if (next.width === this.current.width && next.height === this.current.height) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }
}

function readWindow(): ScreenMetrics {
  if (typeof window === 'undefined') return computeScreenMetrics(DESIGN_WIDTH, DESIGN_HEIGHT);
  return computeScreenMetrics(window.innerWidth, window.innerHeight);
}

export const screenMetricsStore = new ScreenMetricsStore();

/**
 * Writes the scaled-unit properties on `target` (the document root by default) and keeps them
 * current on every resize. Returns the function that stops following the window.
 */
export function installScreenScale(target?: HTMLElement): () => void {
  const element = target ?? (typeof document !== 'undefined' ? document.documentElement : undefined);
  if (!element) return () => {};
  const write = () => {
    for (const [name, value] of Object.entries(screenCssVariables(screenMetricsStore.snapshot))) {
      element.style.setProperty(name, value);
    }
  };
  const unsubscribe = screenMetricsStore.subscribe(write);
  write();
  return unsubscribe;
}
