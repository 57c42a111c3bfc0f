/*
 * Walks the app in a browser and, at each state of interest, calls the `check` made by `sweep`
 * with a name and a locator that marks that state. The tests cover the signed-out screens, the
 * catalogue, the orders and account screens, and the purchase wizard, once for each entry of
 * `LOCALES`. Loading states come from `hold` and failures from `fail`; both have to be in place
 * before the navigation that sends the request. Each signed-in test takes its own buyer, so the
 * empty lists are checked before the test creates any data.
 */
import { readFileSync } from 'node:fs';
import { type Page, type Route, test } from '@playwright/test';
import { hasStandIn, openLoginScreen, visiblePage } from './support/app';
import { LOCALES, signIn, startIn, sweep } from './support/axe';
import { createOrder, newBuyer, payOrder } from './support/orders';

test.skip(!hasStandIn, 'needs the stand-in server');

// axe over every screen in its main states, in English and in Khmer, on both sizes: nothing
// serious or critical beyond the contrast allowances of support/axe_allow.ts. One page per group,
// the states set up through the stand-in's API or by holding/failing its answers.

const CATALOGUE = '**/api/v2/ticket-system-infos/';
/**
 * The escaped `?` asks for a query string straight after `order`: `/api/v2/order?page=1` matches,
 * `/api/v2/order/abc` does not. Holding or failing the list therefore leaves requests for a single
 * order alone.
 */
const ORDER_LIST = /\/api\/v[12]\/order\?/;
const NOTIFICATIONS = /\/api\/v2\/notifications\?/;

/** Holds every answer of `url` until the returned release is called. */
async function hold(page: Page, url: string | RegExp): Promise<() => Promise<void>> {
  // A route that is neither continued nor fulfilled leaves its request pending, which keeps the
  // screen in its loading state for as long as the check takes.
  const held: Route[] = [];
  await page.route(url, (route) => {
    held.push(route);
  });
  return async () => {
    // The handler goes first, so that requests sent from now on are not added to `held` after it
    // has been worked through. Without a handler argument `unroute` drops every handler for `url`,
    // one set by `fail` included, so for one address `hold` has to be released before `fail` is
    // set.
    await page.unroute(url);
    // A held request may already be gone, for instance after a navigation; its `continue` then
    // rejects, and the catch keeps that from failing the test.
    await Promise.all(held.map((r) => r.continue().catch(() => null)));
  };
}

/**
 * Nothing here removes the route again: from this call to the end of the test, each matching
 * request gets the 500. That is why the tests call it after the loading and loaded states of the
 * same address.
 */
async function fail(page: Page, url: string | RegExp): Promise<void> {
  await page.route(url, (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ status: 0, message: 'The server is resting' }),
    }),
  );
}

