/*
 * Drives the camera and preview screens in Chromium at phone size and checks which photos get back
 * to the step that opened them. One harness server serves the whole file, while the fake camera's
 * picture is a launch option, so a group that needs another picture needs another browser. Inside
 * a group the tests share one page: each ends on the visitor step, where the next one opens the
 * camera again. Results are read from the page itself, as attributes on the preview, kept photo
 * files and the list of accepted photos.
 */
import { basename } from 'node:path';
import { type Browser, chromium, expect, type Page, test } from '@playwright/test';
import { snap } from './support/app';
import { fakeCameraLaunch, giveFakeCamerasAFacing, photoKept, photoSides } from './support/camera';
import { type Harness, startHarness } from './support/harness';
import { ensurePhotoFixtures, fixtureDir } from './support/photo_fixtures';

// The camera route on the app's router, opened from a stand-in visitor step (e2e/harness); each
// group runs its own Chromium, whose fake camera shows a chosen picture.
const fx = ensurePhotoFixtures();
/**
 * Stays undefined when the skip in beforeAll fires first, hence the optional call in afterAll.
 */
let harness: Harness;

// The skip stands first so that other projects never start a server. The 120 seconds set here are
// for this hook, not for the tests.
test.beforeAll(async () => {
  test.skip(test.info().project.name !== 'phone', 'the camera screens are checked at phone size');
  test.setTimeout(120_000);
  harness = await startHarness(fixtureDir);
});

test.afterAll(async () => {
  await harness?.close();
});

/**
 * The caller owns the returned browser and has to close it. A null picture is for the cases
 * without a working camera. The facing set-up runs before goto, while the app is not loaded yet,
 * and harness.url must end in a slash because the path is appended directly.
 */
async function openBrowser(picture: string | null, options: Parameters<typeof fakeCameraLaunch>[1] = {}) {
  const browser = await chromium.launch(fakeCameraLaunch(picture, options));
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  await giveFakeCamerasAFacing(page);
  await page.goto(`${harness.url}e2e/harness/camera.html`);
  return { browser, page };
}

const camera = (page: Page) => page.getByTestId('take-picture-page');
const preview = (page: Page) => page.getByTestId('preview-picture-screen');

async function openCamera(page: Page) {
  await page.getByRole('button', { name: 'Open camera' }).click();
  await expect(camera(page)).toBeVisible();
}

/**
 * An enabled shutter alone is not enough: videoWidth stays 0 until the stream has delivered its
 * size, and a picture taken before that would have no frame to copy.
 */
async function cameraReady(page: Page) {
  await expect(camera(page).getByRole('button', { name: 'Take picture' })).toBeEnabled();
  await expect
    .poll(() => page.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
}

async function pickFromGallery(page: Page, file: string) {
  // The wait starts before the click and is awaited only after it. Started later it could miss the
  // event; awaited here it would block, as nothing has been clicked yet.
  const chooser = page.waitForEvent('filechooser');
  await camera(page).getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(file);
  await expect(preview(page)).toBeVisible();
}

/**
 * Paths in the order of acceptance. The list is a global of the page, so it grows across tests
 * that share a page and a full load starts it anew.
 */
const accepted = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { acceptedPhotos: { path: string }[] }).acceptedPhotos.map((p) => p.path),
  );

