/*
 * Drives the app in a browser to check that paid passes stay usable without the network or a
 * session, and that they disappear for another account or after logging out. Orders are made
 * either through the server's API or by a guest's card payment; the page then shows them, and the
 * storage, screenshots and downloads it leaves are compared with the order the server returned. QR
 * codes are screenshotted and scanned by an external program, so a code counts as right when it
 * reads back to the server's text. Steps inside a test share one page and its storage, so each
 * relies on the route, network state and kept passes left by the step before.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { expectRoute, guestSignInOnLoginScreen, hasStandIn, snap, visiblePage } from './support/app';
import {
  type Buyer,
  createOrder,
  newBuyer,
  type OrderJson,
  openOrderHistory,
  payOrder,
} from './support/orders';
import { payByCard, watchSessionToken, wizardToConfirmation } from './support/payment';
import { openWizardFromHome } from './support/purchase';

// Called outside a test, this skip covers the whole file: the flows need server routes such as
// /__dev/secret.
test.skip(!hasStandIn, 'needs the stand-in server');

/**
 * Made once when the module loads and shared by the tests, so each screenshot needs its own file
 * name (list-0, gate-0, guest-0) or it would overwrite another.
 */
const shots = mkdtempSync(join(tmpdir(), 'kept-passes-'));

/** The events of an iCalendar document, read as a calendar app reads it (lines unfolded). */
function readIcs(text: string): { start: string; end: string; summary: string; description: string }[] {
  // A long property is folded by a line break followed by a space or tab. Joining these first
  // keeps a long summary whole; splitting first would leave its tail as a line without a property
  // name.
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n');
  const events: Record<string, string>[] = [];
  for (const line of lines) {
    // The new record must be pushed before the property is stored, so that what follows lands in
    // this event. Calendar headers that come before the first event are dropped by the length
    // check below.
    if (line === 'BEGIN:VEVENT') events.push({});
    // Parameters between the name and the colon are dropped: "DTSTART;VALUE=DATE:20250302" gives
    // DTSTART and "20250302". Later colons stay in the value, as in "SUMMARY:Park: first day". The
    // replacement then turns escaped commas, semicolons and backslashes back into plain ones.
    const match = /^([A-Z-]+)(?:;[^:]*)?:(.*)$/.exec(line);
    if (match && events.length > 0)
      events[events.length - 1][match[1]] = match[2].replace(/\\([,;\\])/g, '$1');
  }
  return events.map((e) => ({
    start: e.DTSTART,
    end: e.DTEND,
    summary: e.SUMMARY,
    description: e.DESCRIPTION,
  }));
}

/** The park's day (UTC+7) of an instant, as yyyymmdd; `plus` days later. */
function parkDayOf(iso: string, plus = 0): string {
  // Shifts the instant by seven hours and then reads its UTC date, so the time zone of the test
  // machine plays no part. 2025-03-01T18:30Z becomes 2025-03-02T01:30 and gives 20250302; with
  // `plus` 1 it gives 20250303.
  return new Date(Date.parse(iso) + 7 * 3600_000 + plus * 86400_000)
    .toISOString()
    .slice(0, 10)
    .replace(/-/g, '');
}

/**
 * Returns one string for each code found in the image. Needs zbarimg installed on the machine;
 * `--raw` leaves out the symbol type before the text. A non-zero exit, which includes an image
 * with no code in it, throws and fails the test.
 */
function decode(file: string): string[] {
  return execFileSync('zbarimg', ['-q', '--raw', file], { encoding: 'utf8' }).trim().split('\n');
}

