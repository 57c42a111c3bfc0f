import { expect, test } from '@playwright/test';
import { expectRoute, hasStandIn, snap, visiblePage } from './support/app';
import { createOrder, newBuyer, openGateway, openOrderHistory, payOrder } from './support/orders';

test.skip(!hasStandIn, 'needs the stand-in server');

test.describe('order history', () => {
  test('lists orders in their states and opens the detail of each', async ({ page, request }, info) => {
    const buyer = await newBuyer(request);
    const unpaid = await createOrder(request, buyer, { passes: 2 });
    const inPayment = await createOrder(request, buyer);
    await openGateway(request, buyer, inPayment._id);
    const paid = await payOrder(
      request,
      buyer,
      (await createOrder(request, buyer, { passes: 2, days: 3 }))._id,
    );

    await openOrderHistory(page, buyer);
    const rows = visiblePage(page).getByTestId('order-row');
    await expect(rows).toHaveCount(3);
    // Newest first.
    await expect(rows.nth(0)).toContainText(`${paid.code}-${paid.order_tx_number}`);
    await expect(rows.nth(0)).toContainText('3 days tickets: 2');
    await expect(rows.nth(0)).toContainText('Paid');
    await expect(rows.nth(1)).toContainText('In Payment');
    await expect(rows.nth(2)).toContainText(unpaid.code);
    await expect(rows.nth(2)).toContainText('1 day tickets: 2');
    await expect(rows.nth(2)).toContainText('$75.00');
    await expect(rows.nth(2)).toContainText('Unpaid');
    await snap(page, info, 'order-history');

    await rows.nth(0).click();
    await expectRoute(page, 'order_detail');
    const detail = visiblePage(page);
    await expect(detail.getByTestId('ticket-card')).toHaveCount(2);
    await expect(detail.getByRole('button', { name: 'Show QR code' })).toHaveCount(2);
    await expect(detail.getByRole('button', { name: 'Download tickets' })).toBeVisible();
    await snap(page, info, 'order-detail-paid');
  });
});
