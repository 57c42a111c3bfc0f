/** An empty element of fixed size: a vertical gap of y.h or a horizontal gap of x.w (16 when not given). */
function SpaceY({ y = 16 }: { y?: number }) {
  return <div aria-hidden="true" style={{ height: `calc(${y} * var(--h))`, flexShrink: 0 }} />;
}

function SpaceX({ x = 16 }: { x?: number }) {
  return (
    <div
      aria-hidden="true"
      style={{ width: `calc(${x} * var(--w))`, flexShrink: 0, display: 'inline-block' }}
    />
  );
}

export const AppSpace = { y: SpaceY, x: SpaceX } as const;
