export interface ClipSize {
  readonly width: number;
  readonly height: number;
}

export const AppInvertedCircleClipper = {
  /**
   * The face guide's path over an area of `size`: the full rectangle plus the circle of diameter
   * 0.9 × width around the centre. Filled with the even-odd rule, the circle stays a hole.
   */
  getClip(size: ClipSize): string {
    const { width, height } = size;
    const r = (width * 0.9) / 2;
    const cx = width / 2;
    const cy = height / 2;
    const n = (v: number) => Number(v.toFixed(3));
    const circle = `M ${n(cx - r)} ${n(cy)} A ${n(r)} ${n(r)} 0 1 0 ${n(cx + r)} ${n(cy)} A ${n(r)} ${n(r)} 0 1 0 ${n(cx - r)} ${n(cy)} Z`;
    return `${circle} M 0 0 H ${n(width)} V ${n(height)} H 0 Z`;
  },
};

/** Darkens the screen at 75 % around the round face hole; taps go through it. */
export function FaceGuide({ size }: { size: ClipSize }) {
  if (size.width <= 0 || size.height <= 0) return null;
  return (
    <svg
      data-testid="face-guide"
      aria-hidden="true"
      width={size.width}
      height={size.height}
      viewBox={`0 0 ${size.width} ${size.height}`}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <path d={AppInvertedCircleClipper.getClip(size)} fill="rgba(0, 0, 0, 0.749)" fillRule="evenodd" />
    </svg>
  );
}