/** Every store of the origin as text: IndexedDB (bytes read as Latin-1), web storage, caches. */
async function dumpStorage(page: Page): Promise<string> {
  // The callback runs inside the page, where it cannot reach this module's functions, so its
  // helper is defined within it.
  return page.evaluate(async () => {
    // Flattens a stored value recursively, one `key=value` per line, so a secret nested deep in a
    // record is still found by a substring search.
    const text = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return text(new Uint8Array(v));
      if (ArrayBuffer.isView(v)) {
        // Keeps to the view's own offset and length, since its buffer may be larger than the part
        // it covers.
        const bytes = new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
        let s = '';
        // One character per byte: ASCII text stored as bytes appears unchanged in the dump, while
        // encrypted bytes become noise that does not match.
        for (const b of bytes) s += String.fromCharCode(b);
        return s;
      }
      // Reading a Blob is asynchronous and this helper is not, so a Blob nested in a record is
      // given by its size. One stored directly as a value is read in full in the loop below.
      if (v instanceof Blob) return `[blob ${v.size}]`;
      if (Array.isArray(v)) return v.map(text).join('\n');
      if (v && typeof v === 'object') {
        return Object.entries(v)
          .map(([k, x]) => `${k}=${text(x)}`)
          .join('\n');
      }
      return String(v);
    };
    const out: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // Opened without a version, so the database is taken at its present one and no upgrade is
      // triggered.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(info.name as string);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const store of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        for (const v of values) {
          out.push(v instanceof Blob ? new TextDecoder('latin1').decode(await v.arrayBuffer()) : text(v));
        }
      }
      // An open connection would block a later upgrade or deletion of the database by the app.
      db.close();
    }
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) out.push(`${store.key(i)}=${store.getItem(store.key(i) ?? '')}`);
    }
    // Each cached address is listed, but a body is read just for API answers, where order data
    // could be; the app's own scripts and images would swell the dump.
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        out.push(request.url);
        if (request.url.includes('/api/')) out.push((await (await cache.match(request))?.text()) ?? '');
      }
    }
    out.push(document.cookie);
    return out.join('\n');
  });
}

/**
 * Counts the records in the passes' store, not the passes: an order with three passes is one
 * record, and the owner mark is another. Gives 0 when the store does not exist and -1 when the
 * database cannot be opened, so a failure to open cannot pass for an empty store.
 */
async function keptEntries(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const r = indexedDB.open('sarvel_box_kept_passes');
        r.onsuccess = () => {
          const db = r.result;
          if (!db.objectStoreNames.contains('entries')) return resolve(0);
          const c = db.transaction('entries').objectStore('entries').count();
          c.onsuccess = () => {
            resolve(c.result);
            db.close();
          };
        };
        r.onerror = () => resolve(-1);
      }),
  );
}

/**
 * Gives four passes over two orders, the three-day order first. Both orders are created before
 * either is paid, and the calls run one after another, so the returned order is fixed.
 */
async function paidOrders(request: Parameters<typeof newBuyer>[0], buyer: Buyer): Promise<OrderJson[]> {
  const three = await createOrder(request, buyer, { passes: 3, days: 3 });
  const one = await createOrder(request, buyer, { passes: 1, days: 1 });
  return [await payOrder(request, buyer, three._id), await payOrder(request, buyer, one._id)];
}

/** A start that cannot reach the server opens the kept passes by itself, QR codes drawn, within 3 s. */
async function reloadIntoMyPasses(page: Page): Promise<void> {
  // The clock starts before the reload because the visibility timeout below starts counting after
  // it. A reload of 2 s and a wait of 2 s would satisfy that timeout but fail the total of 3 s.
  // Callers cut the network beforehand.
  const started = Date.now();
  await page.reload();
  await expect(visiblePage(page).getByTestId('pass-qr').first()).toBeVisible({ timeout: 3000 });
  expect(Date.now() - started).toBeLessThan(3000);
  await expectRoute(page, 'my_passes');
}