test.describe('with a face in front of the camera', () => {
  let browser: Browser;
  let page: Page;
  test.beforeAll(async () => {
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ browser, page } = await openBrowser(fx.faceY4m));
  });
  // browser is still unset here if the launch failed.
  test.afterAll(async () => browser?.close());

  test('shutter, preview, accept: the photo reaches the visitor step and the camera is released', async () => {
    const info = test.info();
    await openCamera(page);
    await cameraReady(page);
    await expect(page.getByTestId('face-guide')).toBeVisible();
    await snap(page, info, 'camera');
    await camera(page).getByRole('button', { name: 'Take picture' }).click();
    await expect(preview(page)).toBeVisible();
    await expect(preview(page).getByTestId('preview-photo')).toBeVisible();
    await snap(page, info, 'camera-preview');

    await preview(page).getByRole('button', { name: 'accept' }).click();
    await expect(page.getByTestId('visitor-stand')).toBeVisible();
    const paths = await accepted(page);
    // Exactly one entry: a press on accept that reported the photo twice would fail here. It also
    // makes the index 0 below valid.
    expect(paths).toHaveLength(1);
    // A camera photo is named by exactly 16 digits: photos/1234567890123456.jpg matches, a name of
    // 13 digits does not.
    expect(paths[0]).toMatch(/^photos\/\d{16}\.jpg$/);
    expect(await photoKept(page, paths[0]!)).toBe(true);
    await expect(page.getByTestId('accepted-photo')).toHaveText(paths[0]!);
    // The screen is gone and its camera stopped.
    await expect(camera(page)).toHaveCount(0);
  });

  test('the front camera is mirrored before the preview; the back one and gallery pictures are not', async () => {
    await openCamera(page);
    await cameraReady(page);
    await camera(page).getByRole('button', { name: 'Take picture' }).click();
    await expect(preview(page)).toBeVisible();
    // Read while the preview is open, because the path is needed again after the retake has closed
    // it.
    const backPath = await preview(page).getAttribute('data-image-path');
    // The source has bright blinds on the left and dark hair on the right: the back camera's photo
    // keeps them there.
    const back = await photoSides(page, backPath!);
    // The margin keeps small differences from deciding: left 120 against right 95 fails, 120
    // against 80 passes. A mirrored photo would turn the order round.
    expect(back.left).toBeGreaterThan(back.right + 30);
    // The file may be removed a moment after the preview closes, so the check that follows polls
    // instead of reading once.
    await preview(page).getByRole('button', { name: 'retake' }).click();
    // A turned-down photo is not kept.
    await expect.poll(() => photoKept(page, backPath!)).toBe(false);

    await camera(page).getByRole('button', { name: 'Switch camera' }).click();
    // Checked before cameraReady, which could otherwise be satisfied by the stream of the camera
    // just switched away from.
    await expect(page.getByTestId('camera-preview')).toHaveAttribute('data-facing', 'front');
    await cameraReady(page);
    await camera(page).getByRole('button', { name: 'Take picture' }).click();
    await expect(preview(page)).toBeVisible();
    const frontPath = (await preview(page).getAttribute('data-image-path'))!;
    const front = await photoSides(page, frontPath);
    // The same source picture gives the opposite order of sides, which only a mirrored photo can
    // do.
    expect(front.right).toBeGreaterThan(front.left + 30);
    await preview(page).getByRole('button', { name: 'Back' }).click();

    await camera(page).getByRole('button', { name: 'Switch camera' }).click();
    await expect(page.getByTestId('camera-preview')).toHaveAttribute('data-facing', 'back');
    await cameraReady(page);

    await pickFromGallery(page, fx.face);
    const picked = (await preview(page).getAttribute('data-image-path'))!;
    // A gallery picture keeps its own file name under photos/, unlike a camera photo with its
    // digits.
    expect(picked).toBe(`photos/${basename(fx.face)}`);
    const sides = await photoSides(page, picked);
    expect(sides.left).toBeGreaterThan(sides.right + 30);
    // The first Back closes the preview, the second the camera. Nothing is accepted, and the
    // shared page is on the visitor step again for the next test.
    await preview(page).getByRole('button', { name: 'Back' }).click();
    await camera(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('visitor-stand')).toBeVisible();
  });

  test('gallery: a HEIC photo is shown and accepted; a file that is no picture says so', async () => {
    await openCamera(page);
    await pickFromGallery(page, fx.notImage);
    await expect(
      preview(page).getByText('This file could not be opened as a picture.', { exact: false }),
    ).toBeVisible();
    // Accept can be pressed even though nothing could be drawn; it has to end at the no-face card
    // and not hand the file over.
    await preview(page).getByRole('button', { name: 'accept' }).click();
    await expect(preview(page).getByText('Face Not Detected')).toBeVisible();
    await preview(page).getByRole('button', { name: 'retake' }).click();

    await pickFromGallery(page, fx.faceHeic);
    // Chromium does not decode HEIC by itself, so the picture takes longer to appear than a JPEG
    // and gets a longer wait.
    await expect(preview(page).getByTestId('preview-photo')).toBeVisible({ timeout: 20_000 });
    await preview(page).getByRole('button', { name: 'accept' }).click();
    await expect(page.getByTestId('visitor-stand')).toBeVisible({ timeout: 20_000 });
    // Only the last entry is compared, since earlier tests on this page may have accepted photos.
    // The name keeps its HEIC ending.
    expect((await accepted(page)).at(-1)).toBe('photos/IMG_0001.HEIC');
  });
});

