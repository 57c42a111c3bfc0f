#!/usr/bin/env node
// The app's start on a slow phone, side by side with the floor (the same stack's smallest page, one
// button), in one run and one browser: the release build served by the stand-in, headless Chromium
// at 360 x 690 with the CPU slowed down 4x. Every launch figure is also printed as a ratio to the
// floor's. Beside it, for comparison only: the stand-in build (as `npm start` makes it) and a
// release with Firebase settings whose answers come 5 s late. Then Lighthouse (mobile, its
// simulated slow 4G) on the release and the floor, median of its runs. Exit code 1 when a goal is
// missed; each missed launch goal prints what the median run spent its time on.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import {
  answerFirebaseLate,
  BENCH_FIREBASE_ENV,
  buildApp,
  buildRelease,
  CHROMIUM_ARGS,
  chromiumPath,
  freePort,
  median,
  spread,
  startStandIn,
} from './lib.mjs';

const RUNS = Number(process.env.RUNS ?? 10);
const SLOW_RUNS = Number(process.env.SLOW_RUNS ?? 3);
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);
/** Runs of the stand-in build and of the Firebase-configured release, beside the release's. */
const STANDIN_RUNS = Number(process.env.STANDIN_RUNS ?? 3);
const FIREBASE_RUNS = Number(process.env.FIREBASE_RUNS ?? 3);
const FIREBASE_DELAY_MS = 5000;
/** How long the home tab is watched after its "Buy Now" shows: its answers and pictures arrive then. */
const HOME_SETTLE_MS = 2000;
const FLOOR_PATH = '/__floor/index.html';
// Lighthouse's slow 4G (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), applied in the browser.
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 200000, uploadThroughput: 93750 };

const GOALS = {
  tutorialMs: 700,
  tutorialRatio: 1.5,
  loginRatio: 1.3,
  longTasks: 1,
  homeLongTasks: 2,
  slowRatio: 1.2,
  firebaseRatio: 1.3,
  lighthouseScore: 98,
  lcpMs: 1800,
  lcpRatio: 1.3,
  tbtMs: 50,
  cls: 0,
};

