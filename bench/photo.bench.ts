// Face check and photo reduction in headless Chromium, side by side in one run: face model load
// plus the first check, later checks (also at 4× CPU slowdown), and a 12-megapixel JPEG reduced
// for upload. The exit code is 1 when a goal is missed.
import { basename } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import { fakeCameraLaunch } from '../e2e/support/camera';
import { startHarness } from '../e2e/support/harness';
import { ensurePhotoFixtures, fixtureDir } from '../e2e/support/photo_fixtures';

/**
 * Type-only view of the object the harness page keeps on `window`, used for the casts inside
 * `page.evaluate`. The `path` arguments are the strings that `keep` resolved to, not paths on
 * disk.
 */
type HarnessWindow = {
  photoHarness: {
    keep(name: string): Promise<string>;
    check(path: string, threshold: number): Promise<{ found: boolean; ms: number }>;
    reduce(path: string): Promise<{ ms: number; size: { width: number; height: number } | null }>;
    longestPause(path: string): Promise<number>;
    longestTaskDuringCheck(path: string): Promise<number>;
  };
};

const fx = ensurePhotoFixtures();
/**
 * Sorts a copy, so the caller's run order survives. With an even count it takes the upper middle
 * value: four runs of 300, 310, 320 and 400 give index 2, so 320. An empty list would give
 * undefined despite the `!`.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function freshPage(browser: Browser, url: string, slowdown: number): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  // The slowdown is set before navigation, so page load and everything after it run at the reduced
  // speed.
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  await page.goto(url);
  // `attached` asks only that the marked body exists, since an empty body would not count as
  // visible.
  await page.waitForSelector('body[data-ready]', { state: 'attached' });
  return page;
}

/**
 * The callback runs inside the page and cannot close over Node variables, so the name is passed as
 * an argument.
 */
const keep = (page: Page, file: string) =>
  page.evaluate((n) => (window as unknown as HarnessWindow).photoHarness.keep(n), basename(file));

async function faceFigures(browser: Browser, url: string, slowdown: number) {
  const page = await freshPage(browser, url, slowdown);
  const face = await keep(page, fx.face);
  const group = await keep(page, fx.group);
  // This must stay the first check on the fresh page: an earlier one would take the model load out
  // of this figure.
  const first = await page.evaluate(
    (p) => (window as unknown as HarnessWindow).photoHarness.check(p, 0.85),
    face,
  );
  const timings = async (path: string) => {
    const ms: number[] = [];
    for (let i = 0; i < 7; i++) {
      const r = await page.evaluate(
        (p) => (window as unknown as HarnessWindow).photoHarness.check(p, 0.85),
        path,
      );
      if (!r.found) throw new Error(`no face found in ${path}`);
      ms.push(r.ms);
    }
    return ms;
  };
  const later = await timings(face);
  const groups = await timings(group);
  // Task lengths are taken in a separate pass after the timed checks, and the worse of the two
  // pictures counts.
  let longestTask = 0;
  for (const path of [face, group]) {
    const ms = await page.evaluate(
      (p) => (window as unknown as HarnessWindow).photoHarness.longestTaskDuringCheck(p),
      path,
    );
    longestTask = Math.max(longestTask, ms);
  }
  await page.context().close();
  if (!first.found) throw new Error('no face found at the first check');
  return {
    first: first.ms,
    laterMedian: median(later),
    laterMax: Math.max(...later),
    groupMedian: median(groups),
    longestTask,
  };
}

/**
 * The first run is reported alone because it includes start-up cost; the median covers the other
 * four.
 */
async function reductionFigures(browser: Browser, url: string) {
  const page = await freshPage(browser, url, 1);
  const big = await keep(page, fx.tagged12mp);
  const runs: number[] = [];
  for (let i = 0; i < 5; i++) {
    const r = await page.evaluate((p) => (window as unknown as HarnessWindow).photoHarness.reduce(p), big);
    if (!r.size) throw new Error('the reduction failed');
    runs.push(r.ms);
  }
  const pause = await page.evaluate(
    (p) => (window as unknown as HarnessWindow).photoHarness.longestPause(p),
    big,
  );
  await page.context().close();
  return { first: runs[0]!, median: median(runs.slice(1)), longestPause: pause };
}

const harness = await startHarness(fixtureDir);
const browser = await chromium.launch(fakeCameraLaunch(null));
let failed = false;
try {
  const url = harness.url;
  // The measurements are awaited one after another so that they don't compete for the processor.
  const normal = await faceFigures(browser, url, 1);
  const slow = await faceFigures(browser, url, 4);
  const reduce = await reductionFigures(browser, url);
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const row = (name: string, value: number, goal: number | null) => {
    // A null goal makes the row informational. The comparison uses the unrounded value, so 150.4
    // against a goal of 150 prints as 150 ms and still counts as missed.
    const ok = goal === null || value <= goal;
    if (!ok) failed = true;
    console.log(
      `${name.padEnd(46)} ${ms(value).padStart(9)}  ${goal === null ? '' : `goal ≤ ${goal} ms ${ok ? 'met' : 'MISSED'}`}`,
    );
  };
  row('model load + first check', normal.first, 1500);
  row('later checks, median', normal.laterMedian, 150);
  row('later checks, slowest', normal.laterMax, null);
  row('later checks of a group of three, median', normal.groupMedian, null);
  row('4× CPU slowdown: model load + first check', slow.first, null);
  row('4× CPU slowdown: later checks, median', slow.laterMedian, null);
  row('4× CPU slowdown: later checks, slowest', slow.laterMax, null);
  row('4× CPU slowdown: group of three, median', slow.groupMedian, null);
  row('4× CPU slowdown: longest page task during a check', slow.longestTask, 50);
  row('12 MP JPEG reduced, first (worker start)', reduce.first, null);
  row('12 MP JPEG reduced, median of 4 more', reduce.median, 700);
  row('longest pause of the page thread meanwhile', reduce.longestPause, null);
} finally {
  // Runs after a thrown error too, and closes the browser before the server its pages were loaded
  // from.
  await browser.close();
  await harness.close();
}
// Reached only when no measurement threw; an error leaves the `try` block and ends the run before
// this line.
process.exit(failed ? 1 : 0);
