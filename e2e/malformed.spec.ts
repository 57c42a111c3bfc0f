/*
 * Lists the server calls whose answers the app has to survive when they are malformed, and runs
 * one test per call. A row pairs a method and URL pattern with a `setUp` that brings the page to
 * the point just before the call and returns the address to open. Where opening an address is not
 * enough to send the call, a `trigger` makes the tap that does. `runEndpoint` gets the row with
 * the test's browser, page and request context. A separate test first plants a known fault, to
 * show that the judge of these screens can report one at all.
 */
import type { Page } from '@playwright/test';
import {
  fillSignInForm,
  hasStandIn,
  openLoginScreen,
  registerThroughApi,
  signInAs,
  visiblePage,
} from './support/app';
import {
  asAccount,
  asGuest,
  type Endpoint,
  judge,
  runEndpoint,
  tab,
  withPaidOrder,
} from './support/malformed';
import { createOrder, newBuyer } from './support/orders';
import { expect, test } from './support/test';

test.skip(!hasStandIn, 'needs the stand-in server');
// A project without a viewport counts as width 0 and so runs: 599 runs, 600 is skipped.
test.skip(({ viewport }) => (viewport?.width ?? 0) >= 600, 'answers are read the same at every size');

/**
 * Each id goes into both a row's URL pattern and the address it opens, so the two must change
 * together.
 */
const SARVEL_PARK = '28754aa3645d540c8248bbe5';
const SARVEL_WAT = '079db2e2c9266faaa236df1b';

/**
 * Pages whose clock has been moved already, since `setUp` can run more than once on a page. Weak
 * keys do not keep closed pages in memory.
 */
const clockMoved = new WeakSet<Page>();

/**
 * The patterns are anchored where one path begins another: `/login$` leaves out `/login/guest`,
 * and the catalogue's `/?$` leaves out the detail call, which has an id after the slash.
 */
