import type { APIRequestContext, Browser, Page, Route, TestInfo } from '@playwright/test';
import { expectRoute, openLoginScreen, registerThroughApi, signInAs, snap, visiblePage } from './app';
import { recordFigure } from './figures';
import { type Answer, MUTATIONS, type Mutation } from './mutations';
import { createOrder, newBuyer, payOrder } from './orders';
import { expect } from './test';

/**
 * Serves the spoiled answers of one endpoint: each request the app makes there gets the real
 * answer of the stand-in (or `template`, for answers that must not reach the server, such as a
 * refresh that would rotate the stored token away) through the current mutation.
 */
export class Spoiler {
  mutation: Mutation | null = null;
  served = 0;
  /** What the last request got; `null` when its connection was dropped. */
  last: Answer | null = null;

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
          const contentType = answer.headers()['content-type'] ?? 'application/json';
          real = {
            status: answer.status(),
            contentType,
            // A document's bytes, one character each, so that they come back unchanged.
            body: isBinary(contentType) ? (await answer.body()).toString('latin1') : await answer.text(),
          };
        }
        const spoiled = mutation.apply(real);
        this.last = spoiled;
        this.served += 1;
        if (!spoiled) return route.abort('connectionreset');
        return route.fulfill({
          status: spoiled.status,
          contentType: spoiled.contentType,
          body: isBinary(spoiled.contentType) ? binaryBytes(spoiled.body) : spoiled.body,
        });
      },
    );
  }
}

/** Answers that are not text: documents, pictures. */
function isBinary(contentType: string): boolean {
  return !/^text\/|json|xml|javascript/i.test(contentType);
}

/** A document's bytes from its one-character-per-byte text; text a mutation added goes as UTF-8. */
function binaryBytes(body: string): Buffer {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the range of one-byte characters
  if (/^[\u0000-\u00ff]*$/.test(body)) return Buffer.from(body, 'latin1');
  const parts: Buffer[] = [];
  for (const char of body) {
    const code = char.codePointAt(0) ?? 0;
    parts.push(code < 256 ? Buffer.of(code) : Buffer.from(char, 'utf8'));
  }
  return Buffer.concat(parts);
}

export interface Endpoint {
  name: string;
  method: string;
  path: RegExp;
  /** Signs in and prepares what the screen needs; answers the screen's address and anything extra. */
  setUp(page: Page, request: APIRequestContext): Promise<{ address: string; template?: Answer }>;
  /** Makes the app call the endpoint again on its screen (after a reload onto the address). */
  trigger?(page: Page): Promise<void>;
  /** Its answers can sign the visitor in or out: one page at a time. */
  alone?: boolean;
  /**
   * For rows without an address: the route the trigger works on ("login" unless named). Found
   * elsewhere (an answer taken as a success moved the app on), the row is set up afresh.
   */
  screen?: string;
  /**
   * The screen is still where `trigger` can call again (a form that kept its inputs): then it is
   * not opened afresh from its address.
   */
  ready?(page: Page): Promise<boolean>;
  /** What this screen must show for the answer it got (`null`: dropped), beyond the judge's rules. */
  check?(page: Page, served: Answer | null): Promise<string[]>;
  /** The test's time-out in ms, for a screen that takes long to reach (a wizard walk). */
  timeout?: number;
}

export async function asGuest(page: Page): Promise<void> {
  await openLoginScreen(page);
  await visiblePage(page).getByRole('button', { name: 'Continue as guest' }).click();
  await expectRoute(page, 'home');
}

export async function asAccount(
  page: Page,
  request: APIRequestContext,
): Promise<{ email: string; password: string }> {
  const account = await registerThroughApi(request);
  await signInAs(page, account);
  return account;
}

/** An account with one paid order, signed in on the page; the order's id. */
export async function withPaidOrder(page: Page, request: APIRequestContext): Promise<string> {
  const buyer = await newBuyer(request);
  const order = await createOrder(request, buyer);
  await payOrder(request, buyer, order._id);
  await signInAs(page, buyer);
  return order._id;
}

