/*
 * Buys a 3-day pass as a guest in the full app and follows the visitors' photos from the camera or
 * gallery into the wizard's rows, through a reload, and up to the paid order. Every test starts
 * with toVisitorStep, which leaves two visitors without photos and the instructions closed. From
 * there a photo button opens the camera route, and accept brings the wizard back with the picture
 * in that row. Both the wizard's button and the pictures' decoded widths are checked, since a
 * visible image element alone does not prove a readable photo.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectRoute, guestSignInOnLoginScreen, hasStandIn, snap, visiblePage } from './support/app';
import { fakeCameraLaunch } from './support/camera';
import { gatewayFrame, ordersThroughApi, watchSessionToken } from './support/payment';
import { ensurePhotoFixtures } from './support/photo_fixtures';
import {
  chooseNationality,
  nextButton,
  openWizardFromHome,
  pickFirstFreeDay,
  wizardStep,
} from './support/purchase';

// The visitor photo as a buyer of a multi-day pass takes it: from the wizard's visitor step
// through the camera (Chromium's fake camera shows a face) or the gallery, and back.
const fx = ensurePhotoFixtures();
// The browser takes its camera picture at launch, so the fixtures are made while this file loads,
// before any browser of these tests starts.
test.use({ launchOptions: fakeCameraLaunch(fx.faceY4m) });
test.skip(!hasStandIn, 'needs the stand-in server');

/**
 * Expects a page that is not signed in yet. Ends on the third step with two visitors from
 * Cambodia, both photo slots empty and nothing lying over the rows.
 */
async function toVisitorStep(page: Page) {
  await guestSignInOnLoginScreen(page);
  await openWizardFromHome(page);
  const wizard = visiblePage(page);
  // The 3-day pass asks for a photo of every visitor.
  await wizard.getByTestId('ticket-type-card').nth(1).click();
  // The date comes after the pass type, because choosing another type drops a date already picked.
  await pickFirstFreeDay(page);
  await nextButton(page).click();
  const step2 = wizardStep(page);
  const count = step2.getByTestId('ticket-count');
  // Presses only when the count is 1, so that a start at 1 or at 2 both end at 2; the next line
  // catches any other start.
  if ((await count.textContent()) === '1') await step2.getByRole('button', { name: /More tickets/ }).click();
  await expect(count).toHaveText('2');
  await step2.getByRole('textbox', { name: 'Email' }).fill('visitor@example.com');
  await step2.getByRole('button', { name: 'Nationality' }).click();
  await chooseNationality(page, 'Cambodia');
  await nextButton(page).click();
  await expect(wizardStep(page).getByTestId('visitor-row')).toHaveCount(2);
  // Multi-day passes first show what makes a photo acceptable.
  await page.getByText('Criteria for an acceptable photo:').waitFor();
  // The instructions open by themselves, so they are awaited, closed and seen to be gone;
  // otherwise they could come up over a later click on a row.
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Criteria for an acceptable photo:')).toHaveCount(0);
}

/**
 * Counts from 0 while the button labels count from 1: row 0 holds "Photo of visitor 1".
 */
const row = (page: Page, n: number) => wizardStep(page).getByTestId('visitor-row').nth(n);
/**
 * The app keeps its pages stacked in the document, so the camera is looked for in the visible page
 * only, as is the preview below.
 */
const cameraScreen = (page: Page) => visiblePage(page).getByTestId('take-picture-page');
const previewScreen = (page: Page) => visiblePage(page).getByTestId('preview-picture-screen');

