// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextPage, useAutoAdvance } from './auto_advance';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the hook clears its interval while the fake clock that created it is
// still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useAutoAdvance', () => {
  it('ticks every 5 seconds; a restart at second 4 puts the next tick 5 seconds after it', () => {
    const tick = vi.fn();
    const { result } = renderHook(() => useAutoAdvance(tick));
    vi.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(4000);
    // Restarted at 9000 ms, the tick due at 10000 moves to 14000: none by 13999, one a millisecond
    // later.
    act(() => result.current());
    vi.advanceTimersByTime(4999);
    expect(tick).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('rests while not running and stops when its screen goes away', () => {
    const tick = vi.fn();
    const { rerender, unmount } = renderHook(({ running }) => useAutoAdvance(tick, 5000, running), {
      initialProps: { running: false },
    });
    // Two whole periods pass, so a timer started by mistake would have ticked.
    vi.advanceTimersByTime(12000);
    expect(tick).not.toHaveBeenCalled();
    // The changed flag gives the hook a new `restart`, and its effect then starts the interval.
    rerender({ running: true });
    vi.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledTimes(1);
    unmount();
    vi.advanceTimersByTime(20000);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  // The last two rows cover the wrap to the first page and a single page that follows itself.
  it.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 0],
    [0, 1, 0],
  ])('after page %i of %i comes page %i', (index, count, next) => {
    expect(nextPage(index, count)).toBe(next);
  });
});
