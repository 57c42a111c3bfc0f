/*
 * Checks the rules by which a visitor photo passes the face check. The cases go from the threshold
 * that eases with failed attempts, through the test of a single face and the turning of an eye
 * ratio into a probability, to the final verdict with its hint. The remaining chances are state
 * shared at module level, so the test that spends them resets them before and after.
 */
import { describe, expect, it } from 'vitest';
import { faceCounts, judgeFaces } from '@/core/util/face_pose_detection';
import type { DetectedFace } from '@/platform/face_detector';
import { eyeOpenProbability } from '@/platform/face_detector/eye_openness';
import {
  faceCheckChances,
  faceCheckThreshold,
  loseFaceCheckChance,
  resetFaceCheckChances,
} from './face_check_chances';

/**
 * Spans 0.3 to 0.7 on both axes, well inside the picture, so cases using it don't run into the
 * cut-face hint.
 */
const box = { x: 0.3, y: 0.3, width: 0.4, height: 0.4 };
const face = (p: Partial<DetectedFace>): DetectedFace => ({ box, ...p });

describe('face check', () => {
  // Each lost chance takes 0.05 off until 0.75; from one chance downwards, negative counts
  // included, it stays there.
  it.each([
    [3, 0.85],
    [2, 0.8],
    [1, 0.75],
    [0, 0.75],
    [-4, 0.75],
  ])('with %i chances the threshold is %d', (chances, threshold) => {
    expect(faceCheckThreshold(chances)).toBe(threshold);
  });

  it('eases 0.85, 0.80, 0.75, 0.75 over failed checks and starts again at 0.85 on reopening', () => {
    resetFaceCheckChances();
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      seen.push(faceCheckThreshold());
      loseFaceCheckChance();
    }
    expect(seen).toEqual([0.85, 0.8, 0.75, 0.75]);
    // Four losses take the count from 3 to -1: the count itself has no floor, only the threshold
    // does. The imported name is a live binding, so it shows the current value.
    expect(faceCheckChances).toBe(-1);
    resetFaceCheckChances();
    expect(faceCheckThreshold()).toBe(0.85);
  });

  // One probability above the threshold is enough, and the comparison is strict: 0.85 against 0.85
  // doesn't count. Missing probabilities don't count either.
  it.each([
    ['left eye 0.82 at the first check', face({ leftEyeOpenProbability: 0.82 }), 0.85, false],
    ['left eye 0.82 at the second check', face({ leftEyeOpenProbability: 0.82 }), 0.8, true],
    ['a probability equal to the threshold', face({ smilingProbability: 0.85 }), 0.85, false],
    [
      'a broad smile with closed eyes',
      face({ smilingProbability: 0.97, leftEyeOpenProbability: 0.1 }),
      0.85,
      true,
    ],
    [
      'only the right eye open',
      face({ rightEyeOpenProbability: 0.9, leftEyeOpenProbability: 0 }),
      0.85,
      true,
    ],
    ['no probabilities given', face({}), 0.75, false],
  ])('%s: counts %s', (_name, f, threshold, counts) => {
    expect(faceCounts(f, threshold)).toBe(counts);
  });

  // Calibration points measured on the sample photos (see bench/README.md).
  it.each([
    ['eyes cast down at a phone', 0.274, 0.75, false],
    ['narrowed by laughing (the smile has to carry it)', 0.206, 0.75, false],
    ['the narrowest open eyes of a straight face', 0.302, 0.85, true],
    ['ordinary open eyes', 0.33, 0.85, true],
  ])('%s (ratio %d) is open at threshold %d: %s', (_name, ratio, threshold, open) => {
    // An undefined probability is read as 0 and so as not open. The points are set against the
    // harder end: 0.274 must fail even the mildest threshold, 0.302 must pass even the strictest.
    expect((eyeOpenProbability(ratio) ?? 0) > threshold).toBe(open);
  });

  it('gives no eye probability where the landmarks missed the eye', () => {
    expect(eyeOpenProbability(1.7)).toBeUndefined();
    expect(eyeOpenProbability(Number.NaN)).toBeUndefined();
  });

  const open = { leftEyeOpenProbability: 0.95, rightEyeOpenProbability: 0.95 };
  // The highest value is 0.2, below every threshold, so such a face is refused and the case is
  // decided by its hint.
  const shut = { leftEyeOpenProbability: 0.1, rightEyeOpenProbability: 0.2, smilingProbability: 0.05 };
  // An accepted face wins over darkness, and darkness wins over shut eyes. The left-edge face has
  // 0.2 of its 0.5 width outside and counts as cut; the tall one ends at 1.05, only 0.05 past the
  // bottom, and doesn't. In the last case the first face lies mostly outside, but the second, with
  // an eye at 0.6, is the clearer one and sets the hint.
  it.each([
    ['no face in a lit picture', [], 0.45, { found: false, hint: 'noFace' }],
    ['no face in a dark one', [], 0.05, { found: false, hint: 'tooDark' }],
    ['a clear face in a dark picture is still accepted', [face(open)], 0.05, { found: true, hint: null }],
    ['a face with shut eyes', [face(shut)], 0.45, { found: false, hint: 'eyesClosed' }],
    ['the same in the dark', [face(shut)], 0.05, { found: false, hint: 'tooDark' }],
    [
      'a face cut by the left edge',
      [{ box: { x: -0.2, y: 0.2, width: 0.5, height: 0.5 }, ...shut }],
      0.45,
      { found: false, hint: 'faceCut' },
    ],
    [
      'a face that only reaches a little past the bottom is not called cut',
      [{ box: { x: 0.1, y: 0.1, width: 0.8, height: 0.95 }, ...shut }],
      0.45,
      { found: false, hint: 'eyesClosed' },
    ],
    [
      'the hint follows the clearest face, not the first',
      [{ box: { x: 0.9, y: 0.2, width: 0.3, height: 0.3 } }, face({ ...shut, leftEyeOpenProbability: 0.6 })],
      0.45,
      { found: false, hint: 'eyesClosed' },
    ],
  ] as const)('%s', (_name, faces, meanLuminance, answer) => {
    expect(judgeFaces({ faces, meanLuminance }, 0.85)).toEqual(answer);
  });
});
