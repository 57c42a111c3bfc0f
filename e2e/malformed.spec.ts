import type { APIRequestContext, Browser, Page, Route, TestInfo } from '@playwright/test';
import {
  expectRoute,
  hasStandIn,
  openLoginScreen,
  registerThroughApi,
  snap,
  visiblePage,
} from './support/app';
import { recordFigure } from './support/figures';
import { type Answer, MUTATIONS, type Mutation } from './support/mutations';
import { createOrder, newBuyer, payOrder } from './support/orders';
import { expect, test } from './support/test';

test.skip(!hasStandIn, 'needs the stand-in server');
test.skip(({ viewport }) => (viewport?.width ?? 0) >= 600, 'answers are read the same at every size');

const SARVEL_PARK = '28754aa3645d540c8248bbe5';
const SARVEL_WAT = '079db2e2c9266faaa236df1b';

/**
 * Serves the spoiled answers of one endpoint: each request the app makes there gets the real
 * answer of the stand-in (or `template`, for answers that must not reach the server, such as a
 * refresh that would rotate the stored token away) through the current mutation.
 */
class Spoiler {
  mutation: Mutation | null = null;
  served = 0;

  constructor(
    private readonly method: string,
    private readonly path: RegExp,
    private readonly template?: Answer,
  ) {}

  async install(page: Page): Promise<void> {
    await page.route(
      (url) => this.path.test(url.pathname + url.search),
      async (route: Route) => {
        const mutation = this.mutation;
        if (route.request().method() !== this.method || !mutation) return route.fallback();
        let real = this.template;
        if (!real) {
          const answer = await route.fetch();
          real = {
            status: answer.status(),
            contentType: answer.headers()['content-type'] ?? 'application/json',
            body: await answer.text(),
          };
        }
        const spoiled = mutation.apply(real);
        this.served += 1;
        if (!spoiled) return route.abort('connectionreset');
        return route.fulfill({
          status: spoiled.status,
          contentType: spoiled.contentType,
          body: spoiled.body,
        });
      },
    );
  }
}

interface Endpoint {
  name: string;
  method: string;
  path: RegExp;
  /** Signs in and prepares what the screen needs; answers the screen's address and anything extra. */
  setUp(page: Page, request: APIRequestContext): Promise<{ address: string; template?: Answer }>;
  /** Makes the app call the endpoint again on its screen (after a reload onto the address). */
  trigger?(page: Page): Promise<void>;
  /** Its answers can sign the visitor in or out: one page at a time. */
  alone?: boolean;
}

async function asGuest(page: Page): Promise<void> {
  await openLoginScreen(page);
  await visiblePage(page).getByRole('button', { name: 'Continue as guest' }).click();
  await expectRoute(page, 'home');
}

async function asAccount(
  page: Page,
  request: APIRequestContext,
): Promise<{ email: string; password: string }> {
  const account = await registerThroughApi(request);
  await openLoginScreen(page);
  const screen = visiblePage(page);
  await screen.getByLabel('Email', { exact: true }).fill(account.email);
  await screen.getByLabel('Password', { exact: true }).fill(account.password);
  await screen.getByRole('button', { name: 'Log In', exact: true }).click();
  await expectRoute(page, 'home');
  return account;
}

/** An account with one paid order, signed in on the page; the order's id. */
async function withPaidOrder(page: Page, request: APIRequestContext): Promise<string> {
  const buyer = await newBuyer(request);
  const order = await createOrder(request, buyer);
  await payOrder(request, buyer, order._id);
  await openLoginScreen(page);
  const screen = visiblePage(page);
  await screen.getByLabel('Email', { exact: true }).fill(buyer.email);
  await screen.getByLabel('Password', { exact: true }).fill(buyer.password);
  await screen.getByRole('button', { name: 'Log In', exact: true }).click();
  await expectRoute(page, 'home');
  return order._id;
}

const clockMoved = new WeakSet<Page>();

const tab = (name: string) => async (page: Page) => {
  await visiblePage(page).getByRole('tab', { name }).click();
};

