#!/usr/bin/env node
// Opening "My passes" with no network on a slow phone: the built app against the stand-in in
// headless Chromium at 360 x 690. Setup (not timed): a paid order of three visitors and one of one,
// signed in, the service worker installed and the passes kept on the device. Each run: the browser
// goes offline, the CPU is slowed down 4x and the app is reloaded; it starts from the service
// worker's copy and, the session unreachable, opens My passes by itself. Timed: from the app's
// first frame (and from the navigation) to the frame in which the QR codes of the passes in view
// are painted. Exit code 1 when the median from the app's first frame misses the goal.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildRelease, chromiumPath, freePort, median, startStandIn } from './lib.mjs';

const GOAL_MS = 300;
const RUNS = Number(process.env.RUNS ?? 7);
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
const PASSES = 4;

async function api(origin, method, path, token, body) {
  const response = await fetch(`${origin}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await response.json();
  if (!response.ok || json.status !== 1) throw new Error(`${method} ${path}: ${json.message}`);
  return json;
}

/** A fresh account with two paid orders (three visitors with photos, and one); its credentials. */
async function buyerWithPasses(origin) {
  const email = `bench.${Date.now()}@example.com`;
  const password = 'Angkor#2024';
  await fetch(`${origin}/api/v1/register/mobile`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const login = await (
    await fetch(`${origin}/api/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    })
  ).json();
  const token = login.data.token;
  const types = (await api(origin, 'GET', '/api/v1/ticket-type?system=SARVEL', token)).data.ticket_types;
  const nations = (await api(origin, 'GET', '/api/v1/nationalities?page=1&limit=250', token)).data
    .nationalities;
  const french = nations.find((n) => n.code === 'FR')._id;
  const day = new Date(Date.now() + 7 * 3600_000 + 86400_000).toISOString().slice(0, 10);
  const picture = readFileSync('public/assets/images/sarvel_park.jpg');
  for (const [passes, days] of [
    [3, 3],
    [1, 1],
  ]) {
    const tickets = [];
    for (let i = 0; i < passes; i++) {
      let photo;
      if (days > 1) {
        const form = new FormData();
        form.append('file', new Blob([picture], { type: 'image/jpeg' }), 'visitor.jpg');
        const upload = await fetch(`${origin}/api/v1/file/upload`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}` },
          body: form,
        });
        photo = (await upload.json()).data._id;
      }
      const type = types.find((t) => t.num_day === days)._id;
      tickets.push({ ticket_type_id: type, start_date: day, num_ticket: 1, photo, nationality: french });
    }
    const order = (
      await api(origin, 'POST', '/api/v2/order', token, {
        system: 'SARVEL',
        is_pickup: false,
        channel: 'mobile',
        tickets,
      })
    ).data.order;
    const gateway = await api(origin, 'POST', '/api/v2/payment/data', token, {
      order_id: order._id,
      bank_name: 'ACLEDA',
      client_type: 'android',
      payment_option: 'khqr',
    });
    const session = /name="paymentTokenid" value="([^"]+)"/.exec(gateway.payment)[1];
    await fetch(`${origin}/gateway/VIVOVORUREZODEZU/khqr/confirm.jsp`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ paymentTokenid: session }),
      redirect: 'manual',
    });
  }
  return { email, password };
}

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const out = mkdtempSync(join(tmpdir(), 'sarvel-bench-passes-'));
let stopServer;
let browser;
try {
  buildRelease(out, origin);
  stopServer = await startStandIn(out, port);
  const buyer = await buyerWithPasses(origin);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 360, height: 690 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  const top = page.locator('[data-stack-page][data-top="true"]');
  await page.goto('/');
  const skip = top.getByText('Skip');
  const email = top.getByLabel('Email', { exact: true });
  await skip.or(email).first().waitFor();
  if (await skip.isVisible()) await skip.click();
  await email.fill(buyer.email);
  await top.getByLabel('Password', { exact: true }).fill(buyer.password);
  await top.getByRole('button', { name: 'Log In', exact: true }).click();
  await top.getByRole('tab', { name: 'Order History' }).click();
  await top.getByTestId('open-my-passes').click();
  await page
    .locator('[data-stack-page][data-top="true"] [data-testid="pass-qr"]')
    .nth(PASSES - 1)
    .waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The kept copies reach IndexedDB a moment after they are shown.
  await page.waitForTimeout(1000);

  // Marks, from the navigation's start: the frame the app first draws into #root, and the frame
  // in which the passes in view are painted with their QR codes, their page fully arrived (the
  // fourth lies below the fold).
  await page.addInitScript((count) => {
    const w = window;
    const tick = () => {
      const root = document.getElementById('root');
      if (w.__rootAt === undefined && root && root.childElementCount > 0) w.__rootAt = performance.now();
      const top = document.querySelector('[data-stack-page][data-top="true"]');
      const shown = top ? top.querySelectorAll('[data-testid="pass-qr"]') : [];
      // Legible only once the page has finished arriving (a zoom-in starts from transparent).
      const arrived = top?.getAnimations().every((a) => a.playState === 'finished');
      if (shown.length >= count && arrived) {
        requestAnimationFrame(() => {
          w.__passesAt = performance.now();
          console.debug('bench: passes painted');
        });
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, 2);

  const total = [];
  const opened = [];
  const cdp = await context.newCDPSession(page);
  for (let run = 0; run < RUNS; run++) {
    await context.setOffline(true);
    // A second DevTools session would otherwise leave the reloaded page believing it is online
    // (navigator.onLine true), which a phone without a link never does.
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: true,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // BENCH_PROFILE=1 prints where the page's script time went in the last run.
    if (process.env.BENCH_PROFILE && run === RUNS - 1) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    // Told by the page's console: polling from here (waitForFunction) would put Playwright's own
    // script into the page and run it on every frame of the slowed start being timed.
    const painted = page.waitForEvent('console', {
      predicate: (message) => message.text() === 'bench: passes painted',
      timeout: 30_000,
    });
    await page.goto('/');
    await painted;
    const marks = await page.evaluate(() => ({ root: window.__rootAt ?? 0, passes: window.__passesAt }));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (!page.url().endsWith('/my_passes')) throw new Error(`the offline start opened ${page.url()}`);
    if (process.env.BENCH_PROFILE && run === RUNS - 1) {
      const { profile } = await cdp.send('Profiler.stop');
      const self = new Map();
      const dt = profile.timeDeltas;
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      profile.samples.forEach((id, i) => {
        const n = byId.get(id);
        const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
        self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
      });
      console.log(
        [...self]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 25)
          .map(([k, v]) => `${v.toFixed(1)}ms ${k}`)
          .join('\n'),
      );
    }
    total.push(marks.passes);
    opened.push(marks.passes - marks.root);
    console.log(
      `run ${run + 1}: passes painted ${marks.passes.toFixed(0)} ms after the navigation, ${(marks.passes - marks.root).toFixed(0)} ms after the app's first frame`,
    );
  }
  const t = median(total);
  console.log(
    `offline start -> "My passes" painted at ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} runs: min ${Math.min(...total).toFixed(0)} ms, median ${t.toFixed(0)} ms, max ${Math.max(...total).toFixed(0)} ms (from the navigation)`,
  );
  const m = median(opened);
  console.log(
    `"My passes" opened offline (the app's first frame -> passes painted), ${RUNS} runs: min ${Math.min(...opened).toFixed(0)} ms, median ${m.toFixed(0)} ms, max ${Math.max(...opened).toFixed(0)} ms; goal <= ${GOAL_MS} ms`,
  );
  process.exitCode = m <= GOAL_MS ? 0 : 1;
} finally {
  await browser?.close();
  stopServer?.();
  rmSync(out, { recursive: true, force: true });
}