test.describe('passes kept on the phone', () => {
  // With no network a reload can be answered only by the service worker, so the contexts of this
  // group must allow one.
  test.use({ serviceWorkers: 'allow' });

  test('shown with no network and after the session ended; gone for the next account', async ({
    page,
    request,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'a flow; the phone size is enough');
    const buyer = await newBuyer(request);
    const [three, one] = await paidOrders(request, buyer);
    // Set up before signing in, so that the token is seen when the session starts; `token()` is
    // read later, once there is one.
    const token = watchSessionToken(page);
    await openOrderHistory(page, buyer);
    // `ready` resolves once a worker is active. Cutting the network earlier would leave the later
    // reload with nothing to answer it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Waiting for the cards makes sure each order has loaded before the next navigation leaves its
    // page.
    for (const order of [three, one]) {
      await page.goto(`/order_detail/${order._id}`);
      await expect(visiblePage(page).getByTestId('ticket-card')).toHaveCount(order.tickets.length);
    }
    // The owner mark and the two orders have reached the device's storage.
    await expect.poll(() => keptEntries(page)).toBe(3);
    const qrTexts = [...three.tickets, ...one.tickets].map((t) => t.qr as string);

    await test.step('no QR text, token or password in the clear', async () => {
      // The check is for absence, so an empty dump would satisfy it without proving anything; the
      // length is therefore tested first.
      const dump = await dumpStorage(page);
      expect(dump.length).toBeGreaterThan(0);
      for (const secret of [...qrTexts, token(), buyer.password]) expect(dump).not.toContain(secret);
    });

    await test.step('offline reload: every pass without a tap, each QR scans', async () => {
      await page.context().setOffline(true);
      await reloadIntoMyPasses(page);
      await expect(visiblePage(page).getByTestId('passes-start-banner')).toContainText('No connection.');
      const passes = visiblePage(page).getByTestId('kept-pass');
      // Three passes of the first order and one of the second.
      await expect(passes).toHaveCount(4);
      // Tomorrow's passes, nothing today: all upcoming, by entry date.
      await expect(passes.first()).toHaveAttribute('data-day', 'upcoming');
      await snap(page, info, 'my-passes');
      const scanned: string[] = [];
      for (let i = 0; i < 4; i++) {
        const qr = passes.nth(i).getByTestId('pass-qr');
        await qr.scrollIntoViewIfNeeded();
        const file = join(shots, `list-${i}.png`);
        await qr.screenshot({ path: file });
        scanned.push(...decode(file));
      }
      // Both sides are sorted because the list goes by entry date while `qrTexts` goes by order.
      // `qrTexts` is copied first, since sort works in place and later steps use the array again.
      expect(scanned.sort()).toEqual([...qrTexts].sort());
      // Photos were kept with the passes and show offline.
      const photo = passes.first().getByRole('img', { name: 'Visitor' });
      // `complete` is also true for an image that failed to load; a natural width above 0 shows
      // that the picture was really decoded.
      await expect(photo).toHaveJSProperty('complete', true);
      expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    });

    await test.step('"Try again" runs the start again; back shows the failure view', async () => {
      await visiblePage(page).getByRole('button', { name: 'Try again' }).click();
      // Still offline: the start fails again and the passes come back by themselves.
      await expectRoute(page, 'my_passes');
      await expect(visiblePage(page).getByTestId('kept-pass')).toHaveCount(4);
      await visiblePage(page).getByRole('button', { name: 'Back' }).click();
      await expectRoute(page, 'splash');
      await expect(visiblePage(page).getByRole('button', { name: 'Retry' })).toBeVisible();
      await expect(visiblePage(page).getByRole('button', { name: 'My passes' })).toBeVisible();
    });

    await test.step('session refused at the stand-in: the passes first, the login beneath', async () => {
      // The `request` fixture has a context of its own, so this call reaches the server although
      // the page is still offline from the earlier step.
      expect((await request.post('/__dev/secret')).ok()).toBe(true);
      // Offline, the start cannot learn that the session is refused, so the passes open as before.
      // The refusal shows once the network returns and the app starts again from "/".
      await reloadIntoMyPasses(page);
      await expect(visiblePage(page).getByTestId('kept-pass')).toHaveCount(4);
      await page.context().setOffline(false);
      await page.goto('/');
      await expectRoute(page, 'my_passes');
      const banner = visiblePage(page).getByTestId('passes-start-banner');
      await expect(banner).toContainText('Your session has ended.');
      await expect(visiblePage(page).getByTestId('kept-pass')).toHaveCount(4);
      await snap(page, info, 'my-passes-session-ended');
      await banner.getByRole('button', { name: 'Log in' }).click();
      await expectRoute(page, 'login');
      await expect(visiblePage(page).getByTestId('session-refused')).toBeVisible();
      await visiblePage(page).getByRole('button', { name: 'My passes' }).click();
      await expect(visiblePage(page).getByTestId('kept-pass')).toHaveCount(4);
    });

    await test.step('another account signs in: the first one’s passes are gone', async () => {
      const other = await newBuyer(request);
      await openOrderHistory(page, other);
      await visiblePage(page).getByTestId('open-my-passes').click();
      await expectRoute(page, 'my_passes');
      await expect(visiblePage(page).getByTestId('passes-empty')).toBeVisible();
      // An empty list on the screen does not prove removal, so the storage itself is searched for
      // the first buyer's QR texts.
      const dump = await dumpStorage(page);
      for (const secret of qrTexts) expect(dump).not.toContain(secret);
    });
  });

  test('installable, with a "My passes" shortcut that opens the kept passes', async ({
    playwright,
    baseURL,
    request,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'the manifest does not depend on the screen');
    const answer = await request.get('/manifest.webmanifest');
    expect(answer.ok()).toBe(true);
    expect(answer.headers()['content-type']).toContain('application/manifest+json');
    const manifest = await answer.json();
    expect(manifest).toMatchObject({ name: 'Sarvel Pass', start_url: '/', display: 'standalone' });
    expect(manifest.theme_color).toMatch(/^#[0-9A-Fa-f]{6}$/);
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      // The second argument of `expect` puts the icon's address in the failure message, which
      // tells which icon of the loop is wrong.
      const file = await request.get(icon.src);
      expect(file.headers()['content-type'], icon.src).toBe('image/png');
    }
    const [shortcut] = manifest.shortcuts as { name: string; url: string }[];
    expect(shortcut).toMatchObject({ name: 'My passes', url: '/my_passes' });

    // Chromium offers no installation in an incognito context, which every test context is: this
    // one keeps a profile, as a visitor's browser does.
    const context = await playwright.chromium.launchPersistentContext(
      mkdtempSync(join(tmpdir(), 'install-')),
      {
        ...info.project.use.launchOptions,
        baseURL,
        viewport: { width: 360, height: 690 },
      },
    );
    try {
      // A persistent context normally starts with a page already open, so that one is used before
      // making another.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // Installability is not part of Playwright's own API, so it is asked through the DevTools
      // protocol, which works with Chromium.
      const cdp = await context.newCDPSession(page);
      const { url, errors } = await cdp.send('Page.getAppManifest');
      expect(url).toMatch(/\/manifest\.webmanifest$/);
      expect(errors).toEqual([]);
      // Polled because the browser may still be working on the manifest and the worker when first
      // asked; an empty list means that nothing stands in the way of installation.
      await expect
        .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
        .toEqual([]);
      // The shortcut's address opens the passes with no session.
      await page.goto(shortcut.url);
      await expectRoute(page, 'my_passes');
      await expect(visiblePage(page).getByTestId('passes-empty')).toBeVisible();
    } finally {
      // This context was launched by hand rather than by a fixture, so the test must close it
      // itself, also when an assertion fails.
      await context.close();
    }
  });

  test('gate mode: one visitor per screen, swiped, kept awake, with a running clock', async ({
    page,
    request,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'the gate is shown on phones');
    const buyer = await newBuyer(request);
    const three = await payOrder(
      request,
      buyer,
      (await createOrder(request, buyer, { passes: 3, days: 3 }))._id,
    );
    await openOrderHistory(page, buyer);
    await page.goto(`/order_detail/${three._id}`);
    const cards = visiblePage(page).getByTestId('ticket-card');
    await expect(cards).toHaveCount(3);
    await cards.first().getByRole('button', { name: 'Show QR code' }).click();
    await page.getByTestId('qr-dialog').getByRole('button', { name: 'Show at the gate' }).click();
    await expectRoute(page, 'gate_mode');

    const gate = visiblePage(page).getByTestId('gate-mode-page');
    await expect(gate).toHaveAttribute('data-wake-lock', 'held');
    const clock = gate.getByTestId('gate-clock');
    const before = await clock.textContent();
    expect(before).toMatch(/^\d\d:\d\d:\d\d$/);
    // The text has seconds, so a running clock differs from its first reading well within 3 s; a
    // frozen one fails here.
    await expect.poll(() => clock.textContent(), { timeout: 3000 }).not.toBe(before);

    const carousel = gate.getByTestId('gate-carousel');
    await expect(carousel).toHaveAttribute('data-count', '3');
    await expect(gate.getByTestId('pass-qr').first()).toBeVisible();
    await snap(page, info, 'gate-mode');
    const shot = join(shots, 'gate-0.png');
    await page.screenshot({ path: shot });
    // The whole screen is scanned, not just the code's element. The exact one-item list thus also
    // fails if a neighbouring visitor's code is in view.
    expect(decode(shot)).toEqual([three.tickets[0].qr]);

    for (const index of [1, 2]) {
      const box = await carousel.boundingBox();
      if (!box) throw new Error('no carousel');
      // The next swipe starts once the last one has come to rest, as a hand's would.
      const shown = gate.getByTestId('gate-slide').nth(index - 1);
      // The slide is at rest when its left edge meets the carousel's. While it has no box, -1
      // stands in for its x, which cannot give 0 with a carousel at x 0 or further right.
      await expect.poll(async () => Math.round(((await shown.boundingBox())?.x ?? -1) - box.x)).toBe(0);
      const y = box.y + box.height / 3;
      // Drags from right to left. In a carousel 360 px wide at x 0 the pointer goes 306, 180, 36;
      // the steps send moves in between, so the carousel sees a drag and not a jump.
      await page.mouse.move(box.x + box.width * 0.85, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.5, y, { steps: 6 });
      await page.mouse.move(box.x + box.width * 0.1, y, { steps: 6 });
      await page.mouse.up();
      await expect(carousel).toHaveAttribute('data-index', String(index));
    }
    // The loop checks for rest before a swipe, so nothing has waited for the last slide yet; a
    // screenshot taken mid-movement might not scan.
    await page.waitForTimeout(400);
    const last = join(shots, 'gate-2.png');
    await page.screenshot({ path: last });
    expect(decode(last)).toEqual([three.tickets[2].qr]);
    await snap(page, info, 'gate-mode-third');

    // Back leaves the gate mode and lets the screen sleep again.
    await page.keyboard.press('Escape');
    await expectRoute(page, 'order_detail');
    // Looks in the whole document, hidden pages included, so the gate page must have been removed
    // and not just covered.
    expect(
      await page.evaluate(() => (document.querySelector('[data-testid="gate-mode-page"]') ? 'open' : 'gone')),
    ).toBe('gone');
  });
});