const ENDPOINTS: readonly Endpoint[] = [
  {
    name: 'sign-in',
    method: 'POST',
    alone: true,
    path: /\/api\/v1\/login$/,
    async setUp(page, request) {
      const account = await registerThroughApi(request);
      await openLoginScreen(page);
      const screen = visiblePage(page);
      await screen.getByLabel('Email', { exact: true }).fill(account.email);
      await screen.getByLabel('Password', { exact: true }).fill(account.password);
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
      const order = await createOrder(request, buyer);
      await openLoginScreen(page);
      const screen = visiblePage(page);
      await screen.getByLabel('Email', { exact: true }).fill(buyer.email);
      await screen.getByLabel('Password', { exact: true }).fill(buyer.password);
      await screen.getByRole('button', { name: 'Log In', exact: true }).click();
      await expectRoute(page, 'home');
      return { address: `/create_payment/${order._id}/card` };
    },
  },
  {
    name: 'inbox',
    method: 'GET',
    path: /\/api\/v2\/notifications\?/,
    async setUp(page, request) {
      const { email } = await asAccount(page, request);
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
        await page.clock.install({ time: Date.now() + 2 * 3600_000 });
        await page.clock.resume();
      }
      return { address: '/home', template };
    },
  },
];

/** Forgets the stored session: from a page of the origin that runs no app code. */
async function signOutEverywhere(page: Page): Promise<void> {
  await page.goto('/__dev');
  await page.evaluate(async () => {
    localStorage.clear();
    sessionStorage.clear();
    for (const db of await indexedDB.databases()) {
      if (!db.name) continue;
      const name = db.name;
      await new Promise((resolve) => {
        const r = indexedDB.deleteDatabase(name);
        r.onsuccess = r.onerror = r.onblocked = resolve;
      });
    }
  });
}

/** One page working through its share of the mutations of an endpoint. */
class Runner {
  private readonly errors: string[] = [];
  private draws = 0;
  private readonly spoiler: Spoiler;
  readonly found: string[] = [];

  constructor(
    private readonly page: Page,
    private readonly request: APIRequestContext,
    private readonly endpoint: Endpoint,
    private readonly address: string,
    template: Answer | undefined,
  ) {
    this.spoiler = new Spoiler(endpoint.method, endpoint.path, template);
    page.on('pageerror', (e) => this.errors.push(e.message));
    page.on('console', (m) => {
      if (m.text().includes('failed to draw')) this.draws += 1;
    });
  }

  /** Works through `mutations`; a picture of the first outcome goes to `shot` when given. */
  async run(mutations: readonly Mutation[], shot?: TestInfo): Promise<void> {
    await this.spoiler.install(this.page);
    let retry = false;
    for (const mutation of mutations) {
      this.spoiler.mutation = mutation;
      this.errors.length = 0;
      this.draws = 0;
      // A failure view's "Retry" asks again without a reload; else the screen opens afresh.
      if (!(retry && (await this.retried()))) await this.open();
      const end = await judge(this.page, this.errors, this.draws);
      const name = `${this.endpoint.name} / ${mutation.name}`;
      for (const fault of end.faults) this.found.push(`${name}: ${fault}`);
      retry = end.retry;
      if (shot && mutation === mutations[0]) {
        await snap(this.page, shot, `malformed-${this.endpoint.name.replaceAll(' ', '-')}`);
      }
    }
  }

  private async open(): Promise<void> {
    if (await this.launch(4000)) return;
    // The last answer left nothing to ask with (the session ended, or an unreadable token was
    // kept): start over with a fresh session, and the call must come then.
    await this.startOver();
    if (!(await this.launch(8000)))
      throw new Error(`${this.endpoint.name} was not called (${this.spoiler.mutation?.name})`);
  }

  /** Opens the screen (or repeats the action) and waits for the endpoint's call. */
  private async launch(timeout: number): Promise<boolean> {
    const before = this.spoiler.served;
    // A session the last answer ended (it said so on the login screen) is set up again first.
    if (this.address) {
      if (await this.onLogin()) await this.startOver();
      await this.page.goto(this.address);
    } else if (!(await this.onLogin())) await this.startOver();
    await this.endpoint.trigger?.(this.page);
    return this.called(before, timeout);
  }

  private async startOver(): Promise<void> {
    const mutation = this.spoiler.mutation;
    this.spoiler.mutation = null;
    await signOutEverywhere(this.page);
    await this.endpoint.setUp(this.page, this.request);
    this.spoiler.mutation = mutation;
  }

  private async called(before: number, timeout: number): Promise<boolean> {
    try {
      await expect.poll(() => this.spoiler.served, { timeout }).toBeGreaterThan(before);
      return true;
    } catch {
      return false;
    }
  }

  private onLogin(): Promise<boolean> {
    return this.onRoute('login');
  }

