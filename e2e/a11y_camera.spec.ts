/*
 * Takes the purchase wizard with a pass that needs photos as far as the camera, checking the
 * criteria, the camera and the preview with `sweep`. The order is fixed: a day, a nationality and
 * the dismissed criteria come before the visitor row that opens the camera. The browser is
 * launched with the options of `fakeCameraLaunch`.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { expectRoute, hasStandIn, visiblePage } from './support/app';
import { LOCALES, signIn, sweep } from './support/axe';
import { fakeCameraLaunch } from './support/camera';
import { newBuyer } from './support/orders';

test.skip(!hasStandIn, 'needs the stand-in server');
test.use({ launchOptions: fakeCameraLaunch(null) });

/** The app's own text in the locale's table (the English one is the key itself). */
function textIn(locale: string, english: string): string {
  const table = JSON.parse(readFileSync(`public/assets/translations/${locale}.json`, 'utf8')) as Record<
    string,
    string
  >;
  // Only a missing key falls back to the English text; an empty translation would be returned as
  // it is.
  return table[english] ?? english;
}

// The photo screens of a multi-day pass through axe, as the sweep in a11y.spec.ts does the others.
for (const locale of LOCALES) {
  test(`photo criteria, camera and preview pass axe, ${locale}`, async ({ page, request }, info) => {
    test.skip(info.project.name !== 'phone', 'the camera is checked at phone size');
    const buyer = await newBuyer(request);
    await signIn(page, buyer, locale);
    const check = sweep(page);
    const top = visiblePage(page);
    const step = () => top.locator('section[data-active="true"]');
    const next = top.getByTestId('float-button');

    await page.goto('/purchase/Sarvel%20Archaeological%20Park/SARVEL');
    // The 3-day pass asks for a photo of every visitor.
    await top.getByTestId('ticket-type-card').nth(1).click();
    const free = step().locator('[data-testid="calendar-grid"] [data-state="selectable"]');
    if ((await free.count()) === 0) await step().getByRole('button').nth(1).click();
    await free.first().click();
    await next.click();
    // No check runs on this step, so the wait for it is explicit here.
    await step().getByTestId('ticket-count').waitFor();
    await step()
      .getByRole('button', { name: /Nationality|សញ្ជាតិ/ })
      .click();
    await page
      .getByTestId('nationality-sheet')
      .getByRole('button', { name: locale === 'km-KH' ? 'កម្ពុជា' : 'Cambodia', exact: true })
      .click();
    await next.click();
    await check('photo criteria', page.getByText(textIn(locale, 'Criteria for an acceptable photo:')));
    // The criteria are closed before the visitor's button behind them is pressed.
    await page.getByRole('button', { name: textIn(locale, 'OK') }).click();
    await step().getByTestId('visitor-row').first().getByRole('button').first().click();
    await expectRoute(page, 'take_picture_page');
    const shutter = top.getByRole('button', { name: /^(Take picture|ថតរូប)$/ });
    // Waiting for the enabled shutter makes the check see the camera screen ready for use, not
    // while it is still starting.
    await expect(shutter).toBeEnabled();
    await check('camera', top.getByTestId('take-picture-page'));
    await shutter.click();
    await check('photo preview', top.getByTestId('preview-picture-screen'));
  });
}
