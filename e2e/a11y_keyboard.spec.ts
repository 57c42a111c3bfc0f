/*
 * Plays three visits with key presses alone: browsing the catalogue, buying up to the payment
 * sheet, and opening a paid pass's QR code. `tabTo` carries the walks by moving the real focus to
 * a control, after which Enter or Space activates it, so a control outside the tab order fails the
 * test. After a new screen or a sheet opens or closes, the tests check where the focus landed,
 * because the next `tabTo` starts from there. Accounts and the paid order come from the API, and
 * `signInByKeyboard` then starts each visit.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectRoute, hasStandIn, registerThroughApi, visiblePage } from './support/app';
import { createOrder, newBuyer, payOrder } from './support/orders';

test.skip(!hasStandIn, 'needs the stand-in server');
// The keyboard walks need one size only.
test.skip(({ viewport }) => (viewport?.width ?? 0) > 600, 'runs on the phone');

// Visitors who cannot tap: every step below uses Tab, Shift+Tab, Enter, Space and Escape only.

async function isFocused(target: Locator): Promise<boolean> {
  // An evaluation that throws counts as not focused. That includes a locator matching several
  // elements, so callers narrow theirs with `first()` where more than one can match.
  return target.evaluate((el) => el === document.activeElement).catch(() => false);
}

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails if it never gets it. */
async function tabTo(page: Page, target: Locator, { back = false, max = 80 } = {}): Promise<void> {
  await expect(target).toBeVisible();
  // The focus is tested before each press, so a target that already has it costs no key. The check
  // after the loop covers the last press: with `max` 1, one Tab is sent and its result is still
  // judged.
  for (let i = 0; i < max; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  expect(await isFocused(target), `Tab never reached ${target}`).toBe(true);
}

/**
 * Polls, because the focus may move a moment after the sheet appears. `contains` is also true for
 * the element itself, so a dialog that holds the focus on its own container passes.
 */
async function expectFocusInside(scope: Locator): Promise<void> {
  await expect
    .poll(() => scope.evaluate((el) => el.contains(document.activeElement)).catch(() => false))
    .toBe(true);
}

/** The focus is on the top page's title: where a screen reader starts reading a new screen. */
async function expectFocusOnTitle(page: Page): Promise<void> {
  await expect(visiblePage(page).locator('h1').first()).toBeFocused();
}

/**
 * Needs a page without a session that opens on the tutorial, since it starts from the Skip button.
 * The single Tab after the email is deliberate: the password field must be the very next stop.
 */
async function signInByKeyboard(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  const top = visiblePage(page);
  await tabTo(page, top.getByRole('button', { name: 'Skip' }));
  await page.keyboard.press('Enter');
  await expectRoute(page, 'login');
  await tabTo(page, top.getByLabel('Email', { exact: true }));
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  await expect(top.getByLabel('Password', { exact: true })).toBeFocused();
  await page.keyboard.type(password);
  await tabTo(page, top.getByRole('button', { name: 'Log In', exact: true }));
  await page.keyboard.press('Enter');
  await expectRoute(page, 'home');
}

test.describe('keyboard only', () => {
  test('sign in, open a pass system from the catalogue and come back', async ({ page, request }) => {
    const { email, password } = await registerThroughApi(request);
    await signInByKeyboard(page, email, password);
    const top = visiblePage(page);

    await expect(top.getByTestId('ticket-open').first()).toBeVisible();
    await tabTo(page, top.getByTestId('ticket-open').first());
    await page.keyboard.press('Enter');
    await expectRoute(page, '/park_detail/:id');
    await expectFocusOnTitle(page);
    // The focus is on the title at this point and the Back button comes before it in the tab
    // order, so the walk goes backwards.
    await tabTo(page, top.getByRole('button', { name: 'Back', exact: true }), { back: true });
    await page.keyboard.press('Space');
    await expectRoute(page, 'home');
    await expectFocusOnTitle(page);

    // Tabs of the shell answer to the keyboard too.
    await tabTo(page, top.getByRole('tab', { name: 'Setting' }));
    await page.keyboard.press('Enter');
    await expect(top.getByTestId('setting-page')).toBeVisible();
  });

  test('buy: pass type, day, count, nationality sheet, agreement, check-out sheet', async ({
    page,
    request,
  }) => {
    const { email, password } = await registerThroughApi(request);
    await signInByKeyboard(page, email, password);
    const top = visiblePage(page);
    await tabTo(page, top.getByRole('button', { name: 'Buy Now' }).first());
    await page.keyboard.press('Enter');
    await expectRoute(page, 'purchase/:title/:ticketType');
    await expectFocusOnTitle(page);

    const step = () => top.locator('section[data-active="true"]');
    const next = top.getByTestId('float-button');
    await tabTo(page, top.getByTestId('ticket-type-card').first());
    await page.keyboard.press('Space');
    const free = step().locator('[data-testid="calendar-grid"] [data-state="selectable"]');
    // With no selectable day left in the month shown, the walk moves on to the next month first;
    // otherwise `free.first()` would match nothing and `tabTo` would fail.
    if ((await free.count()) === 0) {
      await tabTo(page, step().getByRole('button', { name: 'Next month' }));
      await page.keyboard.press('Enter');
    }
    await tabTo(page, free.first());
    await page.keyboard.press('Space');
    await expect(step().locator('[data-testid="calendar-grid"] [data-state="selected"]')).toHaveCount(1);
    await tabTo(page, next);
    await page.keyboard.press('Enter');

    // The sheet takes the focus, keeps it while open and gives it back to its opener.
    const opener = step().getByRole('button', { name: 'Nationality' });
    await tabTo(page, opener);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Nationality' });
    await expectFocusInside(sheet);
    await tabTo(page, sheet.getByRole('button', { name: 'Cambodia', exact: true }));
    await page.keyboard.press('Enter');
    // The sheet has to be gone from the document before the focus is judged, as it holds the focus
    // while it is open.
    await expect(sheet).toHaveCount(0);
    await expect(opener).toBeFocused();

    await tabTo(page, next);
    await page.keyboard.press('Enter');
    // The count was left as it was in the second step, which gives one visitor.
    await expect(step().getByTestId('visitor-row')).toHaveCount(1);
    await tabTo(page, next);
    await page.keyboard.press('Enter');
    await tabTo(page, step().getByRole('checkbox'));
    await page.keyboard.press('Space');
    // The agreement enables the button; waiting for the attribute keeps Enter from being pressed
    // too early.
    await expect(next).toHaveAttribute('data-enabled', 'true');
    await tabTo(page, next);
    await page.keyboard.press('Enter');

    // This sheet is recognised by its content instead of its name. Escape closes it without a
    // payment, and the focus must return to the button that opened it.
    const payment = page.getByRole('dialog').filter({ has: page.getByTestId('payment-method-sheet') });
    await expectFocusInside(payment);
    await page.keyboard.press('Escape');
    await expect(payment).toHaveCount(0);
    await expect(next).toBeFocused();
  });

  test("a paid order's pass QR opens, keeps the focus inside and closes with Escape", async ({
    page,
    request,
  }) => {
    const buyer = await newBuyer(request);
    const order = await createOrder(request, buyer);
    // Paid before signing in, so the history already shows it when opened; as the buyer's only
    // order it is the first row.
    await payOrder(request, buyer, order._id);
    await signInByKeyboard(page, buyer.email, buyer.password);
    const top = visiblePage(page);

    await tabTo(page, top.getByRole('tab', { name: 'Order History' }));
    await page.keyboard.press('Enter');
    await tabTo(page, top.getByTestId('order-row').first());
    await page.keyboard.press('Enter');
    await expectRoute(page, 'order_detail');
    await expectFocusOnTitle(page);

    const qr = top.getByRole('button', { name: 'Show QR code' }).first();
    await tabTo(page, qr);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Ticket QR code' });
    await expect(dialog.getByTestId('qr-code')).toBeVisible();
    await expectFocusInside(dialog);
    // Tab and Shift+Tab go round the dialog's own controls only.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      // Three steps forward and four back end one control before the starting point, so a focus
      // that began on the first control also has to wrap round backwards.
      await page.keyboard.press(key);
      await expectFocusInside(dialog);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Closing reloads the order; the redrawn button has the focus again.
    await expect(qr).toBeFocused();
  });
});
