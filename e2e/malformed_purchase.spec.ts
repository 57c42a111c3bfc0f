import type { Page } from '@playwright/test';
import { expectRoute, hasStandIn, openLoginScreen, visiblePage } from './support/app';
import { asGuest, type Endpoint, runEndpoint, withPaidOrder } from './support/malformed';
import type { Answer } from './support/mutations';
import { createOrder, newBuyer } from './support/orders';
import { expect, test } from './support/test';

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

const ENDPOINTS: readonly Endpoint[] = [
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
      await openLoginScreen(page);
      const screen = visiblePage(page);
      await screen.getByLabel('Email', { exact: true }).fill(buyer.email);
      await screen.getByLabel('Password', { exact: true }).fill(buyer.password);
      await screen.getByRole('button', { name: 'Log In', exact: true }).click();
      await expectRoute(page, 'home');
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