test('order detail: the visit as calendar events; the QR dialog’s buttons in view at 360×690, also at 200 % text', async ({
  page,
  request,
}, info) => {
  test.skip(info.project.name !== 'phone', 'the small screen is the phone');
  const buyer = await newBuyer(request);
  const order = await payOrder(
    request,
    buyer,
    (await createOrder(request, buyer, { passes: 1, days: 3 }))._id,
  );
  await openOrderHistory(page, buyer);
  await page.goto(`/order_detail/${order._id}`);
  // A 3-day pass: its first day and its last day are two all-day events.
  const download = page.waitForEvent('download');
  // The wait for the download was started before this click; started afterwards, it could miss the
  // event.
  await visiblePage(page).getByRole('button', { name: 'Add to calendar' }).click();
  const events = readIcs(readFileSync(await (await download).path(), 'utf8'));
  const { start_date, expired_date } = order.tickets[0] as unknown as {
    start_date: string;
    expired_date: string;
  };
  // The end of an all-day event is exclusive, so a visit on 20250302 ends on 20250303, hence the
  // extra day in each second column.
  expect(events.map((e) => [e.start, e.end, e.summary])).toEqual([
    [parkDayOf(start_date), parkDayOf(start_date, 1), 'Sarvel Archaeological Park: first day of your passes'],
    [
      parkDayOf(expired_date),
      parkDayOf(expired_date, 1),
      'Sarvel Archaeological Park: last day of your passes',
    ],
  ]);
  // The normal size must come first: the added style stays on the page, and there is no reload
  // between the two rounds.
  for (const large of [false, true]) {
    if (large) {
      // What Android's WebView does with a large system font size.
      await page.addStyleTag({ content: 'html { -webkit-text-size-adjust: 200%; text-size-adjust: 200%; }' });
    }
    await visiblePage(page).getByRole('button', { name: 'Show QR code' }).first().click();
    const dialog = page.getByTestId('qr-dialog');
    await expect(dialog.getByRole('img', { name: 'Visitor' })).toBeVisible();
    const close = dialog.getByRole('button', { name: 'Close' });
    const gate = dialog.getByRole('button', { name: 'Show at the gate' });
    // Ratio 1 asks for the whole button in view; without it a visible sliver would be enough.
    await expect(close).toBeInViewport({ ratio: 1 });
    await expect(gate).toBeInViewport({ ratio: 1 });
    await snap(page, info, large ? 'qr-dialog-text200' : 'qr-dialog');
    await close.click();
    // The dialog has to be gone before the next round opens it again and looks for its buttons.
    await expect(dialog).toHaveCount(0);
  }
});

