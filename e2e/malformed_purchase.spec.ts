import type { Page } from '@playwright/test';
import { expectRoute, hasStandIn, signInAs, visiblePage } from './support/app';
import { fakeCameraLaunch } from './support/camera';
import {
  asAccount,
  asGuest,
  type Endpoint,
  messageOrRoute,
  recordMessages,
  runEndpoint,
  withPaidOrder,
} from './support/malformed';
import type { Answer } from './support/mutations';
import { createOrder, newBuyer } from './support/orders';
import { wizardToConfirmation } from './support/payment';
import { ensurePhotoFixtures } from './support/photo_fixtures';
import { chooseNationality, nextButton, pickFirstFreeDay, wizardStep } from './support/purchase';
import { expect, test } from './support/test';

// The visitor photo is taken with Chromium's fake camera, which shows a face.
test.use({ launchOptions: fakeCameraLaunch(ensurePhotoFixtures().faceY4m) });

test.skip(!hasStandIn, 'needs the stand-in server');
test.skip(({ viewport }) => (viewport?.width ?? 0) >= 600, 'answers are read the same at every size');

/** A PDF a viewer can read: its header first, its end-of-file marker at its end. */
function wholePdf(answer: Answer | null): boolean {
  return (
    answer !== null &&
    answer.status >= 200 &&
    answer.status < 300 &&
    answer.body.startsWith('%PDF-') &&
    answer.body.slice(-1024).includes('%%EOF')
  );
}

/** A download says how it went: completed only for a document that can be read. */
async function downloadOutcome(page: Page, served: Answer | null): Promise<string[]> {
  const wanted = wholePdf(served) ? 'Download Completed' : 'Download failed';
  try {
    await expect(page.getByText(wanted, { exact: true })).toBeVisible({ timeout: 4000 });
    return [];
  } catch {
    return [`does not say "${wanted}"`];
  }
}

/** The stand-in's map document of Prasat Kohren (its `ref_doc_id`). */
const KOHREN_MAP = 'e94956c674dbca13b0da8603';

const WIZARD = '/purchase/Sarvel%20Archaeological%20Park/SARVEL';

/** The wizard waits on its last step, agreed, for check-out to be pressed. */
async function atCheckOut(page: Page): Promise<boolean> {
  const top = page.locator('[data-stack-page][data-top="true"][data-route="purchase/:title/:ticketType"]');
  if ((await top.count()) === 0) return false;
  if ((await wizardStep(page).getByText('I agree to the').count()) === 0) return false;
  return (await nextButton(page).getAttribute('data-enabled')) === 'true';
}

const PAYMENT = 'create_payment/:order_id/:payment_option';

/** Check-out by card: the photos are uploaded, then the order is sent. */
async function checkOut(page: Page): Promise<void> {
  await nextButton(page).click();
  await page
    .getByTestId('payment-method-sheet')
    .getByRole('button', { name: /Credit\/Debit Card/ })
    .click();
}

/** A 3-day pass for one visitor, whose photo is taken with the camera, up to check-out. */
async function photoWizardToConfirmation(page: Page): Promise<void> {
  await expect(visiblePage(page).getByTestId('ticket-type-card').nth(1)).toBeVisible();
  await visiblePage(page).getByTestId('ticket-type-card').nth(1).click();
  await pickFirstFreeDay(page);
  await nextButton(page).click();
  await expect(wizardStep(page).getByTestId('ticket-count')).toHaveText('1');
  await wizardStep(page).getByRole('button', { name: 'Nationality' }).click();
  await chooseNationality(page, 'Cambodia');
  await nextButton(page).click();
  // Multi-day passes first show what makes a photo acceptable.
  await page.getByRole('button', { name: 'OK' }).click();
  const row = wizardStep(page).getByTestId('visitor-row').first();
  await row.getByRole('button', { name: 'Photo of visitor 1' }).click();
  const camera = visiblePage(page).getByTestId('take-picture-page');
  await expect(camera.getByRole('button', { name: 'Take picture' })).toBeEnabled();
  await camera.getByRole('button', { name: 'Take picture' }).click();
  await visiblePage(page)
    .getByTestId('preview-picture-screen')
    .getByRole('button', { name: 'accept' })
    .click();
  await expect(row.getByTestId('visitor-photo')).toBeVisible();
  await nextButton(page).click();
  await wizardStep(page).getByText('I agree to the').click();
  await expect(nextButton(page)).toHaveAttribute('data-enabled', 'true');
}

