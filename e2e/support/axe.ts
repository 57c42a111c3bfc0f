import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Locator, type Page } from '@playwright/test';
import { signInAs, visiblePage } from './app';
import { CONTRAST_ALLOWED, type ContrastAllowance } from './axe_allow';
import type { Buyer } from './orders';

// Evaluated through the debugging protocol, so the app's Content-Security-Policy does not block it.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
}

interface AxeNode {
  target: unknown[];
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeResult {
  id: string;
  impact?: string | null;
  help: string;
  nodes: (AxeNode & { impact?: string | null })[];
}

/**
 * Runs axe over the whole document and returns the serious and critical findings that the
 * contrast allowances do not cover. A `color-contrast` node is let through only when it is inside
 * an allowed element and its measured colours are the ones the allowance names, so a changed
 * colour or a new element still fails.
 */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (allowed: readonly ContrastAllowance[]) => {
    const axe = (
      window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: AxeResult[] }> } }
    ).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    const norm = (c: string | undefined) => (c ?? '').toLowerCase();
    const allowedNode = (node: AxeNode): boolean => {
      const selector = node.target[node.target.length - 1];
      if (typeof selector !== 'string') return false;
      const el = document.querySelector(selector);
      const data = node.any.find((a) => a.id === 'color-contrast')?.data;
      if (!el || !data) return false;
      return allowed.some(
        (a) =>
          el.closest(a.selector) !== null &&
          norm(data.fgColor) === norm(a.foreground) &&
          norm(data.bgColor) === norm(a.background),
      );
    };
    const findings: Finding[] = [];
    for (const v of violations) {
      const nodes = v.nodes.filter((n) => {
        const impact = n.impact ?? v.impact;
        if (impact !== 'serious' && impact !== 'critical') return false;
        return !(v.id === 'color-contrast' && allowedNode(n));
      });
      if (nodes.length > 0)
        findings.push({
          rule: v.id,
          impact: v.impact ?? '',
          help: v.help,
          targets: nodes.map((n) => {
            const data = n.any.find((a) => a.id === 'color-contrast')?.data;
            const where = n.target.map(String).join(' ');
            return data ? `${where} (${data.fgColor} on ${data.bgColor})` : where;
          }),
        });
    }
    return findings;
  }, CONTRAST_ALLOWED);
}

/** The languages the accessibility checks run in: English and the one of the longest words. */
export const LOCALES = ['en-US', 'km-KH'] as const;
export type Locale = (typeof LOCALES)[number];

/** Collects the findings of each state, so one run lists every screen that fails. */
export function sweep(page: Page) {
  return async (state: string, shown: Locator) => {
    await expect(shown, state).toBeVisible();
    // Let arriving pages and sheets finish moving: axe measures the colours as they are drawn.
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
          .map((a) => a.finished.catch(() => null)),
      ),
    );
    expect.soft(await seriousFindings(page), state).toEqual([]);
    // Every screen says what it is in a heading, where the focus lands on arrival.
    expect
      .soft(await visiblePage(page).locator('h1:visible').count(), `${state}: a title heading`)
      .toBeGreaterThan(0);
  };
}

export async function startIn(page: Page, locale: Locale): Promise<void> {
  await page.addInitScript((l) => localStorage.setItem('locale', l), locale);
}

/** Signs the buyer in through the login screen (in English), then switches to `locale`. */
export async function signIn(page: Page, buyer: Buyer, locale: Locale): Promise<void> {
  await signInAs(page, buyer);
  await startIn(page, locale);
}