test('a 3-day pass: camera photo for one visitor, a HEIC from the gallery for the other; back leaves a row as it was', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'phone', 'the camera flow is checked at phone size');
  await toVisitorStep(page);
  // The starting point for the same check at the end: with both photos missing the button is grey,
  // and only the second photo turns it on.
  await expect(nextButton(page)).toHaveAttribute('data-enabled', 'false');

  // The camera's back button returns without a photo.
  await row(page, 0).getByRole('button', { name: 'Photo of visitor 1' }).click();
  await expectRoute(page, 'take_picture_page');
  await cameraScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(row(page, 0).getByTestId('visitor-photo-empty')).toBeVisible();

  // The same row is used again, which shows that leaving the camera without a photo does not spoil
  // the next try.
  await row(page, 0).getByRole('button', { name: 'Photo of visitor 1' }).click();
  const shutter = cameraScreen(page).getByRole('button', { name: 'Take picture' });
  await expect(shutter).toBeEnabled();
  await shutter.click();
  await expect(previewScreen(page).getByTestId('preview-photo')).toBeVisible();
  await previewScreen(page).getByRole('button', { name: 'accept' }).click();
  await expect(row(page, 0).getByTestId('visitor-photo')).toBeVisible();

  await row(page, 1).getByRole('button', { name: 'Photo of visitor 2' }).click();
  // Listening starts before the click that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await cameraScreen(page).getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(fx.faceHeic);
  await expect(previewScreen(page).getByTestId('preview-photo')).toBeVisible({ timeout: 20_000 });
  await previewScreen(page).getByRole('button', { name: 'accept' }).click();
  const second = row(page, 1).getByTestId('visitor-photo');
  await expect(second).toBeVisible({ timeout: 20_000 });
  // An image with a broken source can still count as visible. naturalWidth stays 0 until the
  // picture has really been decoded.
  await expect.poll(() => second.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(nextButton(page)).toHaveAttribute('data-enabled', 'true');
  await snap(page, info, 'visitor-photos');

  // After a reload no row shows a photo that cannot be read.
  await page.reload();
  await expect(visiblePage(page)).toBeVisible();
  const photos = visiblePage(page).getByTestId('visitor-photo');
  // The rule is about what is shown, not how many: a row may have lost its photo, but each photo
  // still shown must decode.
  for (let i = 0; i < (await photos.count()); i++) {
    await expect
      .poll(() => photos.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  }
});

test('a 3-day pass with two camera photos: both uploaded, the order carries their ids, paid by KHQR', async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== 'phone', 'the camera flow is checked at phone size');
  // Attached before the sign-in inside toVisitorStep, so that it sees the session being made; the
  // token is read later by calling it.
  const token = watchSessionToken(page);
  await toVisitorStep(page);
  for (const n of [0, 1]) {
    await row(page, n)
      .getByRole('button', { name: `Photo of visitor ${n + 1}` })
      .click();
    const shutter = cameraScreen(page).getByRole('button', { name: 'Take picture' });
    await expect(shutter).toBeEnabled();
    await shutter.click();
    await previewScreen(page).getByRole('button', { name: 'accept' }).click();
    // Waiting for the photo in its row also waits for the camera to close, before the loop clicks
    // the next row.
    await expect(row(page, n).getByTestId('visitor-photo')).toBeVisible();
  }
  await nextButton(page).click();
  await wizardStep(page).getByText('I agree to the').click();
  await expect(nextButton(page)).toHaveAttribute('data-enabled', 'true');

  // Counting begins only now, just before check-out. Photos sent already when they were accepted
  // would leave the count below 2, so the test also fixes when uploads happen.
  let uploads = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/file/upload')) uploads += 1;
  });
  // Every label the check-out button draws while it works, as drawn.
  await page.evaluate(() => {
    // The labels change faster than a test could poll them from outside, so the page records them
    // itself in a global.
    const w = window as Window & { __labels?: string[] };
    w.__labels = [];
    const button = document.querySelector('[data-stack-page][data-top="true"] [data-testid="float-button"]');
    // Skips a text equal to the last one noted, as one redraw can cause several mutations. The
    // order of the different labels is kept.
    const note = () => {
      const text = button?.textContent ?? '';
      if (w.__labels?.at(-1) !== text) w.__labels?.push(text);
    };
    // Covers replaced nodes as well as text changed in place, at any depth in the button. Without
    // a button the list stays empty and the label check below fails.
    if (button)
      new MutationObserver(note).observe(button, { subtree: true, childList: true, characterData: true });
  });
  await nextButton(page).click();
  await page.getByTestId('payment-method-sheet').getByRole('button', { name: /KHQR/ }).click();
  await expectRoute(page, 'create_payment/:order_id/:payment_option');
  // The global is still there because the way to the payment route is no full page load, which
  // would have dropped it.
  const labels = await page.evaluate(() => (window as Window & { __labels?: string[] }).__labels ?? []);
  // Other labels may stand between these two. The next check rejects a label whose template braces
  // were drawn unfilled.
  expect(labels).toEqual(expect.arrayContaining(['Photo 1 of 2', 'Photo 2 of 2']));
  expect(labels.filter((l) => l.includes('{{'))).toEqual([]);
  // One upload per visitor, one after another, before the order.
  expect(uploads).toBe(2);
  const [order] = await ordersThroughApi(request, token());
  expect(order.tickets).toHaveLength(2);
  for (const ticket of order.tickets) expect(ticket.photo).toBeTruthy();

  const frame = gatewayFrame(page);
  // The token in the gateway's form names this payment; the confirmation below has to carry the
  // same one.
  const paymentToken = await frame.locator('input[name="paymentTokenid"]').first().inputValue();
  await request.post('/gateway/VIVOVORUREZODEZU/khqr/confirm.jsp', {
    form: { paymentTokenid: paymentToken },
    maxRedirects: 0,
  });
  // The confirmation was posted outside the browser and its redirect not followed, so the app has
  // to learn of the payment and change the route itself.
  await expectRoute(page, 'payment_status_guest');
  await expect(visiblePage(page).getByText('Your order has been created')).toBeVisible();
});