/**
 * A check-out row: the wizard is walked to its last step by `toConfirmation`, then check-out is
 * pressed; a refused order leaves the wizard as it was, so check-out is pressed again.
 */
const checkOutRow = (
  name: string,
  path: RegExp,
  toConfirmation: (page: Page) => Promise<void>,
): Endpoint => ({
  name,
  method: 'POST',
  path,
  timeout: 120_000,
  async setUp(page, request) {
    await recordMessages(page);
    await asAccount(page, request);
    return { address: WIZARD };
  },
  ready: atCheckOut,
  check: messageOrRoute([PAYMENT]),
  async trigger(page) {
    if (!(await atCheckOut(page))) await toConfirmation(page);
    await checkOut(page);
  },
});

const ENDPOINTS: readonly Endpoint[] = [
  checkOutRow('order submission', /\/api\/v2\/order$/, (page) => wizardToConfirmation(page, { visitors: 1 })),
  checkOutRow('photo upload', /\/api\/v1\/file\/upload$/, photoWizardToConfirmation),
  {
    name: 'recommended temples',
    method: 'GET',
    path: /\/api\/v2\/ticket-system-info-recommended-temples$/,
    async setUp(page) {
      await asGuest(page);
      return { address: '/home' };
    },
  },
  {
    name: 'home footer advertisement',
    method: 'GET',
    path: /\/api\/v2\/advertisements\/MOBILE_HOME_FOOTER$/,
    async setUp(page) {
      await asGuest(page);
      return { address: '/home' };
    },
  },
  {
    name: 'pass download',
    method: 'GET',
    path: /\/api\/v1\/ticket\/download\/[0-9a-f]{24}$/,
    async setUp(page, request) {
      const id = await withPaidOrder(page, request);
      return { address: `/order_detail/${id}` };
    },
    async trigger(page) {
      const detail = visiblePage(page);
      await expect(detail.getByTestId('ticket-card').first()).toBeVisible();
      await detail.getByRole('button', { name: 'Download tickets' }).click();
    },
    check: downloadOutcome,
  },
  {
    name: 'map document',
    method: 'GET',
    // Only the document of the chosen system: the map's pictures share the path's start.
    path: new RegExp(`/api/v2/ticket-system-info-files/${KOHREN_MAP}$`),
    async setUp(page) {
      await page.context().route('**/map-tiles/**', (r) => r.abort());
      await asGuest(page);
      return { address: '/home' };
    },
    async trigger(page) {
      await visiblePage(page).getByRole('tab', { name: 'Map' }).click();
      await visiblePage(page).getByTestId('system-dropdown').selectOption('KOHREN');
      await visiblePage(page).getByRole('button', { name: 'Get Map' }).click();
    },
    check: downloadOutcome,
  },
  {
    name: 'update-unpaid',
    method: 'PUT',
    // It closes the order's open gateway sessions: each page pays an order of its own.
    alone: true,
    path: /\/api\/v2\/order\/[0-9a-f]{24}\/update-unpaid$/,
    async setUp(page, request) {
      const buyer = await newBuyer(request);
      const order = await createOrder(request, buyer);
      await signInAs(page, buyer);
      return { address: `/create_payment/${order._id}/card` };
    },
    async trigger(page) {
      // The visitor leaves the payment screen; the answer is only logged.
      await visiblePage(page).getByRole('button', { name: 'Back' }).click();
      await expectRoute(page, 'home');
    },
  },
];

test.describe('malformed answers to purchase, orders, map and home end in a failure view or a message', () => {
  for (const endpoint of ENDPOINTS) {
    test(endpoint.name, async ({ browser, page, request }, info) => {
      await runEndpoint(browser, page, request, endpoint, info);
    });
  }
});
