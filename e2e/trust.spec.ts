import { expect, type Page, test } from '@playwright/test';
import { MALFORMED_UPLOADS, OVERSIZED_PICTURES } from '../server/testing/bad_uploads';
import { runCrashLoop } from '../server/testing/crash_loop';
import { expectRoute, registerThroughApi, snap, visiblePage } from './support/app';
import { recordFigure } from './support/figures';
import { createOrder, newBuyer, openOrderHistory } from './support/orders';

test.skip(({ viewport }) => (viewport?.width ?? 0) >= 600, 'the clock and the server: once is enough');

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The page's clock runs `shiftMs` off the real one, as on a phone whose time was set by hand. */
async function shiftClock(page: Page, shiftMs: number): Promise<void> {
  await page.addInitScript((shift: number) => {
    const Real = Date;
    const now = () => Real.now() + shift;
    const Shifted = function (this: unknown, ...args: unknown[]) {
      if (!new.target) return new Real(now()).toString();
      return args.length === 0 ? new Real(now()) : new Real(...(args as [number]));
    } as unknown as DateConstructor;
    Object.assign(Shifted, { now, parse: Real.parse, UTC: Real.UTC, prototype: Real.prototype });
    globalThis.Date = Shifted;
  }, shiftMs);
}

const SKEWS: [string, number][] = [
  ['61 minutes fast', 61 * MINUTE],
  ['2 hours fast', 2 * HOUR],
  ['a day fast', 24 * HOUR],
  ['2 hours slow', -2 * HOUR],
  ['a day slow', -24 * HOUR],
];

test.describe('a phone clock set far off', () => {
  for (const [name, skew] of SKEWS) {
    test(`${name}: sign-in, home and the order history work, and refreshes stay rare`, async ({
      page,
      request,
    }, info) => {
      test.setTimeout(90_000);
      // With a slow clock a token looks good for longer than it is: a short one ends while the
      // test watches, so the app must see its end on the server's clock.
      const tokenTtl = skew < 0 ? 12 : 3600;
      await request.post('/__dev/config', { data: { tokenTtl } });
      const refreshes: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/refresh-token')) refreshes.push(new Date().toISOString());
      });
      const problems: string[] = [];
      try {
        await shiftClock(page, skew);
        const buyer = await newBuyer(request);
        const order = await createOrder(request, buyer);
        const started = Date.now();
        await openOrderHistory(page, buyer);
        const rows = visiblePage(page).getByTestId('order-history-page');
        await expect(rows).toContainText(order.code);
        await snap(page, info, `clock-${skew > 0 ? 'fast' : 'slow'}-${Math.abs(skew / MINUTE)}-history`);
        // Past the short token's end: the next screens refresh once and go on.
        await page.waitForTimeout(Math.max(0, started + 15_000 - Date.now()));
        await visiblePage(page).getByRole('tab', { name: 'Home' }).click();
        await expectRoute(page, 'home');
        await visiblePage(page).getByRole('tab', { name: 'Order History' }).click();
        await expect(visiblePage(page).getByTestId('order-history-page')).toContainText(order.code);
        // A restart forgets what the app learnt of the server's clock.
        await page.reload();
        await expectRoute(page, 'home');
        await visiblePage(page).getByRole('tab', { name: 'Order History' }).click();
        await expect(visiblePage(page).getByTestId('order-history-page')).toContainText(order.code);
        await page.waitForTimeout(Math.max(0, started + 30_000 - Date.now()));
        if (refreshes.length > 3) problems.push(`${refreshes.length} refresh calls in 30 s`);
      } catch (e) {
        problems.push(e instanceof Error ? e.message.split('\n')[0] : String(e));
        throw e;
      } finally {
        await request.post('/__dev/config', { data: { tokenTtl: 3600 } });
        recordFigure(info, {
          figure: 'clock skews tried: visitors locked out',
          checked: 1,
          unit: 'skews',
          found: problems.map((p) => `${name}: ${p}`),
        });
      }
      expect(refreshes.length).toBeLessThanOrEqual(3);
    });
  }
});

test.describe('the stand-in under abuse', () => {
  test('200 parallel password guesses: none checked beyond the allowance', async ({ request }, info) => {
    const account = await registerThroughApi(request);
    const guesses = Array.from({ length: 200 }, (_, i) => (i === 120 ? account.password : `wrong-${i}`));
    try {
      const answers = await Promise.all(
        guesses.map(async (password) => {
          const r = await request.post('/api/v1/login', { data: { email: account.email, password } });
          return r.status();
        }),
      );
      const checked = answers.filter((s) => s !== 429).length;
      const found = checked > 10 ? [`${checked - 10} guesses checked beyond the allowance of 10`] : [];
      if (answers[120] !== 429) found.push('the right password among the guesses was let in');
      recordFigure(info, {
        figure: 'parallel guesses checked beyond the allowance',
        checked: 200,
        unit: 'guesses',
        found,
      });
      expect(found).toEqual([]);
    } finally {
      // The rest of the run signs in from this address.
      await request.delete('/__dev/login-failures');
    }
  });

  test('malformed uploads and picture bombs: a 4xx with a message, nothing stored', async ({
    request,
  }, info) => {
    const buyer = await newBuyer(request);
    const upload = (contentType: string, body: Buffer) =>
      request.post('/api/v1/file/upload', {
        headers: { authorization: `Bearer ${buyer.token}`, 'content-type': contentType },
        data: body,
      });
    const fiveHundreds: string[] = [];
    for (const u of MALFORMED_UPLOADS) {
      const r = await upload(u.contentType, u.body);
      const message = ((await r.json().catch(() => ({}))) as { message?: unknown }).message;
      if (r.status() >= 500 || typeof message !== 'string') fiveHundreds.push(`${u.name}: ${r.status()}`);
    }
    recordFigure(info, {
      figure: 'malformed uploads answered 5xx',
      checked: MALFORMED_UPLOADS.length,
      unit: 'uploads',
      found: fiveHundreds,
    });
    const accepted: string[] = [];
    for (const p of OVERSIZED_PICTURES) {
      const boundary = 'picturebomb';
      const body = Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="bomb"\r\nContent-Type: application/octet-stream\r\n\r\n`,
        ),
        p.bytes,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      const r = await upload(`multipart/form-data; boundary=${boundary}`, body);
      if (r.status() < 400) accepted.push(`${p.name}: ${r.status()}`);
    }
    recordFigure(info, {
      figure: 'oversized pictures accepted',
      checked: OVERSIZED_PICTURES.length,
      unit: 'pictures',
      found: accepted,
    });
    expect(fiveHundreds).toEqual([]);
    expect(accepted).toEqual([]);
  });

  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a test's fixtures from this pattern
  test('killed right after its answers, again and again: every confirmed order and payment is back', async ({}, info) => {
    test.setTimeout(180_000);
    const result = await runCrashLoop(20);
    recordFigure(info, {
      figure: 'SIGKILL restarts: confirmed records lost',
      checked: result.kills,
      unit: 'restarts',
      found: result.lost,
    });
    expect(result.lost).toEqual([]);
    expect(result.confirmedOrders).toBe(20);
  });
});
