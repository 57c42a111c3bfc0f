/** A point of the 68-point face landmarks. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The eye aspect ratio of the six points around one eye (corner, two upper, corner, two lower):
 * the lid opening over the eye's width. Open eyes measure about 0.25–0.4, closed ones well below.
 */
export function eyeAspectRatio(eye: readonly Point[]): number {
  if (eye.length !== 6) throw new Error('An eye has six landmarks');
  const [p1, p2, p3, p4, p5, p6] = eye as [Point, Point, Point, Point, Point, Point];
  const width = distance(p1, p4);
  if (width === 0) return 0;
  return (distance(p2, p6) + distance(p3, p5)) / (2 * width);
}

/**
 * Turns an eye aspect ratio into an eye-open probability with a logistic curve. The midpoint and
 * steepness were fitted on real photos of open, downcast and closed eyes (see bench/README.md).
 */
export const eyeOpenCurve = { midpoint: 0.26, steepness: 60 } as const;

/** Above this the landmarks did not follow the eye (a lid cannot open wider than half the eye's width). */
const implausibleRatio = 0.55;

/** The eye-open probability, or none when the landmarks cannot be trusted for it. */
export function eyeOpenProbability(ear: number): number | undefined {
  if (!Number.isFinite(ear) || ear > implausibleRatio) return undefined;
  const p = 1 / (1 + Math.exp(-eyeOpenCurve.steepness * (ear - eyeOpenCurve.midpoint)));
  return Math.round(p * 1000) / 1000;
}
