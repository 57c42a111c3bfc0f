/*
 * Checks the rewrite of the entry's stylesheet link on a bare head fragment, and that it throws
 * instead of guessing when there is not exactly one file to defer or its link is missing.
 */
import { describe, expect, it } from 'vitest';
import { withDeferredStylesheet } from './start_stylesheet_plugin.ts';

describe('withDeferredStylesheet', () => {
  const head = [
    '<script type="module" crossorigin src="/app/assets/index-a1.js"></script>',
    '<link rel="stylesheet" crossorigin href="/app/assets/index-b2.css">',
    '<link rel="stylesheet" crossorigin href="/app/assets/other-c3.css">',
  ].join('\n');

  it('keeps the link in its place, non-blocking, after a preload of the same file', () => {
    const out = withDeferredStylesheet(head, '/app/', ['assets/index-b2.css']).split('\n');
    // Three lines become four because the replacement brings its own line break and indent. The
    // preload repeats `crossorigin`, as a preload in another mode would not be reused and the file
    // would be fetched twice.
    expect(out).toEqual([
      '<script type="module" crossorigin src="/app/assets/index-a1.js"></script>',
      '<link rel="preload" as="style" crossorigin href="/app/assets/index-b2.css">',
      '    <link rel="stylesheet" crossorigin href="/app/assets/index-b2.css" media="print" id="start-css">',
      '<link rel="stylesheet" crossorigin href="/app/assets/other-c3.css">',
    ]);
  });

  // The first case passes the file count and fails at the link search; the other two, with 2 and 0
  // files, fail at the count.
  it.each([
    ['a page without the link', ['assets/index-zz.css']],
    ['an entry with two stylesheets', ['assets/index-b2.css', 'assets/other-c3.css']],
    ['an entry without one', []],
  ])('refuses %s', (_name, files) => {
    expect(() => withDeferredStylesheet(head, '/app/', files)).toThrow(/start stylesheet/);
  });
});
