/*
 * Checks how the first screen's CSS is cut down and how taps kept on the tutorial are replayed.
 * `criticalCss` runs once over a sheet holding one rule per case, and the table then looks for
 * pieces of that output; `latinFace` and `afterTaps` are called case by case.
 */
import { describe, expect, it } from 'vitest';
import { afterTaps } from '../src/pages/splash/tutorial/main_tutorial_page.tsx';
import { criticalCss, latinFace } from './first_screen_plugin.ts';

describe('criticalCss keeps what the first screen can use', () => {
  const css = [
    ':root{--w:1px}',
    'body{margin:0}',
    '._a_1{color:red}',
    '._b_1{color:blue}',
    '._a_1 ._b_1,._a_1>img{gap:1px}',
    '#root{height:100%}',
    '@media (min-width:600px){._b_1{color:green}._a_1{color:pink}}',
    '@keyframes zoom{from{opacity:0}}',
    '._a_1.x{animation:zoom 1s}',
    "@font-face{font-family:'Noto Sans Khmer';src:url(/k.woff2)}",
    "@font-face{font-family:'Noto Sans Khmer';src:url(/k-khmer.woff2);unicode-range:U+1780-17FF,U+19E0-19FF}",
    "@font-face{font-family:'Noto Sans Khmer';src:url(/k-latin.woff2);unicode-range:U+0000-00FF,U+0131}",
    "@font-face{font-family:'Noto Sans Khmer';src:url(/k-ext.woff2);unicode-range:U+1E??,U+2C60-2C7F}",
    '@font-face{font-family:Moul;src:url(/m.woff2)}',
  ].join('');
  // Only `_a_1` is in use, so `._a_1 ._b_1,._a_1>img` shrinks to its second selector. `._a_1.x`
  // goes for its unused `x`, and `zoom` goes with it, as no kept rule animates by that name.
  const out = criticalCss(
    css,
    '<div class="_a_1" style="font-family:\'Noto Sans Khmer\', sans-serif"><img alt="ខ"/>Skip &amp; ẞ</div>',
  );

  // The ẞ is U+1E9E, inside `U+1E??` (1E00 to 1EFF), which keeps the k-ext face. A face without a
  // range covers everything, and Moul is a family nothing names.
  it.each([
    [':root{--w:1px}', true],
    ['body{margin:0}', true],
    ['._a_1{color:red}', true],
    ['._b_1', false],
    ['._a_1>img{gap:1px}', true],
    ['#root', false],
    ['@media (min-width:600px){._a_1{color:pink}}', true],
    ['@keyframes', false],
    ['/k.woff2', true],
    // Only the faces whose ranges hold a drawn character (not the alt text's Khmer letter).
    ['/k-latin.woff2', true],
    ['/k-ext.woff2', true],
    ['/k-khmer.woff2', false],
    ['/m.woff2', false],
  ])('%s kept: %s', (piece, kept) => {
    expect(out.includes(piece)).toBe(kept);
  });

  // Both faces share family and weight, so only the start of the range tells them apart; `U+??`
  // counts as Latin too.
  it("finds the Latin subset's file of a weight, and fails without one", () => {
    const faces =
      '@font-face{font-family:Noto Sans Khmer;font-weight:700;src:url(/khmer-700.woff2)format("woff2");unicode-range:U+1780-17FF}' +
      '@font-face{font-family:Noto Sans Khmer;font-weight:700;src:url(/latin-700.woff2)format("woff2"),url(/latin-700.woff)format("woff");unicode-range:U+??,U+131}';
    expect(latinFace(faces, 'Noto Sans Khmer', 700)).toBe('/latin-700.woff2');
    expect(() => latinFace(faces, 'Noto Sans Khmer', 400)).toThrow(/no Latin/);
  });
});

describe('afterTaps leads where the buttons would have, tap by tap', () => {
  // Going back stops at page 0, and a skip counts on page 0 but not on page 2, where only next
  // finishes.
  it.each([
    [[], { page: 0, done: false }],
    [['next'], { page: 1, done: false }],
    [['next', 'next'], { page: 2, done: false }],
    [['next', 'next', 'next'], { page: 2, done: true }],
    [['next', 'back', 'back'], { page: 0, done: false }],
    [['skip'], { page: 0, done: true }],
    [['next', 'next', 'skip'], { page: 2, done: false }],
  ])('%j', (taps, want) => {
    expect(afterTaps(taps, 2)).toEqual(want);
  });
});
