/*
 * Keeps the stylesheet in step with the TypeScript theme. The text of global.css is parsed while
 * the suite is collected, and its first `:root` block is compared with what `themeCssVariables`
 * builds, so a constant changed on one side alone fails here. The import test reads the raw text
 * again, because imports lie outside that block.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { themeCssVariables } from './light_theme';

function rootDeclarations(css: string): Record<string, string> {
  // Comments are cut out first, since a closing brace inside one would end the `[^}]*` match
  // early.
  const root = /:root\s*\{([^}]*)\}/.exec(css.replace(/\/\*[\s\S]*?\*\//g, ''));
  if (!root) throw new Error('no :root block');
  const vars: Record<string, string> = {};
  for (const m of root[1].matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g))
    vars[m[1]] = m[2].trim().replace(/\s+/g, ' ').replaceAll('"', "'").toLowerCase();
  return vars;
}

describe('global.css', () => {
  const declared = rootDeclarations(readFileSync(join(__dirname, 'global.css'), 'utf8'));

  it('declares exactly the theme constants, plus the four scaled units', () => {
    // With the four units taken out, `toEqual` fails for a missing property as well as an extra
    // one.
    const { '--w': w, '--h': h, '--sp': sp, '--r': r, ...fixed } = declared;
    const expected = Object.fromEntries(
      Object.entries(themeCssVariables()).map(([k, v]) => [k, v.toLowerCase()]),
    );
    // The formatter writes hex digits in lower case and double quotes; compare the values themselves.
    expect(fixed).toEqual(expected);
    expect([w, h, sp, r]).toEqual([
      'calc(100vw / 360)',
      'calc(max(100vh, 700px) / 690)',
      'var(--w)',
      'min(var(--w), var(--h))',
    ]);
  });

  it('imports only the font files the app uses', () => {
    const css = readFileSync(join(__dirname, 'global.css'), 'utf8');
    const imports = [...css.matchAll(/@import '([^']+)'/g)].map((m) => m[1]);
    expect(imports.every((i) => /^@fontsource\/(noto-sans-khmer|noto-sans|moul|abeezee)\//.test(i))).toBe(
      true,
    );
    expect(imports.some((i) => i.endsWith('/index.css'))).toBe(false);
  });
});