test.describe('a guest holds the passes paid for', () => {
  test.use({ serviceWorkers: 'allow' });

  test('card payment: "Show my passes", each QR scans, home leads there; Log Out asks first', async ({
    page,
    request,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'a flow; the phone size is enough');
    // Payment and all the steps below run in this one test, so it sets a time limit of its own.
    test.setTimeout(90_000);
    const token = watchSessionToken(page);
    await guestSignInOnLoginScreen(page);
    await openWizardFromHome(page);
    await wizardToConfirmation(page, { visitors: 2, guestEmail: 'guest.gate@example.com' });
    // What the visitor is shown before paying is what the server charges.
    await expect(visiblePage(page).getByTestId('total')).toHaveText('$75.00');
    await visiblePage(page).getByTestId('float-button').click();
    await page
      .getByTestId('payment-method-sheet')
      .getByRole('button', { name: /Credit\/Debit Card/ })
      .click();
    await payByCard(page);
    await expectRoute(page, 'payment_status_guest');
    // The guest signed in within the page, and the `request` fixture does not share that session,
    // so the token seen there is sent by hand.
    const headers = { authorization: `Bearer ${token()}` };
    const [order] = (await (await request.get('/api/v1/order?limit=5', { headers })).json()).data
      .orders as (OrderJson & {
      total_price: number;
    })[];
    expect(order.status).toBe('paid');
    expect(order.total_price).toBe(75);
    const qrTexts = order.tickets.map((t) => t.qr as string);
    await snap(page, info, 'guest-payment-success');

    await test.step('"Add to calendar": the visit day, all-day in park time, with the order code', async () => {
      const download = page.waitForEvent('download');
      await visiblePage(page).getByTestId('add-to-calendar').click();
      const saved = await download;
      expect(saved.suggestedFilename()).toBe(`sarvel-pass-${order.code}.ics`);
      const events = readIcs(readFileSync(await saved.path(), 'utf8'));
      // A 1-day pass: its entry day is its last day, so one event.
      const { start_date, expired_date } = order.tickets[0] as unknown as {
        start_date: string;
        expired_date: string;
      };
      // Compares park days rather than instants, as a pass may start and expire at different hours
      // of one day. This equality is why a single event is expected below.
      expect(parkDayOf(expired_date)).toBe(parkDayOf(start_date));
      expect(events).toEqual([
        {
          start: parkDayOf(start_date),
          end: parkDayOf(start_date, 1),
          summary: 'Sarvel Archaeological Park: first day of your passes',
          description: `Order ${order.code}`,
        },
      ]);
    });

    await test.step('"Show my passes": both passes, each QR scans to the server’s text', async () => {
      await visiblePage(page).getByTestId('show-my-passes').click();
      await expectRoute(page, 'my_passes');
      const passes = visiblePage(page).getByTestId('kept-pass');
      await expect(passes).toHaveCount(2);
      await snap(page, info, 'guest-my-passes');
      const scanned: string[] = [];
      for (let i = 0; i < 2; i++) {
        const file = join(shots, `guest-${i}.png`);
        await passes.nth(i).getByTestId('pass-qr').screenshot({ path: file });
        scanned.push(...decode(file));
      }
      expect(scanned.sort()).toEqual([...qrTexts].sort());
      await passes.first().getByRole('button', { name: 'Show at the gate' }).click();
      await expectRoute(page, 'gate_mode');
      const gate = join(shots, 'guest-gate.png');
      await expect(visiblePage(page).getByTestId('pass-qr').first()).toBeVisible();
      await page.screenshot({ path: gate });
      // Accepts either pass, since the list may not follow the order of the tickets.
      expect(qrTexts).toContain(decode(gate)[0]);
    });

    await test.step('the guest’s home has a top-bar way to the passes', async () => {
      await page.goto('/home');
      await expectRoute(page, 'home');
      await visiblePage(page).getByRole('button', { name: 'My passes' }).click();
      await expectRoute(page, 'my_passes');
      await expect(visiblePage(page).getByTestId('kept-pass')).toHaveCount(2);
      await visiblePage(page).getByRole('button', { name: 'Back' }).click();
      await expectRoute(page, 'home');
    });

    await test.step('offline, the guest’s reload opens the passes by itself; "Try again" leads home', async () => {
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.context().setOffline(true);
      await reloadIntoMyPasses(page);
      await expect(visiblePage(page).getByTestId('kept-pass')).toHaveCount(2);
      const banner = visiblePage(page).getByTestId('passes-start-banner');
      await expect(banner).toContainText('No connection.');
      await page.context().setOffline(false);
      // The banner goes away as soon as the network is back, without a tap. `banner` is a locator
      // looked up again at each use, so after the next cut the click waits for the banner to
      // return.
      await expect(banner).toHaveCount(0);
      await page.context().setOffline(true);
      await banner.getByRole('button', { name: 'Try again' }).click();
      // Still offline, the guest ends at home, whereas the signed-in buyer's "Try again" comes
      // back to the passes.
      await expectRoute(page, 'home');
      await page.context().setOffline(false);
      await page.reload();
      await expectRoute(page, 'home');
    });

    await test.step('Log Out asks first; Escape and Cancel keep the session and the passes', async () => {
      const home = visiblePage(page);
      const dialog = page.getByTestId('log-out-dialog');
      await home.getByRole('button', { name: 'Log out' }).click();
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText('Passes kept on this phone: 2.');
      await snap(page, info, 'guest-log-out-dialog');
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await home.getByRole('button', { name: 'Log out' }).click();
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      await expect(dialog).toHaveCount(0);
      await expectRoute(page, 'home');
      // Two records: the owner mark and the single order, which holds both passes. The reload
      // after it shows that the session survived too, as the app opens home and not the login.
      expect(await keptEntries(page)).toBe(2);
      await page.reload();
      await expectRoute(page, 'home');
    });

    await test.step('in Khmer', async () => {
      // The language is set in storage and takes effect on the reload. The passes' button is then
      // found by test id, because its label is no longer English.
      await page.evaluate(() => localStorage.setItem('locale', 'km-KH'));
      await page.reload();
      await expectRoute(page, 'home');
      await visiblePage(page).getByTestId('open-my-passes').click();
      await expect(visiblePage(page).getByTestId('kept-pass')).toHaveCount(2);
      await snap(page, info, 'guest-my-passes-km');
      await page.goBack();
      await expectRoute(page, 'home');
      await visiblePage(page).getByRole('button', { name: 'ចាកចេញ' }).click();
      await expect(page.getByTestId('log-out-dialog')).toBeVisible();
      await snap(page, info, 'guest-log-out-dialog-km');
      await page.keyboard.press('Escape');
      // English must be restored, since the next step finds its buttons by their English names.
      await page.evaluate(() => localStorage.setItem('locale', 'en-US'));
      await page.reload();
      await expectRoute(page, 'home');
    });

    await test.step('confirming signs out and removes the passes from the phone', async () => {
      await visiblePage(page).getByRole('button', { name: 'Log out' }).click();
      // Role names match without regard to case, so "Log Out" would also fit the home's "Log out"
      // button; searching within the dialog picks the confirming one.
      await page.getByTestId('log-out-dialog').getByRole('button', { name: 'Log Out' }).click();
      await expectRoute(page, 'login');
      // Zero means that the owner mark has gone as well as the order. It is polled because the
      // login page may appear before the removal has finished.
      await expect.poll(() => keptEntries(page)).toBe(0);
      const dump = await dumpStorage(page);
      for (const secret of qrTexts) expect(dump).not.toContain(secret);
    });
  });
});
