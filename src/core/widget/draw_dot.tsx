/** A filled box: a circle, or a pill whose corner radii equal its width and height. */
export function DrawDot({
  width,
  height,
  color,
  circle = false,
}: {
  width: number;
  height: number;
  color: string;
  circle?: boolean;
}) {
  return (
    <div
      aria-hidden="true"
      style={{
        width,
        height,
        background: color,
        borderRadius: circle ? '50%' : `${width}px / ${height}px`,
        flex: 'none',
      }}
    />
  );
}
