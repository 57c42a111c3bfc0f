// Scrolling the order history: 200 orders on a 360 × 690 phone screen with the CPU slowed down
// four times. Counts the main thread's long tasks while touch drags scroll the list from top to
// bottom and back. Goal: no task over 50 ms, and the list must have reached its end and come back.
// Exit code 1 when either is missed. TRACE_SUMMARY=1 also
// prints where the main thread spent its time.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startServer } from '../server/app';

/**
 * Durations are in microseconds, which is why the summary divides by 1000. `tdur` is CPU time of
 * the thread, `dur` is wall-clock time. `args.name` matters on the metadata events that name a
 * thread.
 */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string };
}

const ORDERS = 200;
const SLOWDOWN = 4;
const GOAL_MS = 50;

const out = mkdtempSync(join(tmpdir(), 'sarvel-scroll-'));
/**
 * The build runs synchronously, so the directory is complete before the server is pointed at it.
 * Everything after this takes the address from `server.url`.
 */
const server = await (async () => {
  // Without a configured address the app talks to the origin that serves it.
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  return startServer({ port: 0, staticDir: out });
})();

/**
 * An undefined body makes a GET, anything else a JSON POST. A call counts as failed when either
 * the HTTP status or the `status` field in the reply says so. A reply without `data` gives an
 * empty object.
 */
async function api(path: string, body: unknown, token?: string) {
  const r = await fetch(`${server.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await r.json()) as { status: number; message: string; data?: Record<string, unknown> };
  if (!r.ok || json.status !== 1) throw new Error(`${path}: ${r.status} ${json.message}`);
  return json.data ?? {};
}

let failed = false;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const email = `bench.${Date.now()}@example.com`;
  const password = 'Angkor#2024';
  await api('/api/v1/register/mobile', { email, password });
  const token = (await api('/api/v1/login', { email, password })).token as string;
  const types = (await api('/api/v1/ticket-type?system=SARVEL', undefined, token)).ticket_types as {
    _id: string;
    num_day: number;
  }[];
  const nations = (await api('/api/v1/nationalities?page=1&limit=250', undefined, token)).nationalities as {
    _id: string;
  }[];
  const day = new Date(Date.now() + 7 * 3600_000 + 86400_000).toISOString().slice(0, 10);
  const oneDay = types.find((t) => t.num_day === 1)?._id;
  for (let i = 0; i < ORDERS; i++) {
    const passes = 1 + (i % 3);
    await api(
      '/api/v2/order',
      {
        system: 'SARVEL',
        is_pickup: false,
        channel: 'mobile',
        tickets: Array.from({ length: passes }, () => ({
          ticket_type_id: oneDay,
          start_date: day,
          num_ticket: 1,
          nationality: nations[i % nations.length]._id,
        })),
      },
      token,
    );
  }

  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(server.url);
  const skip = page.getByText('Skip');
  const field = page.getByLabel('Email', { exact: true });
  await skip.or(field).first().waitFor();
  if (await skip.isVisible()) await skip.click();
  await field.fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByRole('tab', { name: 'Order History' }).click();
  const list = page.locator('[data-stack-page][data-top="true"] [data-testid="order-list"]');
  const rows = list.getByTestId('order-row');
  await rows.first().waitFor();
  // Page every order in first: loading is not what is measured.
  while ((await rows.count()) < ORDERS) {
    const before = await rows.count();
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForFunction(
      ({ n }) =>
        document.querySelectorAll('[data-stack-page][data-top="true"] [data-testid="order-row"]').length > n,
      { n: before },
    );
  }
  await list.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(1500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.evaluate(() => {
    const w = window as Window & { __long?: number[] };
    w.__long = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__long?.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  const box = await list.boundingBox();
  const x = Math.round((box?.x ?? 0) + 180);
  const midY = (box?.y ?? 0) + (box?.height ?? 400) / 2;
  // The trace tells, on request, where the main thread spent its time (thread CPU time).
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    categories: 'disabled-by-default-devtools.timeline,devtools.timeline,toplevel',
    transferMode: 'ReportEvents',
  });
  const started = Date.now();
  const scrollTop = () => list.evaluate((el) => el.scrollTop);
  // One finger drag as a phone delivers it: touch down, a move every frame, lift. `dy` < 0 moves
  // the finger up (the list scrolls towards its end); the lift may leave a fling running.
  const drag = async (dy: number) => {
    const from = Math.round(midY - dy / 2);
    const steps = 15;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: Math.round(from + (dy * i) / steps) }],
      });
      await new Promise((r) => setTimeout(r, 16));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  // Drags to the end of the list and back to the top; the list must really have moved both ways.
  const height = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
  const maxDrags = Math.ceil(height / 300) * 3 + 10;
  let drags = 0;
  for (let i = 0; i < maxDrags && (await scrollTop()) < height - 5; i++, drags++) await drag(-300);
  await page.waitForTimeout(300);
  const reachedEnd = await scrollTop();
  for (let i = 0; i < maxDrags && (await scrollTop()) > 5; i++, drags++) await drag(300);
  await page.waitForTimeout(500);
  const seconds = (Date.now() - started) / 1000;
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (process.env.TRACE_SUMMARY) {
    const sums = new Map<string, number>();
    for (const e of events) {
      if (e.ph !== 'X' || !main || e.pid !== main.pid || e.tid !== main.tid) continue;
      sums.set(e.name, (sums.get(e.name) ?? 0) + (e.tdur ?? 0) / 1000);
    }
    console.log(
      [...sums]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 18)
        .map(([k, v]) => `${v.toFixed(0)} ms ${k}`)
        .join('\n'),
    );
  }
  const long = await page.evaluate(() => (window as Window & { __long?: number[] }).__long ?? []);
  const worst = long.length === 0 ? 0 : Math.max(...long);
  const atEnd = await scrollTop();
  console.log(
    `order history scroll: ${ORDERS} orders, ${height} px each way in ${drags} touch drags, CPU ${SLOWDOWN}x slower`,
  );
  console.log(
    `  ${seconds.toFixed(1)} s of scrolling; long tasks: ${long.length}; longest ${worst.toFixed(0)} ms (goal <= ${GOAL_MS} ms)`,
  );
  // A list that never moved has no long tasks to show: that is a failed run, not a met goal.
  const moved = reachedEnd >= height - 5 && atEnd <= 5;
  console.log(
    `  the list went to ${reachedEnd.toFixed(0)} px of ${height} and back to ${atEnd.toFixed(0)} px: ${moved ? 'moved' : 'DID NOT MOVE'}`,
  );
  console.log(`  load average of the machine: ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`);
  failed = worst > GOAL_MS || !moved;
} finally {
  await browser.close();
  await server.close();
  rmSync(out, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
