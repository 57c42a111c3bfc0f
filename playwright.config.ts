import { existsSync } from 'node:fs';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_TEST_ARGS, chromiumPath } from './scripts/chromium.ts';

// scripts/e2e.mjs picks a free port, builds the app against it into a folder of its own and passes
// both on; run directly, the tests serve dist/ on port 4317.
const port = Number(process.env.E2E_PORT ?? 4317);
const dist = process.env.E2E_DIST ?? 'dist';
const baseURL = `http://127.0.0.1:${port}`;
const standIn = existsSync('server/main.ts');

export default defineConfig({
  testDir: 'e2e',
  // Specs only: e2e/support has Vitest cases of its own (*.test.ts).
  testMatch: '**/*.spec.ts',
  // One folder per run, so runs side by side do not wipe each other's traces.
  outputDir: process.env.E2E_PORT ? `test-results/run-${port}` : 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // The figures table (secrets found, crashes under malformed answers) follows the list.
  reporter: [['list'], ['./e2e/support/figures_reporter.ts']],
  use: {
    baseURL,
    trace: 'retain-on-failure',
    // Every test starts without the app's service worker, so answers and files always come from
    // the server of this run; the offline tests allow it where it is what they test.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_TEST_ARGS,
    },
  },
  projects: [
    {
      name: 'phone',
      use: { viewport: { width: 360, height: 690 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 },
    },
    { name: 'tablet', use: { viewport: { width: 800, height: 1280 }, hasTouch: true, isMobile: true } },
  ],
  webServer: {
    // The stand-in serves the built app and the API from one origin, with fresh seed data per start.
    command: standIn
      ? `npx tsx server/main.ts --static "${dist}" --port ${port} --host 127.0.0.1`
      : `npx vite preview --outDir "${dist}" --port ${port} --strictPort --host 127.0.0.1`,
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
