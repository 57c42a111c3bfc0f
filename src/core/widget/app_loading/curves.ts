/** Easing curves as cubic Béziers through (0,0) and (1,1), evaluated like CSS cubic-bezier(). */
export type Curve = (t: number) => number;

export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Find m with x(m) = t by bisection; x is monotonic for control x values in [0, 1].
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  easeIn: cubic(0.42, 0, 1, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeInOutCubic: cubic(0.645, 0.045, 0.355, 1),
} as const;

/** The curve applied over [begin, end] of t; 0 before and 1 after the interval. */
export function interval(t: number, begin: number, end: number, curve: Curve = Curves.linear): number {
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return curve((t - begin) / (end - begin));
}

export function lerp(from: number, to: number, f: number): number {
  return from + (to - from) * f;
}
