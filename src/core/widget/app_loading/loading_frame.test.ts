/*
 * Checks the animation as a pure function of t, sampled at the moments where one phase hands over
 * to the next, so no rendering or timer is needed. Exact equality works there because an interval
 * returns exactly 0 or 1 at and beyond its ends.
 */
import { describe, expect, it } from 'vitest';
import { loadingFrame } from './loading_frame';

describe('loadingFrame', () => {
  it('starts with the ring half-turned and a transparent thin dot above it', () => {
    const f = loadingFrame(0);
    expect(f.ringFirst).toBeCloseTo(-Math.PI);
    expect(f.ringSecond).toBeNull();
    expect(f.fallingDot).toEqual({ dy: -20, width: 0.4, height: 4, opacity: 0 });
    expect(f.sinkingDot).toBeNull();
  });

  // At 0.5 both halves show, since each half's range includes that value.
  it('has the dot landed and grown by 0.3, and shows both halves at 0.5', () => {
    expect(loadingFrame(0.3).fallingDot).toEqual({ dy: 0, width: 6, height: 6, opacity: 1 });
    expect(loadingFrame(0.3).ringFirst).toBeCloseTo(0);
    const mid = loadingFrame(0.5);
    expect(mid.ringFirst).not.toBeNull();
    expect(mid.ringSecond).toBeCloseTo(0);
    expect(mid.sinkingDot).toEqual({ dy: 0, diameter: 6 });
  });

  it('has the dot sunk by 0.72 and the ring turned half over by 0.8', () => {
    const f = loadingFrame(0.8);
    expect(f.fallingDot).toBeNull();
    expect(f.sinkingDot).toEqual({ dy: 6, diameter: 0 });
    expect(f.ringSecond).toBeCloseTo(Math.PI);
    // Midway through an eased interval the value lies strictly between its ends.
    const d = loadingFrame(0.61).sinkingDot!;
    expect(d.diameter).toBeGreaterThan(0);
    expect(d.diameter).toBeLessThan(6);
  });
});
