/*
 * Holds the four translation tables against the listed keys, against the app's source code and
 * against each other. One group of checks works on the loaded tables alone; another walks the
 * source tree, pulls literal keys out with regular expressions and looks them up in the tables.
 * Offending keys are collected and compared with an empty array, so a failure names them instead
 * of stopping at the first.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TEMPLE_NAME_KEYS } from '@/core/constant/temple_keys';
import { TRANSLATION_TABLES } from '@/test/translations';
import { SUPPORTED_LOCALE_TAGS } from './locales';
import { TRANSLATION_KEYS } from './translation_keys';

/**
 * Two levels up from this folder, which is src; moving this test changes what gets scanned.
 */
const SRC = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Tests are left out because they use keys that are deliberately in no table.
    return /\.(ts|tsx)$/.test(name) && !/\.test\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

/** Keys written literally in the app's code: t('key'), i18n.t("key"), translate('key'), i18nKey="key". */
function literalKeysIn(code: string): string[] {
  // Group 1 is the opening quote, group 2 the text up to the same quote. Barring "$" and "\" drops
  // templates with slots, and the comma or bracket demanded after the quote drops joined strings.
  // The word boundary keeps split('x') from passing as t('x').
  const patterns = [
    /\b(?:t|translate)\(\s*(['"`])((?:(?!\1)[^\\$])+)\1\s*[,)]/g,
    /\bi18nKey=\{?\s*(['"`])((?:(?!\1)[^\\$])+)\1/g,
  ];
  return patterns.flatMap((re) => [...code.matchAll(re)].map((m) => m[2]));
}

describe('translation tables', () => {
  const keySets = SUPPORTED_LOCALE_TAGS.map((tag) => Object.keys(TRANSLATION_TABLES[tag]).sort());

  it('all four tables hold the same keys', () => {
    for (const keys of keySets.slice(1)) expect(keys).toEqual(keySets[0]);
  });

  it('hold every listed key and temple name, each with a text', () => {
    const needed = new Set([...Object.values(TRANSLATION_KEYS).flat(), ...TEMPLE_NAME_KEYS]);
    for (const tag of SUPPORTED_LOCALE_TAGS) {
      const table = TRANSLATION_TABLES[tag];
      const missing = [...needed].filter((k) => !(typeof table[k] === 'string' && table[k].trim() !== ''));
      expect(missing, `missing in ${tag}.json`).toEqual([]);
    }
  });

  it('hold every key the code looks up literally', () => {
    const used = new Map<string, string>();
    for (const file of sourceFiles(SRC)) {
      for (const key of literalKeysIn(readFileSync(file, 'utf8'))) used.set(key, file.slice(SRC.length + 1));
    }
    for (const tag of SUPPORTED_LOCALE_TAGS) {
      const missing = [...used]
        .filter(([key]) => !(key in TRANSLATION_TABLES[tag]))
        .map(([k, f]) => `${k} (${f})`);
      expect(missing, `missing in ${tag}.json`).toEqual([]);
    }
  });

  it('give each text the same {{name}} slots as its English text', () => {
    // Sorted, because a language may order its slots differently; repeats stay, so a slot used
    // twice in English must appear twice.
    const slots = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
    for (const tag of SUPPORTED_LOCALE_TAGS) {
      const table = TRANSLATION_TABLES[tag];
      const wrong = Object.entries(TRANSLATION_TABLES['en-US'])
        .filter(([key, text]) => slots(table[key] ?? '').join() !== slots(text).join())
        .map(([key]) => key);
      expect(wrong, `slots in ${tag}.json`).toEqual([]);
    }
  });

  it.each([
    ['km-KH', /[\u1780-\u17FF]/],
    ['ko-KR', /[\uAC00-\uD7AF\u1100-\u11FF]/],
    ['zh-Hans', /[\u4E00-\u9FFF]/],
  ] as const)('%s texts are written in their own script', (tag, script) => {
    // One character of the script is enough, so names or numbers in Latin script may stand beside
    // it.
    const untranslated = Object.entries(TRANSLATION_TABLES[tag]).filter(([, text]) => !script.test(text));
    expect(untranslated).toEqual([]);
  });

  it('temple names are 41 distinct keys in the agreed form', () => {
    expect(TEMPLE_NAME_KEYS).toHaveLength(41);
    expect(new Set(TEMPLE_NAME_KEYS).size).toBe(41);
    expect(TEMPLE_NAME_KEYS[0]).toBe('sarvel_wat_temple');
    expect(TEMPLE_NAME_KEYS.filter((k) => k.endsWith('_temple'))).toHaveLength(39);
    for (const key of TEMPLE_NAME_KEYS) expect(key).toMatch(/^[a-z]+(_[a-z]+)+$/);
  });
});

describe('literalKeysIn', () => {
  it('finds literal keys and skips computed ones', () => {
    // The escaped backticks and "${" reach the function as plain source text; nothing is filled in
    // here.
    const code = `t('buy_now'); i18n.t("Change Password"); translate(\`note\`, {}); <Trans i18nKey="total" />
      t(status); t(\`month.\${n}\`); split('x'); format('dd MMM yyyy')`;
    expect(literalKeysIn(code).sort()).toEqual(['Change Password', 'buy_now', 'note', 'total']);
  });
});