for (const locale of LOCALES) {
  // The screens' own texts in this language, for finding their parts.
  const texts = JSON.parse(readFileSync(`public/assets/translations/${locale}.json`, 'utf8')) as Record<
    string,
    string
  >;
  test.describe(`screens pass axe, ${locale}`, () => {
    // The phone in both languages; the tablet's wider layout once, in the language of the
    // longest words.
    test.skip(
      ({ viewport }) => (viewport?.width ?? 0) > 600 && locale === 'en-US',
      'the tablet runs in Khmer',
    );

    test('signed out: tutorial, login, register, password reset', async ({ page }) => {
      await startIn(page, locale);
      const check = sweep(page);
      // A locator is looked up again at each use, so this one keeps working across the navigations
      // below.
      const top = visiblePage(page);
      await page.goto('/');
      await check('tutorial', top.getByTestId('tutorial'));
      await openLoginScreen(page);
      await check('login', top.getByTestId('login-page'));
      // A refused sign-in: the error snack bar over the login screen.
      await top.locator('input[type="email"]').fill('nobody@example.com');
      await top.locator('input[type="password"]').fill('Wrong#2024x');
      await top.locator('input[type="password"]').press('Enter');
      await check('login refused', page.getByTestId('snack-bar'));
      for (const [where, id] of [
        ['/register', 'register-page'],
        ['/reset_pw', 'reset-pw-page'],
        ['/new_pw_page', 'new-pw-page'],
      ] as const) {
        await page.goto(where);
        await check(where, top.getByTestId(id));
      }
    });

    test('catalogue: home, pass system, temples, map, in data, loading and failure', async ({
      page,
      request,
    }) => {
      const buyer = await newBuyer(request);
      await signIn(page, buyer, locale);
      const check = sweep(page);
      const top = visiblePage(page);

      const release = await hold(page, CATALOGUE);
      await page.goto('/home');
      // The marker has to be something drawn without the catalogue; waiting for a `ticket-widget`
      // here would wait for the very answer being held.
      await check('home loading', top.getByTestId('navigation-main'));
      await release();
      await check('home', top.getByTestId('ticket-widget').first());

      await top.getByTestId('ticket-open').first().click();
      await check('pass system detail', top.getByTestId('price-widget').first());
      await page.goto('/temples_list/SARVEL/Sarvel%20Archaeological%20Park');
      await check('temples list', top.getByTestId('temple-row').first());
      await top.getByTestId('temple-row').first().click();
      await check('temple page', top.getByTestId('temple-widget'));
      await page.goto('/temples_sarvel_page');
      await check('Sarvel temples', top.getByTestId('temples-sarvel'));
      await page.goto('/code_of_conduct');
      await check('code of conduct', top.getByTestId('code-of-conduct'));

      // Map tiles are refused, so the map check depends on no tile server; the
      // `.leaflet-container` element exists without them.
      await page.route('**/tiles/**', (r) => r.abort());
      await page.goto('/home');
      // Tabs are picked by position, counted from 0, because their labels differ between the two
      // languages.
      await top.getByRole('tab').nth(2).click();
      await check('map', top.locator('.leaflet-container'));

      await fail(page, CATALOGUE);
      await page.goto('/home');
      await check('home failure', top.getByRole('button', { name: texts.Retry }));
    });

    test('orders, pass QR, filter, notifications and settings, empty and with data', async ({
      page,
      request,
    }) => {
      const buyer = await newBuyer(request);
      await signIn(page, buyer, locale);
      const check = sweep(page);
      const top = visiblePage(page);

      // The empty states have to come before the orders and notifications made below, as the buyer
      // has none yet.
      await page.goto('/home');
      await top.getByRole('tab').nth(1).click();
      await check('orders empty', top.getByTestId('order-history-page').getByText(texts['No Data']));
      await page.goto('/notification');
      await check('notifications empty', top.getByTestId('notification-page').getByText(texts['No Data']));

      // Two orders give the list both kinds: this one, with two passes, is paid and serves the
      // detail, QR and gate screens later; the second one stays unpaid.
      const order = await createOrder(request, buyer, { passes: 2 });
      await payOrder(request, buyer, order._id);
      await createOrder(request, buyer);
      await request.post('/__dev/notifications', { data: { email: buyer.email, count: 3 } });

      const releaseOrders = await hold(page, ORDER_LIST);
      await page.goto('/home');
      await top.getByRole('tab').nth(1).click();
      await check('orders loading', top.getByTestId('order-history-page'));
      await releaseOrders();
      await check('orders', top.getByTestId('order-row').first());
      await top
        .getByRole('button', { name: /filter|តម្រង/i })
        .first()
        .click();
      await check('order filter', top.getByTestId('filter-order-page'));
      await top.locator('button[data-value]').first().click();
      await check('filter calendar', page.getByTestId('calendar-start'));
      await page.keyboard.press('Escape');

      await page.goto(`/order_detail/${order._id}`);
      await check('order detail', top.getByTestId('ticket-card').first());
      await top.getByTestId('ticket-card').first().locator('button').last().click();
      await check('pass QR', page.getByTestId('qr-code'));
      await page.keyboard.press('Escape');

      await fail(page, ORDER_LIST);
      await page.goto('/home');
      await top.getByRole('tab').nth(1).click();
      await check('orders failure', top.getByTestId('order-history-error'));

      const releaseInbox = await hold(page, NOTIFICATIONS);
      await page.goto('/notification');
      await check('notifications loading', top.getByTestId('notification-page'));
      await releaseInbox();
      // The page's own container is there while loading too, so the check waits for the text of a
      // notice, the third of the three posted above.
      await check(
        'notifications',
        top.getByTestId('notification-page').getByText(locale === 'km-KH' ? 'សេចក្តីជូនដំណឹង 3' : 'Notice 3'),
      );
      await fail(page, NOTIFICATIONS);
      await page.reload();
      await check('notifications failure', top.getByRole('button', { name: texts.Retry }));

      await page.goto('/home');
      await top.getByRole('tab').nth(3).click();
      await check('settings', top.getByTestId('setting-page'));
      await page.goto('/connected_accounts');
      await check('connected accounts', top.getByTestId('connected-accounts'));

      // The passes kept on the device and the gate mode of the paid one.
      await page.goto('/my_passes');
      await check('my passes', top.getByTestId('my-passes-page'));
      await page.goto(`/gate/${order._id}/0`);
      await check('gate mode', top.getByTestId('gate-mode-page'));
    });

    test('purchase: the four steps, the nationality and payment sheets, the results', async ({
      page,
      request,
    }) => {
      const buyer = await newBuyer(request);
      await signIn(page, buyer, locale);
      const check = sweep(page);
      const top = visiblePage(page);
      // Limits lookups to the active section, so that a control of another step is not matched.
      // The attribute moves with the wizard, and the same call then finds the new step.
      const step = () => top.locator('section[data-active="true"]');
      const next = top.getByTestId('float-button');

      await page.goto('/purchase/Sarvel%20Archaeological%20Park/SARVEL');
      await check('wizard step 1', top.getByTestId('ticket-type-card').first());
      const free = step().locator('[data-testid="calendar-grid"] [data-state="selectable"]');
      // `count()` answers at once without waiting. If no day can be chosen in the calendar as
      // shown, the step's second button is pressed first, and `free` is looked up afresh for the
      // click after it.
      if ((await free.count()) === 0) await step().getByRole('button').nth(1).click();
      await free.first().click();
      await next.click();
      await check('wizard step 2', step().getByTestId('ticket-count'));
      await step()
        .getByRole('button', { name: /Nationality|សញ្ជាតិ/ })
        .click();
      await check('nationality sheet', page.getByTestId('nationality-sheet'));
      // `exact` keeps a longer button name that merely contains the country's name from matching
      // as well.
      await page
        .getByTestId('nationality-sheet')
        .getByRole('button', { name: locale === 'km-KH' ? 'កម្ពុជា' : 'Cambodia', exact: true })
        .click();
      await next.click();
      await check('wizard step 3', step().getByTestId('visitor-row').first());
      await next.click();
      await check('wizard step 4', step());
      await step().getByText(texts.i_agree_the).click();
      await next.click();
      await check('payment sheet', page.getByTestId('payment-method-sheet'));

      await page.goto('/payment_status_guest/success');
      await check('guest payment result', top.getByTestId('payment-status-guest'));
      // The wizard above stops at the payment sheet, so the result screen gets an order made
      // through the API, which supplies the id for its address.
      const order = await createOrder(request, buyer);
      await page.goto(`/payment_status/${order._id}`);
      await check('payment result', top.getByTestId('payment-status'));
    });
  });
}
