// First render of the map tab on a 360 × 690 phone screen with the CPU slowed down four times:
// from the tap on "Map" until every place is drawn, as a pin or in a group's count (the map code, the pass systems
// and the places are fetched on that tap). Run with the stand-in's places, then with 2,000
// places, where the longest main-thread task is reported too. Goal: the seed's places drawn in
// at most 1 s. Exit code 1 when it is missed.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { startServer } from '../server/app';

const SLOWDOWN = 4;
const GOAL_MS = 1000;
const MANY = 2000;

const out = mkdtempSync(join(tmpdir(), 'sarvel-map-'));
execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
  stdio: 'inherit',
});
const server = await startServer({ port: 0, staticDir: out });

/**
 * Lays the places on a grid, 50 to a column of equal longitude, so no two share a point: place 0
 * is at 13.3, 103.75 and place 51 at 13.306, 103.756. Of 2,000 places, 400 are of type TEM, and
 * 500 carry a colour that is not valid hex.
 */
function manyPlaces(n: number) {
  const colours = ['#E7B917', '#008858', '#329AE5', '#GGG'];
  return {
    status: 1,
    data: [
      {
        code: 'MANY',
        places: Array.from({ length: n }, (_, i) => ({
          type: i % 5 === 0 ? 'TEM' : 'CHP',
          title: { en: `Place ${i}` },
          color: colours[i % colours.length],
          lat: 13.3 + (i % 50) * 0.006,
          lng: 103.75 + Math.floor(i / 50) * 0.006,
          system_code: 'SARVEL',
        })),
      },
    ],
  };
}

async function measure(browser: Browser, places: 'seed' | number) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  let expected = 0;
  if (places !== 'seed') {
    const body = manyPlaces(places);
    expected = places;
    await page.route('**/api/v2/place-groups', (route) => route.fulfill({ json: body }));
  }
  await page.goto(server.url);
  const skip = page.getByText('Skip');
  const guest = page.getByRole('button', { name: 'Continue as guest' });
  await skip.or(guest).first().waitFor();
  if (await skip.isVisible()) await skip.click();
  await guest.click();
  const mapTab = page.getByRole('tab', { name: 'Map' });
  await mapTab.waitFor();
  if (places === 'seed') {
    expected = await page.evaluate(async () => {
      const login = await fetch('/api/v1/login/guest', { method: 'POST' });
      const token = ((await login.json()) as { data: { token: string } }).data.token;
      const r = await fetch('/api/v2/place-groups', { headers: { Authorization: `Bearer ${token}` } });
      const groups = ((await r.json()) as { data: { places: unknown[] }[] }).data;
      return groups.reduce((n, g) => n + g.places.length, 0);
    });
  }
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.evaluate(() => {
    const w = window as Window & { __long?: number[] };
    w.__long = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__long?.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  const started = await page.evaluate(() => performance.now());
  await mapTab.click();
  const drawn = await page.waitForFunction(
    (n) => {
      // Every place drawn: as its own pin, or counted in the group its pin overlaps into at this zoom.
      const top = document.querySelector('[data-stack-page][data-top="true"]');
      let drawnPins = 0;
      for (const icon of top?.querySelectorAll('.leaflet-marker-icon') ?? []) {
        const count = icon.querySelector('[data-testid="map-group-count"]');
        drawnPins += count ? Number(count.textContent) : 1;
      }
      return drawnPins >= n ? performance.now() : false;
    },
    expected,
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = ((await drawn.jsonValue()) as number) - started;
  await page.waitForTimeout(300);
  const long = await page.evaluate(() => (window as Window & { __long?: number[] }).__long ?? []);
  await context.close();
  return { count: expected, ms, longest: long.length === 0 ? 0 : Math.max(...long) };
}

let failed = false;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  console.log(`map tab first render, CPU ${SLOWDOWN}x slower (goal <= ${GOAL_MS} ms with the seed's places)`);
  const seed = await measure(browser, 'seed');
  console.log(
    `  seed: ${seed.count} pins in ${seed.ms.toFixed(0)} ms; longest task ${seed.longest.toFixed(0)} ms`,
  );
  const many = await measure(browser, MANY);
  console.log(`  ${many.count} pins in ${many.ms.toFixed(0)} ms; longest task ${many.longest.toFixed(0)} ms`);
  // Only the seed's time decides the exit code; the figures for 2,000 places are just printed.
  failed = seed.ms > GOAL_MS;
} finally {
  await browser.close();
  await server.close();
  rmSync(out, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