/** Keeps every snack bar and toast message the pages of the context show, for `messageOrRoute`. */
export async function recordMessages(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    const shown: string[] = [];
    window.shownMessages = shown;
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const bar of document.querySelectorAll('[data-testid="snack-bar"], [data-testid="toast"]')) {
        if (seen.has(bar)) continue;
        seen.add(bar);
        const text = bar.matches('[data-testid="toast"]')
          ? bar.textContent
          : bar.querySelector(':scope > span:nth-of-type(2)')?.textContent;
        shown.push((text ?? '').trim());
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

declare global {
  interface Window {
    /** The messages `recordMessages` saw since they were last taken. */
    shownMessages?: string[];
  }
}

/** The messages shown since the last call; they are taken, so the next call starts afresh. */
function takeMessages(page: Page): Promise<string[]> {
  return page.evaluate(() => window.shownMessages?.splice(0) ?? []);
}

/**
 * An action ends on one of the screens it leads to, or tells the visitor how it went: a message
 * with words in it. Needs `recordMessages` in the row's set-up.
 */
export const messageOrRoute =
  (routes: readonly string[]) =>
  async (page: Page): Promise<string[]> => {
    const arrived = async () =>
      routes.length > 0 &&
      (await page
        .locator(routes.map((r) => `[data-stack-page][data-top="true"][data-route="${r}"]`).join(', '))
        .count()) > 0;
    const said = async () => (await page.evaluate(() => window.shownMessages?.length ?? 0)) > 0;
    try {
      await expect.poll(async () => (await arrived()) || (await said()), { timeout: 4000 }).toBe(true);
    } catch {
      return [routes.length ? `neither ${routes.join(' nor ')} nor a message` : 'no message'];
    }
    const shown = await takeMessages(page);
    if (await arrived()) return [];
    return shown.some((m) => m !== '') ? [] : [`an empty message (${JSON.stringify(shown)})`];
  };

export const tab = (name: string) => async (page: Page) => {
  await visiblePage(page).getByRole('tab', { name }).click();
};

/** Forgets the stored session: from a page of the origin that runs no app code. */
export async function signOutEverywhere(page: Page): Promise<void> {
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
      const faults = [...end.faults, ...((await this.endpoint.check?.(this.page, this.spoiler.last)) ?? [])];
      const name = `${this.endpoint.name} / ${mutation.name}`;
      for (const fault of faults) this.found.push(`${name}: ${fault}`);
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
      if (!(await this.endpoint.ready?.(this.page))) await this.page.goto(this.address);
    } else if (!(await this.onRoute(this.endpoint.screen ?? 'login'))) await this.startOver();
    // Messages of the set-up (a sign-in's) are not the answer's.
    await takeMessages(this.page);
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
export async function judge(page: Page, errors: readonly string[], draws: number) {
  const top = visiblePage(page);
  const faults = errors.map((e) => `uncaught error: ${e.slice(0, 160)}`);
  if (draws) faults.push('the screen failed to draw');
  try {
    await expect(page.locator('body').getByRole('progressbar')).toHaveCount(0, { timeout: 5000 });
  } catch {
    faults.push('still loading after 5 s');
  }
  await page.waitForTimeout(80);
  // The splash and its failure view stand outside the page stack: then the whole document counts,
  // but not the HTML's own first screen: if that is all there is, the app never started.
  const appText = async () =>
    (await page.locator('body > :not(#first-screen, script, style, template, noscript)').allInnerTexts())
      .join('\n')
      .trim();
  const onTop = (await top.count()) === 1 ? (await top.innerText()).trim() : '';
  let text = onTop || (await appText());
  if (text === '') {
    // A document that is being replaced (a sign-out reloads) is blank for a moment; a blank page stays.
    await expect
      .poll(appText, { timeout: 2000 })
      .not.toBe('')
      .catch(() => {});
    text = await appText();
  }
  if (text === '') faults.push('blank page');
  // Values the screen could not read, shown as they came out of JavaScript.
  const garbage = /\[object Object\]|\bundefined\b|\bNaN\b|Invalid Date/.exec(text);
  if (garbage) faults.push(`shows "${garbage[0]}"`);
  const shown = onTop ? top : page.locator('body');
  const retry = (await shown.getByRole('button', { name: 'Retry' }).count()) > 0;
  return { faults, retry };
}

export async function runEndpoint(
  browser: Browser,
  page: Page,
  request: APIRequestContext,
  endpoint: Endpoint,
  info: TestInfo,
) {
  if (endpoint.timeout) info.setTimeout(endpoint.timeout);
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