// In the page from its first script on: long tasks, and the time of the frame after each watched
// element is on screen (so the figure includes painting it).
function instrument() {
  const bench = { longTasks: [], longTaskSpans: [], marks: {} };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push(e.startTime);
    for (const e of list.getEntries())
      bench.longTaskSpans.push([Math.round(e.startTime), Math.round(e.duration)]);
  }).observe({ type: 'longtask', buffered: true });
  const top = () => document.querySelector('[data-stack-page][data-top="true"]');
  const button = (root, text) =>
    [...(root?.querySelectorAll('button') ?? [])].find((b) => b.textContent.trim() === text && !b.disabled);
  const watched = {
    // The tutorial's first page with its picture drawn: the app's, or the same page drawn by the
    // HTML before the app runs.
    tutorial: () => {
      const page =
        top()?.querySelector('[data-testid="tutorial"]') ??
        document.querySelector('#first-screen[data-kind="tutorial"]');
      const img = page?.querySelector('img[srcset]');
      return img?.complete && img.naturalWidth > 0 ? page : null;
    },
    // The login screen's "Log In": the app's, or the same screen drawn by the HTML, which keeps what
    // is typed and tapped on it for the app (loginLive: the app's own only).
    login: () =>
      button(top(), 'Log In') ?? button(document.querySelector('#first-screen[data-kind="login"]'), 'Log In'),
    loginLive: () => button(top(), 'Log In'),
    home: () => button(top(), 'Buy Now'),
    floor: () => (top() ? null : button(document.getElementById('root'), 'Log In')),
  };
  const check = () => {
    for (const [name, found] of Object.entries(watched)) {
      if (bench.marks[name] === undefined && found()) {
        bench.marks[name] = -1;
        requestAnimationFrame(() => {
          bench.marks[name] = performance.now();
        });
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function newPhone(browser, origin, { network, firebaseDelayMs } = {}) {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 360, height: 690 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  await context.addInitScript(instrument);
  if (firebaseDelayMs !== undefined) await answerFirebaseLate(context, firebaseDelayMs);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return { context, page };
}

/** Waits for a mark; resolves to its time and the long tasks that began before it. */
async function mark(page, name, timeout = 30000) {
  await page.waitForFunction((n) => (window.__bench?.marks[n] ?? -1) > 0, name, { timeout, polling: 50 });
  return page.evaluate((n) => {
    const at = window.__bench.marks[n];
    return {
      ms: at,
      longTasks: window.__bench.longTasks.filter((t) => t < at).length,
      spans: window.__bench.longTaskSpans.filter(([t]) => t < at),
      // What was fetched before the mark: path, bytes on the wire, when it ended.
      requests: performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd < at)
        .map((e) => [new URL(e.name).pathname.slice(0, 60), e.transferSize, Math.round(e.responseEnd)]),
    };
  }, name);
}

/**
 * Counts tasks by their start, so one that began before the limit and ended after it is included.
 * The caller must have waited until `ms` has passed, and must ask before a reload clears the list.
 */
async function longTasksUntil(page, ms) {
  return page.evaluate((until) => window.__bench.longTasks.filter((t) => t < until).length, ms);
}

/**
 * The same selector as in `instrument`, which cannot share it because it runs in the page; change
 * both together. A locator is resolved at each action, so it follows whichever page is on top at
 * that moment.
 */
const top = (page) => page.locator('[data-stack-page][data-top="true"]');

/** One visitor's phone: the first launch, a restart signed out, then a guest's restart on the home tab. */
async function appRun(browser, origin, options = {}) {
  const { context, page } = await newPhone(browser, origin, options);
  try {
    await page.goto('/');
    const tutorial = await mark(page, 'tutorial');
    await top(page).getByText('Skip').click();
    await top(page).getByRole('button', { name: 'Continue as guest' }).waitFor();
    // Let the first start's background work (the offline copy, late chunks) finish first.
    await page.waitForTimeout(1000);
    await page.reload();
    const login = await mark(page, 'login');
    const loginLive = await mark(page, 'loginLive');
    await top(page).getByRole('button', { name: 'Continue as guest' }).click();
    await top(page).getByRole('button', { name: 'Buy Now' }).first().waitFor();
    await page.waitForTimeout(1000);
    await page.reload();
    const home = await mark(page, 'home');
    await page.waitForTimeout(HOME_SETTLE_MS);
    const homeLongTasks = await longTasksUntil(page, home.ms + HOME_SETTLE_MS);
    const homeSpans = await page.evaluate(
      (until) => window.__bench.longTaskSpans.filter(([t]) => t < until),
      home.ms + HOME_SETTLE_MS,
    );
    return { tutorial, login, loginLive, home, homeLongTasks, homeSpans };
  } finally {
    await context.close();
  }
}

/** The floor on a fresh phone: the first launch, then a restart. */
async function floorRun(browser, origin) {
  const { context, page } = await newPhone(browser, origin);
  try {
    await page.goto(FLOOR_PATH);
    const first = await mark(page, 'floor');
    await page.waitForTimeout(500);
    await page.reload();
    const again = await mark(page, 'floor');
    // `first` is the base for the tutorial's ratio and `again` for that of "Log In", so a first
    // launch is compared with a first launch and a restart with a restart.
    return { first, again };
  } finally {
    await context.close();
  }
}

async function firstLaunchOnSlow4g(browser, origin, path, name) {
  // Each call gets its own phone, so nothing is cached from the run before. Both waits are raised
  // to 60 seconds because network and CPU are slowed together.
  const { context, page } = await newPhone(browser, origin, { network: SLOW_4G });
  try {
    await page.goto(path, { timeout: 60000 });
    return (await mark(page, name, 60000)).ms;
  } finally {
    await context.close();
  }
}

function lighthouse(url, outFile) {
  const r = spawnSync(
    'npx',
    [
      'lighthouse',
      url,
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      '--form-factor=mobile',
      '--only-categories=performance',
      '--output=json',
      `--output-path=${outFile}`,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CHROME_PATH: chromiumPath() } },
  );
  // A process that could not start or was killed has status null, which is also not 0, so it ends
  // the benchmark here too.
  if (r.status !== 0) throw new Error(`lighthouse failed on ${url}`);
  const report = JSON.parse(readFileSync(outFile, 'utf8'));
  // An audit absent from the report becomes NaN. If it is absent in all runs, the median is NaN,
  // the comparison with the goal is false and the goal counts as missed.
  const audit = (id) => report.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    tti: audit('interactive'),
    fcp: audit('first-contentful-paint'),
  };
}

