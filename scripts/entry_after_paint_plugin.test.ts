/*
 * Runs `withEntryAfterPaint` once over a small built page and reads the result as text: where the
 * preload and the starter land, and whether the page's policy admits the starter. A page without
 * an entry tag has to throw.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { entryStarter, withEntryAfterPaint } from './entry_after_paint_plugin.ts';

/**
 * The entry tag has to match the plugin's pattern to the letter, attribute order included, or it
 * is not found.
 */
const page = [
  '<html><head>',
  `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'wasm-unsafe-eval'">`,
  '<script type="module" crossorigin src="/assets/index-a1.js"></script>',
  '</head><body><div id="root"></div><script>chooser()</script></body></html>',
].join('\n');

describe('the entry script runs after the first frame', () => {
  const out = withEntryAfterPaint(page);
  const starter = entryStarter('/assets/index-a1.js');

  it('is asked for from the head as a module preload, and started from the end of the body', () => {
    expect(out).not.toContain('<script type="module"');
    expect(out).toContain('<link rel="modulepreload" crossorigin href="/assets/index-a1.js">');
    // After the first screen's own script, so the screen is chosen before the app can start.
    expect(out.indexOf('chooser()')).toBeLessThan(out.indexOf(starter));
    expect(out.indexOf(starter)).toBeLessThan(out.indexOf('</body>'));
  });

  it("allows the starter by its hash in the page's policy", () => {
    // The browser hashes the exact text between the script tags, so one added space there would
    // block the starter.
    const hash = createHash('sha256').update(starter, 'utf8').digest('base64');
    expect(out).toContain(`script-src 'self' 'sha256-${hash}'`);
  });

  it('fails the build when the page has no entry script to move', () => {
    expect(() => withEntryAfterPaint(page.replace(/<script type="module"[^\n]*/, ''))).toThrow(
      /no entry script/,
    );
  });
});
