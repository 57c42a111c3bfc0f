import type { TestInfo } from 'playwright/test';

/**
 * Figures measured by the tests (secrets found, malformed answers that crashed a screen, …), handed
 * to the figures reporter as an attachment of the test that measured them.
 */
export interface Figure {
  /** The row of the table, e.g. "secrets in console lines". */
  figure: string;
  /** What was looked at, summed over the run (lines, storage dumps, answers). */
  checked: number;
  /** The unit of `checked`, e.g. "lines". */
  unit: string;
  /** What was found that should not be: each one a short description. */
  found: string[];
}

export const FIGURE_ATTACHMENT = 'figure';

export function recordFigure(info: TestInfo, figure: Figure): void {
  info.attachments.push({
    name: FIGURE_ATTACHMENT,
    contentType: 'application/json',
    body: Buffer.from(JSON.stringify(figure)),
  });
}
