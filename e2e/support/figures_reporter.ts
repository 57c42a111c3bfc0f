/*
 * Sums the figures attached by finished tests into one row per figure name, and prints the rows as
 * a table when the run is over. Tests run in worker processes, so the attachments are how their
 * numbers get here. Rows only grow while tests end; the closing step reads them and decides
 * whether a passed run must fail.
 */
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { FIGURE_ATTACHMENT, type Figure } from './figures';

interface Row {
  checked: number;
  unit: string;
  /**
   * Counts attachments, so a retry or a second project adds one more.
   */
  tests: number;
  found: { test: string; what: string }[];
}

/** The order of the rows; figures of other names follow in the order they came. */
const ORDER = [
  'secrets in console lines',
  'secrets in storage',
  'non-https addresses accepted',
  'malformed answers: crashes or blank pages',
];

/**
 * Prints the security and reliability figures the tests measured as one table after the run, and
 * fails the run when any of them is not 0.
 */
export default class FiguresReporter implements Reporter {
  /**
   * A Map keeps the order of insertion, on which the place of figures not named in ORDER depends.
   */
  private readonly rows = new Map<string, Row>();

  onTestEnd(test: TestCase, result: TestResult): void {
    for (const attachment of result.attachments) {
      if (attachment.name !== FIGURE_ATTACHMENT || !attachment.body) continue;
      const figure = JSON.parse(attachment.body.toString('utf8')) as Figure;
      let row = this.rows.get(figure.figure);
      if (!row) {
        // The unit comes from the first figure of a name and later ones are added unchecked, so
        // tests sharing a name must share the unit.
        row = { checked: 0, unit: figure.unit, tests: 0, found: [] };
        this.rows.set(figure.figure, row);
      }
      row.checked += figure.checked;
      row.tests += 1;
      // Dropping the first two titles, the root and the project, leaves file, describe blocks and
      // test.
      const title = `${test.parent.project()?.name ?? ''} › ${test.titlePath().slice(2).join(' › ')}`;
      for (const what of figure.found) row.found.push({ test: title, what });
    }
  }

  async onEnd(result: FullResult): Promise<{ status?: FullResult['status'] } | undefined> {
    if (this.rows.size === 0) return undefined;
    const names = [
      ...ORDER.filter((n) => this.rows.has(n)),
      ...[...this.rows.keys()].filter((n) => !ORDER.includes(n)),
    ];
    const table = names.map((name) => {
      const row = this.rows.get(name) as Row;
      return [
        name,
        `${row.checked.toLocaleString('en-US')} ${row.unit} in ${row.tests} tests`,
        String(row.found.length),
        '0',
      ];
    });
    const header = ['figure', 'measured over', 'found', 'expected'];
    // Each column is as wide as its longest cell: "secrets in storage" alone gives 18, and the
    // rule below draws 20 dashes to cover the spaces beside it.
    const widths = header.map((h, i) => Math.max(h.length, ...table.map((r) => r[i].length)));
    const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
    const out = [
      '',
      'Security and reliability figures',
      line(header),
      `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
      ...table.map(line),
    ];
    let failed = false;
    // With 25 findings it prints 20 and "… and 5 more"; the table still shows 25.
    const list = (title: string, items: Row['found']) => {
      if (items.length === 0) return;
      out.push('', title);
      for (const f of items.slice(0, 20)) out.push(`  ${f.test}: ${f.what}`);
      if (items.length > 20) out.push(`  … and ${items.length - 20} more`);
    };
    for (const name of names) {
      const row = this.rows.get(name) as Row;
      if (row.found.length > 0) failed = true;
      list(`${name}:`, row.found);
    }
    console.log(out.join('\n'));
    // Only a passed run is turned into a failed one; a run that timed out or was interrupted keeps
    // its own status.
    return failed && result.status === 'passed' ? { status: 'failed' } : undefined;
  }

  /**
   * With false, Playwright adds a terminal reporter of its own if no other one prints, so progress
   * still shows.
   */
  printsToStdio(): boolean {
    return false;
  }
}