test.describe('with no face in front of the camera', () => {
  let browser: Browser;
  let page: Page;
  test.beforeAll(async () => {
    ({ browser, page } = await openBrowser(fx.noFaceY4m));
  });
  test.afterAll(async () => browser?.close());

  test('"Face Not Detected" at each easing threshold; the ease survives a retake and resets on reopening', async () => {
    const info = test.info();
    await openCamera(page);
    await cameraReady(page);
    await camera(page).getByRole('button', { name: 'Take picture' }).click();
    // Locators are looked up again at each use, so these two also serve the second preview after
    // the retake.
    const card = preview(page).getByTestId('face-not-found');
    const accept = preview(page).getByRole('button', { name: 'accept' });
    // The attribute shows the threshold for the coming check, and each miss lowers it by 0.05:
    // 0.85, then 0.8, then 0.75.
    await expect(preview(page)).toHaveAttribute('data-threshold', '0.85');
    await accept.click();
    await expect(card).toBeVisible();
    await expect(card).toContainText('Face Not Detected');
    await expect(card).toContainText(
      'We couldn’t find a face in this image. Please try again with a clear photo showing your face.',
    );
    await snap(page, info, 'face-not-found');
    await expect(preview(page)).toHaveAttribute('data-threshold', '0.8');
    // Waits until the check has ended before the next button is pressed.
    await expect(accept).toHaveAttribute('aria-busy', 'false');

    await preview(page).getByRole('button', { name: 'retake' }).click();
    await camera(page).getByRole('button', { name: 'Take picture' }).click();
    await expect(preview(page)).toHaveAttribute('data-threshold', '0.8');
    // The lowered threshold is carried over to the new photo, the card of the previous one is not.
    await expect(card).toHaveCount(0);
    await accept.click();
    await expect(card).toBeVisible();
    await expect(preview(page)).toHaveAttribute('data-threshold', '0.75');
    await preview(page).getByRole('button', { name: 'retake' }).click();

    // Then a face from the gallery passes.
    await pickFromGallery(page, fx.face);
    await preview(page).getByRole('button', { name: 'accept' }).click();
    await expect(page.getByTestId('visitor-stand')).toBeVisible();
    // The whole list is compared, which also shows that neither of the two faceless photos got
    // through.
    expect(await accepted(page)).toEqual([`photos/${basename(fx.face)}`]);

    await openCamera(page);
    await camera(page).getByRole('button', { name: 'Take picture' }).click();
    // The easing belongs to one opening of the camera: the 0.75 reached before is back at 0.85.
    await expect(preview(page)).toHaveAttribute('data-threshold', '0.85');
  });
});

test.describe('without a usable camera', () => {
  for (const [name, options, message] of [
    ['the permission is refused', { refuse: true }, 'Camera access was refused.'],
    ['the device has no camera', { noCamera: true }, 'No camera was found on this device.'],
  ] as const) {
    test(`${name}: the screen says so and the gallery still works`, async () => {
      const info = test.info();
      // Refusal and absence are launch options, so each case starts its own browser; the finally
      // block closes it even when an expectation fails.
      const { browser, page } = await openBrowser(null, options);
      try {
        await openCamera(page);
        await expect(camera(page).getByRole('alert')).toContainText(message);
        await expect(camera(page).getByRole('button', { name: 'Take picture' })).toBeDisabled();
        // The row without a camera has no refuse key, so the value is undefined there and no
        // picture is taken.
        if (options.refuse) await snap(page, info, 'camera-refused');
        await pickFromGallery(page, fx.face);
        await preview(page).getByRole('button', { name: 'accept' }).click();
        await expect(page.getByTestId('visitor-stand')).toBeVisible();
      } finally {
        await browser.close();
      }
    });
  }
});
