/*
 * Calls the photo functions that the harness page exposes on window.photoHarness and checks their
 * results directly. A test first stores a fixture with keep, then hands the returned path to
 * reduce or check. The page is opened once in beforeAll and shared by the tests.
 */
import { basename } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { type Harness, startHarness } from './support/harness';
import { ensurePhotoFixtures, fixtureDir } from './support/photo_fixtures';

// The photo modules without a screen around them: reduction before upload and the face check on
// awkward files. The camera and preview screens are driven in photo.spec.ts.

const fx = ensurePhotoFixtures();
let harness: Harness;
let page: Page;

/**
 * What reduce returns from the page. The tests read bytes as the start of the file and length as
 * its full size; size and type can be null, so they are asserted just for real pictures.
 */
interface Reduced {
  path: string;
  size: { width: number; height: number } | null;
  type: string | null;
  bytes: number[];
  length: number;
}

test.beforeAll(async ({ browser }, info) => {
  test.skip(info.project.name !== 'phone', 'no layout here: one project is enough');
  test.setTimeout(120_000);
  harness = await startHarness(fixtureDir);
  // The per-test page fixture is not available in beforeAll, so a page is made from the browser
  // and closed in afterAll.
  page = await browser.newPage();
  await page.goto(harness.url);
  // Waits for the attribute alone: the default state, visible, would never be met by a body
  // without a visible box.
  await page.waitForSelector('body[data-ready]', { state: 'attached' });
});

test.afterAll(async () => {
  await page?.close();
  await harness?.close();
});

/**
 * Only the base name crosses into the page, so fixtures need distinct file names.
 */
const keep = (file: string) =>
  page.evaluate(
    (name) =>
      (window as unknown as { photoHarness: { keep(n: string): Promise<string> } }).photoHarness.keep(name),
    basename(file),
  );
const reduce = (path: string) =>
  page.evaluate(
    (p) =>
      (window as unknown as { photoHarness: { reduce(p: string): Promise<Reduced> } }).photoHarness.reduce(p),
    path,
  );
const check = (path: string, threshold: number) =>
  page.evaluate(
    ([p, t]) =>
      (
        window as unknown as { photoHarness: { check(p: string, t: number): Promise<{ found: boolean }> } }
      ).photoHarness.check(p as string, t as number),
    [path, threshold] as const,
  );

/**
 * Latin-1 maps each byte to one character, so binary markers and ASCII tags can be searched as
 * text; UTF-8 would replace invalid bytes.
 */
const text = (bytes: number[]) => Buffer.from(bytes).toString('latin1');

test('a tagged 12-megapixel JPEG is reduced upright to 1920 wide at the bounds, with no metadata left', async () => {
  const original = await keep(fx.tagged12mp);
  // The scale follows from the upright width: 1920 / 3000 = 0.64, and 4000 × 0.64 = 2560.
  const out = await reduce(original);
  expect(out.path).toMatch(/^photos\/\d{16}\.jpeg$/);
  expect(out.type).toBe('image/jpeg');
  // Stored as 4000 × 3000 with "rotate 90°": upright it is 3000 × 4000, so 1920 × 2560.
  expect(out.size).toEqual({ width: 1920, height: 2560 });
  const head = text(out.bytes);
  expect(head.startsWith('\xff\xd8')).toBe(true);
  for (const leftover of ['Exif', 'GPS', 'SarvelTestMaker', 'FixtureCam'])
    expect(head).not.toContain(leftover);
  // Quality 50 makes it much smaller than the original.
  expect(out.length).toBeLessThan(1_500_000);
});

test('HEIC is converted before compression; a small JPEG is compressed but not enlarged', async () => {
  // Both pictures come out at 640 × 480, well below the bounds, so the result would show any
  // enlargement.
  for (const file of [fx.faceHeic, fx.face]) {
    const original = await keep(file);
    const out = await reduce(original);
    expect(out.path, file).toMatch(/^photos\/\d{16}\.jpeg$/);
    expect(out.size, file).toEqual({ width: 640, height: 480 });
    expect(out.type).toBe('image/jpeg');
  }
});

test('a file that is not a picture, or is empty, keeps the original for upload', async () => {
  for (const file of [fx.notImage, fx.empty]) {
    const original = await keep(file);
    const out = await reduce(original);
    // The same path coming back, without an exception, is how reduce reports that it made no new
    // file.
    expect(out.path, file).toBe(original);
  }
});

test('the face check on good and awkward pictures', async () => {
  const cases: [file: string, found: boolean | 'either'][] = [
    [fx.face, true],
    [fx.faceHeic, true],
    [fx.group, true],
    [fx.noFace, false],
    [fx.black, false],
    [fx.empty, false],
    [fx.notImage, false],
    // Decoders differ on a cut-off JPEG: it may show the top of the face or nothing; it must not hang.
    [fx.truncated, 'either'],
    [fx.tagged12mp, 'either'],
  ];
  for (const [file, expected] of cases) {
    const path = await keep(file);
    const { found } = await check(path, 0.85);
    // For these files the check has to finish and return a boolean; which one is left open.
    if (expected === 'either') expect(typeof found, file).toBe('boolean');
    else expect(found, file).toBe(expected);
  }
  // A path that holds nothing is no face either.
  expect((await check('photos/missing.jpg', 0.75)).found).toBe(false);
});
