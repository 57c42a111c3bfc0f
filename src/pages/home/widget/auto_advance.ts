import { useCallback, useEffect, useRef } from 'react';

/** The carousels move on by one page every 5 seconds. */
export const AUTO_ADVANCE_MS = 5000;

/** The page after `index`, or the first after the last. */
export function nextPage(index: number, count: number): number {
  return index + 1 >= count ? 0 : index + 1;
}

/**
 * A periodic timer for a carousel: `tick` runs every `intervalMs` while `running`; the returned
 * `restart` cancels it and starts it again, so the next tick comes a whole period later. The timer
 * stops when the component goes away.
 */
export function useAutoAdvance(tick: () => void, intervalMs = AUTO_ADVANCE_MS, running = true): () => void {
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const latest = useRef(tick);
  latest.current = tick;

  const restart = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    if (!running) return;
    timer.current = setInterval(() => latest.current(), intervalMs);
  }, [intervalMs, running]);

  useEffect(() => {
    restart();
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, [restart]);

  return restart;
}
