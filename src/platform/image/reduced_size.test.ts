/*
 * Pins `reducedSize` to the larger of the two bound ratios, capped at 1: 8000 × 2000 scales by
 * 1080/2000, while 8000 × 1000 stays.
 */
import { describe, expect, it } from 'vitest';
import { reducedSize } from './image_ops';

describe('reducedSize', () => {
  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [8000, 2000, 4320, 1080],
    [1920, 1080, 1920, 1080],
    [1280, 720, 1280, 720],
    [8000, 1000, 8000, 1000],
  ])('%i × %i becomes %i × %i', (w, h, ew, eh) => {
    expect(reducedSize(w, h, 1920, 1080)).toEqual({ width: ew, height: eh });
  });
});