  private async onRoute(name: string): Promise<boolean> {
    const top = this.page.locator(`[data-stack-page][data-top="true"][data-route="${name}"]`);
    return (await top.count()) > 0;
  }

  private async retried(): Promise<boolean> {
    const before = this.spoiler.served;
    await this.page.locator('body').getByRole('button', { name: 'Retry' }).first().click();
    return this.called(before, 1500);
  }
}

/**
 * Waits for the screen to come to rest, then reads how it ended: the faults (uncaught errors, a
 * screen that failed to draw, a blank page, a spinner that never ends, unreadable values shown as
 * JavaScript prints them) and whether it offers Retry.
 */
async function judge(page: Page, errors: readonly string[], draws: number) {
  const top = visiblePage(page);
  const faults = errors.map((e) => `uncaught error: ${e.slice(0, 160)}`);
  if (draws) faults.push('the screen failed to draw');
  try {
    await expect(page.locator('body').getByRole('progressbar')).toHaveCount(0, { timeout: 5000 });
  } catch {
    faults.push('still loading after 5 s');
  }
  await page.waitForTimeout(80);
  // The splash and its failure view stand outside the page stack: then the whole document counts.
  const onTop = (await top.count()) === 1 ? (await top.innerText()).trim() : '';
  const shown = onTop ? top : page.locator('body');
  let text = onTop || (await shown.innerText()).trim();
  if (text === '') {
    // A document that is being replaced (a sign-out reloads) is blank for a moment; a blank page stays.
    await expect
      .poll(async () => (await page.locator('body').innerText()).trim(), { timeout: 2000 })
      .not.toBe('')
      .catch(() => {});
    text = (await page.locator('body').innerText()).trim();
  }
  if (text === '') faults.push('blank page');
  // Values the screen could not read, shown as they came out of JavaScript.
  const garbage = /\[object Object\]|\bundefined\b|\bNaN\b|Invalid Date/.exec(text);
  if (garbage) faults.push(`shows "${garbage[0]}"`);
  const retry = (await shown.getByRole('button', { name: 'Retry' }).count()) > 0;
  return { faults, retry };
}

async function runEndpoint(
  browser: Browser,
  page: Page,
  request: APIRequestContext,
  endpoint: Endpoint,
  info: TestInfo,
) {
  const RUNNERS = 3;
  const runners: Runner[] = [];
  if (endpoint.alone) {
    // Answers that sign in or out would reach the other pages of a context: a context each.
    const use = info.project.use;
    const pages = [page];
    for (let i = 1; i < RUNNERS; i++) {
      const context = await browser.newContext({
        baseURL: use.baseURL,
        viewport: use.viewport,
        hasTouch: use.hasTouch,
        isMobile: use.isMobile,
        serviceWorkers: 'block',
      });
      pages.push(await context.newPage());
    }
    await Promise.all(
      pages.map(async (p) => {
        const { address, template } = await endpoint.setUp(p, request);
        runners.push(new Runner(p, request, endpoint, address, template));
      }),
    );
  } else {
    // Pages of one context share the session set up once.
    const { address, template } = await endpoint.setUp(page, request);
    runners.push(new Runner(page, request, endpoint, address, template));
    for (let i = 1; i < RUNNERS; i++) {
      runners.push(new Runner(await page.context().newPage(), request, endpoint, address, template));
    }
  }
  await Promise.all(
    runners.map((r, i) =>
      r.run(
        MUTATIONS.filter((_, m) => m % RUNNERS === i),
        i === 0 ? info : undefined,
      ),
    ),
  );
  const found = runners.flatMap((r) => r.found);
  recordFigure(info, {
    figure: 'malformed answers: crashes or blank pages',
    checked: MUTATIONS.length,
    unit: 'answers',
    found,
  });
  expect(found, `${endpoint.name}: screens that broke`).toEqual([]);
}

test('the judge sees a screen that breaks', async ({ page }) => {
  // The app's code throws as it starts: an uncaught error and nothing on screen.
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("planted fault")' }),
  );
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/home');
  await expect.poll(() => errors.length).toBeGreaterThan(0);
  const { faults } = await judge(page, errors, 0);
  expect(faults).toEqual(['uncaught error: planted fault', 'blank page']);
});

test.describe('malformed answers end in a failure view or a message', () => {
  for (const endpoint of ENDPOINTS) {
    test(endpoint.name, async ({ browser, page, request }, info) => {
      await runEndpoint(browser, page, request, endpoint, info);
    });
  }
});