const out = mkdtempSync(join(tmpdir(), 'sarvel-bench-launch-'));
const stops = [];
let browser;
const missed = [];
const check = (ok, what) => {
  if (!ok) missed.push(what);
  return ok ? 'met' : 'MISSED';
};

/** Prints what the median run of `runs` spent its time on before `name`'s mark. */
function contributors(title, runs, name) {
  const sorted = [...runs].sort((a, b) => a[name].ms - b[name].ms);
  const m = sorted[Math.floor((sorted.length - 1) / 2)][name];
  console.log(`  ${title}, median run (${m.ms.toFixed(0)} ms):`);
  console.log(`    long tasks [start, duration ms]: ${JSON.stringify(m.spans)}`);
  const latest = [...m.requests].sort((a, b) => b[2] - a[2]).slice(0, 6);
  for (const [path, bytes, end] of latest)
    console.log(`    ended at ${String(end).padStart(5)} ms  ${String(bytes).padStart(7)} B  ${path}`);
}

/** One build served by a stand-in of its own; resolves to its origin. */
async function serve(dir, make) {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  make(dir, origin);
  stops.push(await startStandIn(dir, port));
  return origin;
}

try {
  const releaseDir = join(out, 'release');
  const origin = await serve(releaseDir, buildRelease);
  await build({
    root: 'bench/floor',
    base: '/__floor/',
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: join(releaseDir, '__floor'), emptyOutDir: true },
  });
  const standInOrigin = STANDIN_RUNS > 0 ? await serve(join(out, 'standin'), buildApp) : undefined;
  const firebaseOrigin =
    FIREBASE_RUNS > 0
      ? await serve(join(out, 'firebase'), (dir, o) => buildRelease(dir, o, BENCH_FIREBASE_ENV))
      : undefined;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

  // Alternating, so a change in the machine's load falls on both alike.
  const app = [];
  const floor = [];
  for (let run = 0; run < RUNS; run++) {
    const f = await floorRun(browser, origin);
    const a = await appRun(browser, origin);
    floor.push(f);
    app.push(a);
    console.log(
      `run ${run + 1}: floor ${f.first.ms.toFixed(0)} / ${f.again.ms.toFixed(0)} ms; tutorial ${a.tutorial.ms.toFixed(0)} ms (${a.tutorial.longTasks} long tasks), ` +
        `"Log In" ${a.login.ms.toFixed(0)} ms (${a.login.longTasks} long tasks; the app's own ${a.loginLive.ms.toFixed(0)} ms), home ${a.home.ms.toFixed(0)} ms (${a.homeLongTasks} long tasks)`,
    );
    // DETAIL=1: each long task before the mark, as [start, duration] in ms.
    if (process.env.DETAIL) {
      console.log(`  long tasks before the tutorial: ${JSON.stringify(a.tutorial.spans)}`);
      console.log(`  long tasks before "Log In": ${JSON.stringify(a.login.spans)}`);
      console.log(
        `  long tasks of the home start (home at ${a.home.ms.toFixed(0)}): ${JSON.stringify(a.homeSpans)}`,
      );
    }
  }
  // Beside the release, each run next to one of the release's own: the stand-in build, and the
  // release with Firebase settings whose every answer takes 5 s.
  const standIn = [];
  const besideStandIn = [];
  for (let run = 0; run < STANDIN_RUNS; run++) {
    besideStandIn.push(await appRun(browser, origin));
    standIn.push(await appRun(browser, standInOrigin));
    console.log(
      `stand-in build run ${run + 1}: tutorial ${standIn.at(-1).tutorial.ms.toFixed(0)} ms, "Log In" ${standIn.at(-1).login.ms.toFixed(0)} ms`,
    );
  }
  const firebase = [];
  const besideFirebase = [];
  for (let run = 0; run < FIREBASE_RUNS; run++) {
    // The same route as the Firebase runs': once a page has one, every request passes through it.
    besideFirebase.push(await appRun(browser, origin, { firebaseDelayMs: FIREBASE_DELAY_MS }));
    firebase.push(await appRun(browser, firebaseOrigin, { firebaseDelayMs: FIREBASE_DELAY_MS }));
    console.log(
      `Firebase (${FIREBASE_DELAY_MS} ms answers) run ${run + 1}: tutorial ${firebase.at(-1).tutorial.ms.toFixed(0)} ms, "Log In" ${firebase.at(-1).login.ms.toFixed(0)} ms`,
    );
  }
  const slowApp = [];
  const slowFloor = [];
  for (let run = 0; run < SLOW_RUNS; run++) {
    slowFloor.push(await firstLaunchOnSlow4g(browser, origin, FLOOR_PATH, 'floor'));
    slowApp.push(await firstLaunchOnSlow4g(browser, origin, '/', 'tutorial'));
    console.log(
      `slow 4G run ${run + 1}: floor ${slowFloor.at(-1).toFixed(0)} ms, tutorial ${slowApp.at(-1).toFixed(0)} ms`,
    );
  }
  await browser.close();
  browser = undefined;

  const lhApp = [];
  const lhFloor = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    const began = Date.now();
    lhFloor.push(lighthouse(`${origin}${FLOOR_PATH}`, join(out, 'lh-floor.json')));
    lhApp.push(lighthouse(`${origin}/`, join(out, 'lh-app.json')));
    const a = lhApp.at(-1);
    console.log(
      `lighthouse run ${run + 1}: score ${a.score}, LCP ${a.lcp.toFixed(0)} ms, TBT ${a.tbt.toFixed(0)} ms (both runs ${((Date.now() - began) / 1000).toFixed(0)} s)`,
    );
  }

  const col = (xs, pick) => xs.map(pick);
  const floorFirst = col(floor, (f) => f.first.ms);
  const floorAgain = col(floor, (f) => f.again.ms);
  const tutorial = col(app, (a) => a.tutorial.ms);
  const login = col(app, (a) => a.login.ms);
  const loginLive = col(app, (a) => a.loginLive.ms);
  const tutorialTasks = col(app, (a) => a.tutorial.longTasks);
  // Counted until the app's own screen is live, so the HTML's copy does not hide the start's tasks.
  const loginTasks = col(app, (a) => a.loginLive.longTasks);
  const homeTasks = col(app, (a) => a.homeLongTasks);
  const ratio = (xs, base) => (median(xs) / median(base)).toFixed(2);
  const within = (xs, base, goal) => median(xs) / median(base) <= goal;

  console.log(
    `\nrelease build, launch at ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} runs (min / median / max; ratio of medians to the floor):`,
  );
  const rows = [
    ['floor, first launch -> button', spread(floorFirst, ' ms'), '1.00', ''],
    ['floor, restart -> button', spread(floorAgain, ' ms'), '1.00', ''],
    [
      'first launch -> tutorial visible',
      spread(tutorial, ' ms'),
      ratio(tutorial, floorFirst),
      check(
        median(tutorial) <= GOALS.tutorialMs && within(tutorial, floorFirst, GOALS.tutorialRatio),
        `first launch -> tutorial <= ${GOALS.tutorialMs} ms and <= ${GOALS.tutorialRatio} x floor`,
      ),
    ],
    [
      'returning user -> "Log In" usable',
      spread(login, ' ms'),
      ratio(login, floorAgain),
      check(
        within(login, floorAgain, GOALS.loginRatio),
        `returning user -> "Log In" <= ${GOALS.loginRatio} x floor`,
      ),
    ],
    ['returning user -> the app\'s own "Log In"', spread(loginLive, ' ms'), ratio(loginLive, floorAgain), ''],
    [
      'long tasks > 50 ms, launch -> tutorial',
      spread(tutorialTasks),
      '',
      check(median(tutorialTasks) <= GOALS.longTasks, 'long tasks launch -> tutorial'),
    ],
    [
      'long tasks > 50 ms, launch -> login',
      spread(loginTasks),
      '',
      check(median(loginTasks) <= GOALS.longTasks, 'long tasks launch -> login'),
    ],
    [
      `long tasks, home tab's next start (+${HOME_SETTLE_MS} ms)`,
      spread(homeTasks),
      '',
      check(median(homeTasks) <= GOALS.homeLongTasks, 'long tasks on the home tab'),
    ],
    ['slow 4G: floor first launch -> button', spread(slowFloor, ' ms'), '1.00', ''],
    [
      'slow 4G: first launch -> tutorial',
      spread(slowApp, ' ms'),
      ratio(slowApp, slowFloor),
      check(
        within(slowApp, slowFloor, GOALS.slowRatio),
        `slow 4G first launch <= ${GOALS.slowRatio} x floor`,
      ),
    ],
  ];
  for (const [name, value, r, goal] of rows) {
    console.log(`  ${name.padEnd(46)} ${value.padStart(22)}  ${r ? `x${r}` : ''.padEnd(5)}  ${goal}`);
  }
  if (STANDIN_RUNS > 0) {
    const t = col(standIn, (a) => a.tutorial.ms);
    const l = col(standIn, (a) => a.login.ms);
    console.log(
      `\nstand-in build beside the release, ${STANDIN_RUNS} runs (ratio to the release's runs beside it):`,
    );
    console.log(
      `  first launch -> tutorial  ${spread(t, ' ms').padStart(22)}  x${ratio(
        t,
        col(besideStandIn, (a) => a.tutorial.ms),
      )}`,
    );
    console.log(
      `  restart -> "Log In"       ${spread(l, ' ms').padStart(22)}  x${ratio(
        l,
        col(besideStandIn, (a) => a.login.ms),
      )}`,
    );
  }
  if (FIREBASE_RUNS > 0) {
    const t = col(firebase, (a) => a.tutorial.ms);
    const l = col(firebase, (a) => a.login.ms);
    const bt = col(besideFirebase, (a) => a.tutorial.ms);
    const bl = col(besideFirebase, (a) => a.login.ms);
    console.log(
      `\nrelease with Firebase settings, every answer ${FIREBASE_DELAY_MS} ms late, ${FIREBASE_RUNS} runs (ratio to the release without Firebase beside it):`,
    );
    console.log(
      `  first launch -> tutorial  ${spread(t, ' ms').padStart(22)}  x${ratio(t, bt)}  ${check(within(t, bt, GOALS.firebaseRatio), `Firebase first launch <= ${GOALS.firebaseRatio} x`)}`,
    );
    console.log(
      `  restart -> "Log In"       ${spread(l, ' ms').padStart(22)}  x${ratio(l, bl)}  ${'(no goal: each start may wait its 300 ms)'}`,
    );
  }

  if (LIGHTHOUSE_RUNS > 0) {
    const lhRow = (runs) => {
      const m = (k) => median(runs.map((x) => x[k]));
      return { score: m('score'), lcp: m('lcp'), tbt: m('tbt'), cls: m('cls'), tti: m('tti'), fcp: m('fcp') };
    };
    const la = lhRow(lhApp);
    const lf = lhRow(lhFloor);
    console.log(`\nLighthouse ${LIGHTHOUSE_RUNS} runs each, medians (mobile, simulated slow 4G):`);
    const fmt = (x) =>
      `score ${x.score}, FCP ${x.fcp.toFixed(0)} ms, LCP ${x.lcp.toFixed(0)} ms, TBT ${x.tbt.toFixed(0)} ms, CLS ${x.cls.toFixed(3)}, TTI ${x.tti.toFixed(0)} ms`;
    console.log(`  floor: ${fmt(lf)}`);
    console.log(`  app:   ${fmt(la)}  (LCP x${(la.lcp / lf.lcp).toFixed(2)} the floor's)`);
    console.log(
      `  goals: score ${check(la.score >= GOALS.lighthouseScore, 'Lighthouse score')}, LCP ${check(la.lcp <= GOALS.lcpMs && la.lcp / lf.lcp <= GOALS.lcpRatio, 'Lighthouse LCP')}, ` +
        `TBT ${check(la.tbt <= GOALS.tbtMs, 'Lighthouse TBT')}, CLS ${check(la.cls <= GOALS.cls, 'Lighthouse CLS')}`,
    );
  }
  if (missed.length) {
    console.log(`\nmissed: ${missed.join('; ')}`);
    console.log('where the time went (the latest requests before the mark, and the long tasks):');
    contributors('first launch -> tutorial', app, 'tutorial');
    contributors('returning user -> "Log In"', app, 'login');
  }
  process.exitCode = missed.length ? 1 : 0;
} finally {
  await browser?.close();
  for (const stop of stops) stop();
  rmSync(out, { recursive: true, force: true });
}
