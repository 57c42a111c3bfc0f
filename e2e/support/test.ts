/**
 * The `test` every spec runs with. `e2e/tsconfig.json` maps "@playwright/test" to this module for
 * the files under e2e/, so a spec imports it as usual and still gets the console watch below.
 */
import { type BrowserContext, test as base } from 'playwright/test';
import { recordFigure } from './figures';
import { type Finding, SecretFeed, type SecretKind } from './secrets';

export * from 'playwright/test';

const describe = (f: Finding) => `${f.kind} ${f.sample} in "${f.context}"`;

interface ConsoleWatch {
  lines: string[];
}

/** What the console may never show. (Pass QR texts are the visitor's own and may be logged.) */
const CONSOLE_KINDS = new Set<SecretKind>(['token', 'refresh token', 'password', 'reset code']);

let watched: ConsoleWatch = { lines: [] };

export const test = base.extend<
  { consoleWatch: undefined },
  { secretFeed: SecretFeed; watchBrowser: undefined }
>({
  secretFeed: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
    async ({}, use, workerInfo) => {
      const origin = workerInfo.project.use.baseURL ?? '';
      await use(new SecretFeed(origin));
    },
    { scope: 'worker' },
  ],

  // Every context of the worker's browser reports its pages' console lines and uncaught errors
  // (popups and frames included) to the test that runs.
  watchBrowser: [
    async ({ browser }, use) => {
      const attach = (context: BrowserContext) => {
        context.on('console', (message) => {
          watched.lines.push(message.text());
        });
        context.on('weberror', (error) => {
          const e = error.error();
          watched.lines.push(`${e.message}\n${e.stack ?? ''}`);
        });
      };
      for (const context of browser.contexts()) attach(context);
      browser.on('context', attach);
      await use(undefined);
      browser.off('context', attach);
    },
    { scope: 'worker', auto: true },
  ],

  // After each test: no secret the stand-in knows of may stand in its console lines.
  consoleWatch: [
    async ({ secretFeed }, use, testInfo) => {
      const mine: ConsoleWatch = { lines: [] };
      watched = mine;
      await use(undefined);
      watched = { lines: [] };
      if (mine.lines.length === 0) {
        recordFigure(testInfo, { figure: 'secrets in console lines', checked: 0, unit: 'lines', found: [] });
        return;
      }
      const scanner = await secretFeed.refresh();
      const findings = scanner.scan(mine.lines.join('\n')).filter((f) => CONSOLE_KINDS.has(f.kind));
      recordFigure(testInfo, {
        figure: 'secrets in console lines',
        checked: mine.lines.length,
        unit: 'lines',
        found: findings.map(describe),
      });
    },
    { auto: true },
  ],
});