const ENDPOINTS: readonly Endpoint[] = [
  {
    name: 'sign-in',
    method: 'POST',
    alone: true,
    path: /\/api\/v1\/login$/,
    // Fills the form but does not send it, so that the POST goes out only with the trigger's
    // click.
    async setUp(page, request) {
      const account = await registerThroughApi(request);
      await openLoginScreen(page);
      await fillSignInForm(page, account);
      return { address: '' };
    },
    async trigger(page) {
      await visiblePage(page).getByRole('button', { name: 'Log In', exact: true }).click();
    },
  },
  {
    name: 'guest sign-in',
    method: 'POST',
    alone: true,
    path: /\/api\/v1\/login\/guest$/,
    async setUp(page) {
      await openLoginScreen(page);
      return { address: '' };
    },
    async trigger(page) {
      await visiblePage(page).getByRole('button', { name: 'Continue as guest' }).click();
    },
  },
  {
    name: 'profile',
    method: 'GET',
    alone: true,
    path: /\/api\/v1\/user\/me$/,
    async setUp(page, request) {
      await asAccount(page, request);
      return { address: '/home' };
    },
  },
  {
    name: 'catalogue',
    method: 'GET',
    path: /\/api\/v2\/ticket-system-infos\/?$/,
    async setUp(page) {
      await asGuest(page);
      return { address: '/home' };
    },
  },
  {
    name: 'home banners',
    method: 'GET',
    path: /\/api\/v2\/advertisements\/MOBILE_HOME_BANNER$/,
    async setUp(page) {
      await asGuest(page);
      return { address: '/home' };
    },
  },
  {
    name: 'pass system detail',
    method: 'GET',
    path: new RegExp(`/api/v2/ticket-system-infos/${SARVEL_PARK}$`),
    async setUp(page) {
      await asGuest(page);
      return { address: `/park_detail/${SARVEL_PARK}` };
    },
  },
  {
    name: 'temples of a system',
    method: 'GET',
    path: /\/api\/v2\/ticket-system-info-temples\?/,
    async setUp(page) {
      await asGuest(page);
      return { address: '/temples_list/SARVEL/Sarvel%20Archaeological%20Park' };
    },
  },
  {
    name: 'temple',
    method: 'GET',
    path: new RegExp(`/api/v2/ticket-system-info-temples/${SARVEL_WAT}$`),
    async setUp(page) {
      await asGuest(page);
      return { address: `/accessible_temples/Sarvel%20Wat/${SARVEL_WAT}` };
    },
  },
  {
    name: 'map places',
    method: 'GET',
    path: /\/api\/v2\/place-groups$/,
    async setUp(page) {
      // Set on the context, so it covers every page in it; the map's tiles never load, and the row
      // depends on the place list alone.
      await page.context().route('**/map-tiles/**', (r) => r.abort());
      await asGuest(page);
      return { address: '/home' };
    },
    trigger: tab('Map'),
  },
  {
    name: 'pass types',
    method: 'GET',
    path: /\/api\/v1\/ticket-type\?system=SARVEL$/,
    async setUp(page) {
      await asGuest(page);
      return { address: '/purchase/Sarvel%20Archaeological%20Park/SARVEL' };
    },
  },
  {
    name: 'nationalities',
    method: 'GET',
    path: /\/api\/v1\/nationalities/,
    async setUp(page) {
      await asGuest(page);
      return { address: '/purchase/Sarvel%20Archaeological%20Park/SARVEL' };
    },
  },
  {
    name: 'orders',
    method: 'GET',
    path: /\/api\/v1\/order\?/,
    async setUp(page, request) {
      await withPaidOrder(page, request);
      return { address: '/home' };
    },
    trigger: tab('Order History'),
  },
  {
    name: 'order detail',
    method: 'GET',
    path: /\/api\/v1\/order\/[0-9a-f]{24}$/,
    async setUp(page, request) {
      const id = await withPaidOrder(page, request);
      return { address: `/order_detail/${id}` };
    },
  },
  {
    name: 'payment',
    method: 'POST',
    path: /\/api\/v2\/payment\/data$/,
    async setUp(page, request) {
      const buyer = await newBuyer(request);
      // The order must belong to the account that the page then signs in with, so one buyer serves
      // both steps.
      const order = await createOrder(request, buyer);
      await signInAs(page, buyer);
      return { address: `/create_payment/${order._id}/card` };
    },
  },
  {
    name: 'inbox',
    method: 'GET',
    path: /\/api\/v2\/notifications\?/,
    async setUp(page, request) {
      const { email } = await asAccount(page, request);
      // Addressed by the e-mail of the account just signed in, and posted before the inbox opens,
      // so the real list has three entries.
      await request.post('/__dev/notifications', { data: { email, count: 3 } });
      return { address: '/notification' };
    },
  },
  {
    name: 'token refresh',
    method: 'POST',
    alone: true,
    path: /\/api\/v1\/refresh-token$/,
    async setUp(page, request) {
      const account = await asAccount(page, request);
      // Its answer has the sign-in's shape. Served from a real one, nothing reaches the stand-in,
      // so the stored refresh token stays one it knows.
      const login = await request.post('/api/v1/login', { data: account });
      const template = { status: 200, contentType: 'application/json', body: await login.text() };
      // Two hours on, every token the app holds has expired: each launch refreshes first.
      if (!clockMoved.has(page)) {
        clockMoved.add(page);
        // Node's present time plus 7,200,000 ms. On the first run this comes after the sign-in, so
        // the tokens were stored under the earlier time.
        await page.clock.install({ time: Date.now() + 2 * 3600_000 });
        await page.clock.resume();
      }
      return { address: '/home', template };
    },
  },
];

test('the judge sees a screen that breaks', async ({ page }) => {
  // The app's code throws as it starts: an uncaught error and nothing on screen.
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("planted fault")' }),
  );
  const errors: string[] = [];
  // Has to listen before `goto`, because the planted script throws while the page is starting.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/home');
  await expect.poll(() => errors.length).toBeGreaterThan(0);
  const { faults } = await judge(page, errors, 0);
  // An exact match in order: a missed fault fails the test, and so does an extra one.
  expect(faults).toEqual(['uncaught error: planted fault', 'blank page']);
});

test.describe('malformed answers end in a failure view or a message', () => {
  for (const endpoint of ENDPOINTS) {
    test(endpoint.name, async ({ browser, page, request }, info) => {
      await runEndpoint(browser, page, request, endpoint, info);
    });
  }
});
