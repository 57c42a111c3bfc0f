import { Curves, interval, lerp } from './curves';

export interface LoadingFrame {
  /** Rotation of the first ring half in radians, or null while it is hidden. */
  readonly ringFirst: number | null;
  readonly ringSecond: number | null;
  /** The falling pill: offset from the centre, size and opacity; null while hidden. */
  readonly fallingDot: {
    readonly dy: number;
    readonly width: number;
    readonly height: number;
    readonly opacity: number;
  } | null;
  /** The sinking circle: offset from the centre and diameter; null while hidden. */
  readonly sinkingDot: { readonly dy: number; readonly diameter: number } | null;
}

/** What the loading indicator shows at animation value t (0 → 1, then again from 0). */
export function loadingFrame(t: number): LoadingFrame {
  const firstHalf = t <= 0.5;
  const secondHalf = t >= 0.5;
  const grow = interval(t, 0.15, 0.3, Curves.easeInOut);
  const sink = interval(t, 0.5, 0.72, Curves.easeInOut);
  return {
    ringFirst: firstHalf ? lerp(-Math.PI, 0, interval(t, 0, 0.3, Curves.easeInOutCubic)) : null,
    ringSecond: secondHalf ? lerp(0, Math.PI, interval(t, 0.5, 0.8, Curves.easeInOutCubic)) : null,
    fallingDot: firstHalf
      ? {
          dy: lerp(-20, 0, interval(t, 0.1, 0.3, Curves.easeInOutCubic)),
          width: lerp(0.4, 6, grow),
          height: lerp(4, 6, grow),
          opacity: interval(t, 0, 0.2, Curves.easeInOut),
        }
      : null,
    sinkingDot: secondHalf ? { dy: lerp(0, 6, sink), diameter: lerp(6, 0, sink) } : null,
  };
}
