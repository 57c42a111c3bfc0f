/*
 * Measures how often the face detector and `judgeFaces` together accept or refuse a table of
 * prepared pictures. The `beforeAll` hook reads the table, runs each picture through one detector
 * and stores a row with the detection and its verdicts at two thresholds. The tests only filter
 * those shared rows. Faces are held to minimum shares, so one misjudged picture need not fail a
 * test, while the pictures without a face must each come out right.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { createFaceDetector, type FaceDetectionResult } from '@/platform/face_detector';
import type { FaceTableEntry } from '../../../e2e/support/face_table';
import { type FaceCheckResult, judgeFaces } from './face_pose_detection';

// The face check over the table of pictures made from the face library's sample photos (made by
// the browser tests' global set-up): every face at 20–95 % of the height, tilted, in dim light,
// and pictures with no face at all. Runs in Chromium, the engine of the phone's web view.
const dir = 'node_modules/.cache/sarvel-face-table-1';

interface Row {
  readonly entry: FaceTableEntry;
  readonly result: FaceDetectionResult;
  /** At the first threshold. */
  readonly first: FaceCheckResult;
  /** At the loosest. */
  readonly loosest: FaceCheckResult;
  /** Whether a face that counts at the first threshold covers the face the picture was made from. */
  readonly onTheFace: boolean;
}

async function picture(file: string): Promise<Blob> {
  // The test runs in the browser, so the file comes through a Vitest command as base64; `atob`
  // gives one character per byte, and the character codes restore the bytes.
  const base64 = await commands.readFile(`${dir}/${file}`, 'base64');
  return new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
}

const rows: Row[] = [];

// The limit of 300,000 ms, five minutes, covers the whole table, whose pictures are processed one
// after another.
beforeAll(async () => {
  const entries = JSON.parse(await commands.readFile(`${dir}/table.json`)) as FaceTableEntry[];
  const detector = await createFaceDetector(
    {
      classification: true,
      landmarks: false,
      contours: true,
      tracking: false,
      minFaceSize: 0.1,
      performanceMode: 'accurate',
    },
    'table',
  );
  for (const entry of entries) {
    const result = await detector.processImage(await picture(entry.file));
    const first = judgeFaces(result, 0.85);
    const c = entry.centre;
    // Each face is judged alone, with the picture's other measurements kept, so an accepted
    // detection elsewhere in the picture does not count. A picture with no known centre gives
    // false.
    const onTheFace =
      c !== null &&
      result.faces.some(
        (f) =>
          judgeFaces({ ...result, faces: [f] }, 0.85).found &&
          c.x >= f.box.x &&
          c.x <= f.box.x + f.box.width &&
          c.y >= f.box.y &&
          c.y <= f.box.y + f.box.height,
      );
    rows.push({ entry, result, first, loosest: judgeFaces(result, 0.75), onTheFace });
  }
}, 300_000);

/**
 * An empty list gives 0 / 0, which is NaN and fails the minimum checks instead of passing them.
 */
const share = (list: readonly Row[], ok: (r: Row) => boolean) => list.filter(ok).length / list.length;
/**
 * Serves as the failure message. A null hint here means a picture that was accepted, though not
 * for the face at its centre.
 */
const missed = (list: readonly Row[], ok: (r: Row) => boolean) =>
  list.filter((r) => !ok(r)).map((r) => `${r.entry.file} (${r.first.hint ?? 'accepted elsewhere'})`);

describe('the face check over the table of pictures', () => {
  // A function, because `rows` is still empty when the `describe` body runs; the hook fills it
  // later.
  const clear = () => rows.filter((r) => r.entry.face?.clear);

  it('accepts at least 95 % of the clear faces at the first threshold, 20–80 % of the height, ±15°, dim', () => {
    const core = clear().filter((r) => r.entry.core);
    // Guards against a shrunken table. With 120 pictures, say, 114 must pass: six misses are
    // allowed, a seventh gives 113 / 120, about 0.942, and fails.
    expect(core.length).toBeGreaterThan(100);
    expect(
      share(core, (r) => r.onTheFace),
      missed(core, (r) => r.onTheFace).join(', '),
    ).toBeGreaterThanOrEqual(0.95);
    // Each kind of picture on its own, so that no kind fails wholesale behind the others.
    for (const kind of ['framing', 'tilt', 'dim'] as const) {
      const some = core.filter((r) => r.entry.variant.kind === kind);
      expect(
        share(some, (r) => r.onTheFace),
        kind,
      ).toBeGreaterThanOrEqual(0.9);
    }
  });

  it('finds most faces at the range’s far ends too (95 % of the height, ±20°)', () => {
    const far = clear().filter((r) => !r.entry.core);
    expect(far.length).toBeGreaterThan(30);
    expect(
      share(far, (r) => r.onTheFace),
      missed(far, (r) => r.onTheFace).join(', '),
    ).toBeGreaterThanOrEqual(0.8);
  });

  it('accepts no picture without a face, even at the loosest threshold, and says why', () => {
    const none = rows.filter((r) => r.entry.face === null);
    expect(none.map((r) => r.entry.file)).toHaveLength(6);
    for (const r of none) {
      expect(r.loosest, r.entry.file).toEqual({
        found: false,
        hint: r.entry.expected === 'tooDark' ? 'tooDark' : 'noFace',
      });
    }
  });

  it('refuses faces looking down at a phone; one seen well inside the picture in ordinary light is told about the eyes', () => {
    const downcast = rows.filter((r) => r.entry.face && !r.entry.face.clear);
    expect(downcast.length).toBeGreaterThan(10);
    const refused = (r: Row) => !r.first.found;
    expect(share(downcast, refused), missed(downcast, refused).join(', ')).toBeGreaterThanOrEqual(0.85);
    // Only refused pictures with a detected face are held to the eyes hint. A missing `fraction`
    // counts as 1 and so drops out at the 0.65 limit.
    const seen = downcast.filter(
      (r) =>
        refused(r) &&
        r.result.faces.length > 0 &&
        r.entry.variant.kind !== 'dim' &&
        (r.entry.fraction ?? 1) <= 0.65,
    );
    expect(seen.length).toBeGreaterThan(3);
    const byEyes = (r: Row) => r.first.hint === 'eyesClosed';
    expect(share(seen, byEyes), missed(seen, byEyes).join(', ')).toBeGreaterThanOrEqual(0.75);
  });

  it('measures dim pictures as darker, and never calls an accepted one too dark', () => {
    for (const r of rows.filter((x) => x.entry.variant.kind === 'dim')) {
      // The reference is the same sample face, matched by index, in its framing picture at 0.6 of
      // the height.
      const lit = rows.find(
        (x) =>
          x.entry.face?.index === r.entry.face?.index &&
          x.entry.variant.kind === 'framing' &&
          x.entry.variant.fraction === 0.6,
      )!;
      // With a reference luminance of 120, for example, the dim picture must measure below 60.
      expect(r.result.meanLuminance, r.entry.file).toBeLessThan(lit.result.meanLuminance * 0.5);
      if (r.first.found) expect(r.first.hint).toBeNull();
    }
  });
});
