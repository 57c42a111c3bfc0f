/*
 * Checks the text rewrites that take the entry script's tag and the manifest link out of a built
 * page and add an inline loader to its body. They work on plain strings, so a small made-up page
 * is enough and no build runs.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { withAppLoader, withoutEntryTag, withoutManifestLink } from './start_hint_plugin.ts';

const page = (head: string) =>
  [
    '<html><head>',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'wasm-unsafe-eval'" />`,
    head,
    '</head><body><div id="root"></div><script>chooser()</script></body></html>',
  ].join('\n');
/**
 * Attribute order and spacing matter here: the rewrite finds the tag by a fixed pattern, and a
 * differently written tag would count as none.
 */
const ENTRY = '<script type="module" crossorigin src="/app/assets/index-a1.js"></script>';
const MANIFEST = '<link rel="manifest" href="/app/manifest.webmanifest">';

describe('the built page runs the entry script from its loader', () => {
  it('takes the entry tag and the manifest link out, and runs the loader last, allowed by its hash', () => {
    const { html, entrySrc } = withoutEntryTag(page(`<title>x</title>\n    ${ENTRY}\n${MANIFEST}`));
    expect(entrySrc).toBe('/app/assets/index-a1.js');
    const out = withAppLoader(withoutManifestLink(html, '/app/manifest.webmanifest'), 'load()');
    expect(out).not.toMatch(/type="module"|rel="manifest"/);
    // After everything the body draws, so the app finds its root and the first screen.
    expect(out).toMatch(/<script>chooser\(\)<\/script>\s*<script>load\(\)<\/script>\s*<\/body>/);
    // A policy hash covers the exact text between the script tags, so even a space added around
    // `load()` in the page would make the browser refuse it.
    const hash = createHash('sha256').update('load()', 'utf8').digest('base64');
    expect(out).toContain(`script-src 'self' 'sha256-${hash}'`);
  });

  // Each rewrite is wrapped in a function so that it throws inside `expect`. "A manifest
  // elsewhere" has a link, but the whole address is compared: `/app/manifest.webmanifest` is not
  // `/manifest.webmanifest`, so none is found.
  it.each([
    ['no entry tag', () => withoutEntryTag(page(''))],
    ['two entry tags', () => withoutEntryTag(page(`${ENTRY}${ENTRY}`))],
    ['no manifest link', () => withoutManifestLink(page(''), '/app/manifest.webmanifest')],
    ['a manifest elsewhere', () => withoutManifestLink(page(MANIFEST), '/manifest.webmanifest')],
    ['no script-src to allow the loader in', () => withAppLoader('<body></body>', 'load()')],
  ])('refuses a page with %s', (_name, rewrite) => {
    expect(rewrite).toThrow(/start hint/);
  });
});