test('a reload on the visitor step keeps the visitors and the photo taken; closing the wizard forgets them', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'phone', 'the camera flow is checked at phone size');
  await toVisitorStep(page);
  await row(page, 0).getByRole('button', { name: 'Photo of visitor 1' }).click();
  const shutter = cameraScreen(page).getByRole('button', { name: 'Take picture' });
  await expect(shutter).toBeEnabled();
  await shutter.click();
  await previewScreen(page).getByRole('button', { name: 'accept' }).click();
  await expect(row(page, 0).getByTestId('visitor-photo')).toBeVisible();

  await page.reload();
  const wizard = visiblePage(page).getByTestId('purchase-main-page');
  // data-step counts from 0, so 2 is the third step, the one with the visitors.
  await expect(wizard).toHaveAttribute('data-step', '2');
  await expect(wizardStep(page).getByTestId('visitor-row')).toHaveCount(2);
  const photo = row(page, 0).getByTestId('visitor-photo');
  // Object URLs made before a reload are dead after it, so a width above 0 shows that the picture
  // itself was kept and read again.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(row(page, 1).getByTestId('visitor-photo-empty')).toBeVisible();
  await expect(visiblePage(page).getByTestId('next-reason')).toHaveText('Visitor 2 still needs a photo.');
  // The instructions may open again on the step; they are not in the way of what is kept.
  const ok = page.getByRole('button', { name: 'OK' });
  // isVisible answers at once without waiting, so the test goes on whether the instructions are
  // open or not.
  if (await ok.isVisible()) await ok.click();
  await snap(page, info, 'wizard-after-reload');

  // Closed, the wizard starts afresh next time.
  for (let i = 0; i < 3; i++) await visiblePage(page).getByRole('button', { name: 'Back' }).first().click();
  // From step index 2, two presses of Back reach the first step and the third leaves the wizard.
  await expectRoute(page, 'home');
  await openWizardFromHome(page);
  await expect(visiblePage(page).getByTestId('purchase-main-page')).toHaveAttribute('data-step', '0');
  await expect(wizardStep(page).locator('[data-testid="calendar-grid"] [data-state="selected"]')).toHaveCount(
    0,
  );
  // Also after a reload.
  await page.reload();
  // The second reload shows that closing also cleared what was kept for reloads: a stored copy
  // left behind would bring back the old step or date here.
  await expect(visiblePage(page).getByTestId('purchase-main-page')).toHaveAttribute('data-step', '0');
  await expect(wizardStep(page).locator('[data-testid="calendar-grid"] [data-state="selected"]')).toHaveCount(
    0,
  );
});
