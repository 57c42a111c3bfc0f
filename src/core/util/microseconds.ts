let last = 0n;

/**
 * The current time in microseconds since the epoch, as text. Strictly increasing within a run, so
 * two files named by it in the same millisecond do not collide.
 */
export function microsecondsSinceEpoch(): string {
  const now = BigInt(Math.floor((performance.timeOrigin + performance.now()) * 1000));
  last = now > last ? now : last + 1n;
  return last.toString();
}
