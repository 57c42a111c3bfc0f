#!/usr/bin/env node
// Opening of the purchase wizard on a slow phone: the built app against the stand-in in headless
// Chromium at 360 x 690 with the CPU slowed down 4x. Each run starts a fresh browser context (so the
// wizard's code is fetched and compiled on first use, as on a phone's first purchase), signs in as a
// guest, then taps "Buy Now" and times the tap until the wizard's first frame with its step
// indicator and calendar is painted, and until the pass cards from the server are painted.
// Exit code 1 when the median first frame misses the goal.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildRelease, chromiumPath, freePort, median, startStandIn } from './lib.mjs';

const GOAL_MS = 300;
const RUNS = Number(process.env.RUNS ?? 7);
const CPU_SLOWDOWN = Number(process.env.CPU_SLOWDOWN ?? 4);

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const out = mkdtempSync(join(tmpdir(), 'sarvel-bench-wizard-'));
let stopServer;
let browser;
try {
  buildRelease(out, origin);
  stopServer = await startStandIn(out, port);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });

  const firstFrame = [];
  const cards = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      baseURL: origin,
      viewport: { width: 360, height: 690 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    await page.goto('/');
    const top = page.locator('[data-stack-page][data-top="true"]');
    const skip = top.getByText('Skip');
    const guest = top.getByRole('button', { name: 'Continue as guest' });
    await skip.or(guest).first().waitFor();
    if (await skip.isVisible()) await skip.click();
    await guest.click();
    const buy = top.getByRole('button', { name: 'Buy Now' }).first();
    await buy.waitFor();
    // The home tab settles first (its answers are logged line by line, which takes a while).
    await page.waitForTimeout(2500);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Times are taken inside the page: from the tap's pointerdown to the frame after the element
    // appears on the top page (the frame it is painted in).
    const timings = page.evaluate(
      () =>
        new Promise((resolve) => {
          let tapAt = 0;
          const seen = {};
          const onTap = () => {
            tapAt = performance.now();
          };
          addEventListener('pointerdown', onTap, { capture: true, once: true });
          const watch = (name, selector) => {
            const check = () => {
              if (tapAt && document.querySelector(`[data-stack-page][data-top="true"] ${selector}`)) {
                requestAnimationFrame(() => {
                  seen[name] = performance.now() - tapAt;
                  if (seen.frame !== undefined && seen.cards !== undefined) resolve(seen);
                });
                return;
              }
              requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          };
          watch('frame', '[data-testid="stepper"] ~ * [data-testid="calendar-grid"]');
          watch('cards', '[data-testid="ticket-type-card"]');
        }),
    );
    // Whether the home tab had already fetched the wizard's code while it idled.
    const prefetched = await page.evaluate(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('/purchase_main_page-')),
    );
    await buy.click();
    const t = await timings;
    firstFrame.push(t.frame);
    cards.push(t.cards);
    console.log(
      `run ${run + 1}: first frame ${t.frame.toFixed(0)} ms, pass cards ${t.cards.toFixed(0)} ms` +
        ` (code ${prefetched ? 'fetched before the tap' : 'fetched on the tap'})`,
    );
    await context.close();
  }
  const m = median(firstFrame);
  console.log(
    `wizard opening at ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} cold runs: first frame median ${m.toFixed(0)} ms (max ${Math.max(...firstFrame).toFixed(0)}), pass cards median ${median(cards).toFixed(0)} ms; goal <= ${GOAL_MS} ms`,
  );
  process.exitCode = m <= GOAL_MS ? 0 : 1;
} finally {
  await browser?.close();
  stopServer?.();
  rmSync(out, { recursive: true, force: true });
}
