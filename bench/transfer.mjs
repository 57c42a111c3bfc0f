#!/usr/bin/env node
// What a phone downloads: the built app against the stand-in in headless Chromium at 360 x 690
// (device pixel ratio 2). Each figure comes from a fresh browser context, so nothing is cached:
//   - first launch: every byte on the wire (compressed as sent) until the tutorial's pictures are
//     painted and the network is quiet, and the same bytes decoded;
//   - pictures of the tutorial (all three pages) and of the home tab of a guest;
//   - with the service worker allowed: when the tutorial was shown, and when the worker's first
//     precache request started (it must come after).
// `--shots DIR` also saves the tutorial, login, home and pass-detail screens to DIR.
// `--dist DIR` measures a build made beforehand (for the port given by `--port`).
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const RUNS = Number(process.env.RUNS ?? 3);

function arg(name) {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // not on PATH
  }
  return '/usr/bin/chromium';
}

async function waitForServer(origin) {
  for (let i = 0; i < 300; i++) {
    try {
      const r = await fetch(`${origin}/`);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the stand-in did not start');
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Records every response of the page through the DevTools protocol: type, bytes sent, bytes decoded. */
async function recordNetwork(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const byId = new Map();
  // Requests still open, less streams that never end (the push stream).
  const open = new Set();
  let lastChange = Date.now();
  const settle = (id) => {
    if (open.delete(id)) lastChange = Date.now();
  };
  cdp.on('Network.requestWillBeSent', (e) => {
    open.add(e.requestId);
    lastChange = Date.now();
  });
  cdp.on('Network.loadingFailed', (e) => settle(e.requestId));
  cdp.on('Network.responseReceived', (e) => {
    byId.set(e.requestId, { url: e.response.url, mime: e.response.mimeType, wire: 0, body: 0, done: false });
    if (e.response.mimeType === 'text/event-stream') settle(e.requestId);
  });
  cdp.on('Network.dataReceived', (e) => {
    const r = byId.get(e.requestId);
    if (r) r.body += e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = byId.get(e.requestId);
    if (r) {
      r.wire = e.encodedDataLength;
      r.done = true;
    }
    settle(e.requestId);
  });
  return {
    /** Resolves once no request has been open for half a second. */
    async quiet() {
      while (open.size > 0 || Date.now() - lastChange < 500) await new Promise((r) => setTimeout(r, 50));
    },
    mark() {
      return new Set(byId.keys());
    },
    since(before = new Set()) {
      return [...byId.entries()].filter(([id, r]) => r.done && !before.has(id)).map(([, r]) => r);
    },
  };
}

const sum = (rs, key) => rs.reduce((n, r) => n + r[key], 0);
const pictures = (rs) => rs.filter((r) => r.mime.startsWith('image/'));

function top(page) {
  return page.locator('[data-stack-page][data-top="true"]');
}

async function imagesPainted(page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const shown = document.querySelector('[data-stack-page][data-top="true"]') ?? document.body;
    await Promise.all(
      [...shown.querySelectorAll('img')].map((img) =>
        img.complete
          ? null
          : new Promise((r) => {
              img.addEventListener('load', r, { once: true });
              img.addEventListener('error', r, { once: true });
            }),
      ),
    );
  });
}

async function quiet(page, net) {
  await net.quiet();
  await imagesPainted(page);
}

async function newPhone(browser, origin, serviceWorkers = 'block') {
  return browser.newContext({
    baseURL: origin,
    viewport: { width: 360, height: 690 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    serviceWorkers,
  });
}

/** First launch to the tutorial, then its other two pages; then the login screen and the guest home tab. */
async function launchAndHome(browser, origin, shots) {
  const context = await newPhone(browser, origin);
  const page = await context.newPage();
  const net = await recordNetwork(context, page);
  await page.goto('/');
  const tutorial = top(page).getByTestId('tutorial');
  await tutorial.waitFor();
  await quiet(page, net);
  if (shots) await page.screenshot({ path: join(shots, 'tutorial-1.png') });
  const launch = net.since();
  for (const n of [1, 2]) {
    await top(page).getByRole('button', { name: 'Next' }).click();
    await page.locator(`[data-testid="tutorial"][data-page="${n}"]`).waitFor();
  }
  await quiet(page, net);
  const tutorialPictures = pictures(net.since());
  await top(page).getByRole('button', { name: 'Next' }).click();
  const guest = top(page).getByRole('button', { name: 'Continue as guest' });
  await guest.waitFor();
  await quiet(page, net);
  if (shots) await page.screenshot({ path: join(shots, 'login.png') });
  const beforeHome = net.mark();
  await guest.click();
  await top(page).getByRole('button', { name: 'Buy Now' }).first().waitFor();
  await page.waitForFunction(() => {
    const shown = document.querySelector('[data-stack-page][data-top="true"]');
    return shown && shown.querySelectorAll('[data-picture="loading"]').length === 0;
  });
  await quiet(page, net);
  if (shots) await page.screenshot({ path: join(shots, 'home.png') });
  const homePictures = pictures(net.since(beforeHome));
  if (shots) {
    await top(page).getByRole('button', { name: 'Prasat Kohren Temple Group' }).click();
    await top(page).getByTestId('park-detail').waitFor();
    await page.waitForFunction(() => {
      const shown = document.querySelector('[data-stack-page][data-top="true"]');
      return shown && shown.querySelectorAll('[data-picture="loading"]').length === 0;
    });
    await quiet(page, net);
    await page.screenshot({ path: join(shots, 'pass-detail.png') });
  }
  await context.close();
  return {
    launchWire: sum(launch, 'wire'),
    launchBody: sum(launch, 'body'),
    launchRequests: launch.length,
    tutorialPictures: sum(tutorialPictures, 'wire'),
    homePictures: sum(homePictures, 'wire'),
  };
}

/**
 * With the worker allowed: ms from navigation start to the tutorial shown (taken in the page: the
 * frame after the tutorial and all its pictures are in), and to the worker's first request.
 */
async function precacheTiming(browser, origin) {
  const context = await newPhone(browser, origin, 'allow');
  await context.addInitScript(() => {
    const check = () => {
      if (window.__shownAt) return;
      const tutorial = document.querySelector('[data-testid="tutorial"]');
      if (!tutorial || ![...tutorial.querySelectorAll('img')].every((i) => i.complete)) return;
      requestAnimationFrame(() => {
        window.__shownAt ??= performance.timeOrigin + performance.now();
      });
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
    document.addEventListener('load', check, true);
  });
  const page = await context.newPage();
  const workerRequests = [];
  context.on('request', (request) => {
    if (request.serviceWorker()) workerRequests.push(request);
  });
  await page.goto('/');
  await top(page).getByTestId('tutorial').waitFor();
  await page.waitForFunction(() => window.__shownAt !== undefined);
  await page
    .waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 30_000 })
    .catch(() => {});
  await page.waitForTimeout(1000);
  const { origin: t0, shownAt } = await page.evaluate(() => ({
    origin: performance.timeOrigin,
    shownAt: window.__shownAt,
  }));
  await context.close();
  const starts = workerRequests.map((r) => r.timing().startTime).filter((t) => t > 0);
  return {
    shown: Math.round(shownAt - t0),
    firstPrecache: starts.length ? Math.round(Math.min(...starts) - t0) : null,
    precacheRequests: workerRequests.length,
  };
}

const given = arg('--dist');
const port = given ? Number(arg('--port')) : await freePort();
const origin = `http://127.0.0.1:${port}`;
const out = given ?? mkdtempSync(join(tmpdir(), 'sarvel-bench-transfer-'));
const shots = arg('--shots');
if (shots) mkdirSync(shots, { recursive: true });
let server;
let browser;
try {
  if (!given) {
    execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_API_V1_URL: `${origin}/api/v1`,
        VITE_API_V2_URL: `${origin}/api/v2`,
        VITE_STANDIN_SIGN_IN: '1',
      },
    });
  }
  if (!existsSync('server/main.ts')) throw new Error('needs the stand-in server (server/main.ts)');
  server = spawn(
    'npx',
    ['tsx', 'server/main.ts', '--static', out, '--port', String(port), '--host', '127.0.0.1'],
    { stdio: 'ignore', detached: true },
  );
  await waitForServer(origin);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });

  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await launchAndHome(browser, origin, i === 0 ? shots : undefined));
  const timings = [];
  for (let i = 0; i < RUNS; i++) timings.push(await precacheTiming(browser, origin));

  const row = (label, key, fmt = kib) => {
    const xs = runs.map((r) => r[key]);
    console.log(
      `${label.padEnd(40)} min ${fmt(Math.min(...xs))}  median ${fmt(median(xs))}  max ${fmt(Math.max(...xs))}`,
    );
  };
  row('first launch, on the wire', 'launchWire');
  row('first launch, decoded', 'launchBody');
  row('first launch, requests', 'launchRequests', String);
  row('tutorial pictures (3 pages), on the wire', 'tutorialPictures');
  row('home tab pictures (guest), on the wire', 'homePictures');
  let late = false;
  for (const t of timings) {
    console.log(
      `tutorial shown at ${t.shown} ms; first precache request at ${t.firstPrecache ?? 'none'} ms (${t.precacheRequests} requests)`,
    );
    if (t.firstPrecache !== null && t.firstPrecache < t.shown) late = true;
  }
  if (late) {
    console.log('The service worker started precaching before the first screen was shown.');
    process.exitCode = 1;
  }
} finally {
  await browser?.close();
  if (server?.pid) {
    try {
      process.kill(-server.pid);
    } catch {
      // already gone
    }
  }
  if (!given) rmSync(out, { recursive: true, force: true });
}
