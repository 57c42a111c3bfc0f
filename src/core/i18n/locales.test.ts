/*
 * Pins down which supported locale a device locale starts in, with "en-US" for whatever does not
 * match, and ties the locale list to the translation files on disk.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { localeTag, matchDeviceLocale, SUPPORTED_LOCALE_TAGS, SUPPORTED_LOCALES } from './locales';

describe('matchDeviceLocale', () => {
  it.each([
    ['km-KH', 'km-KH'],
    ['ko-KR', 'ko-KR'],
    ['ko_KR', 'ko-KR'],
    ['en-US', 'en-US'],
    // Korean only with its region
    ['ko', 'en-US'],
    ['ko-KP', 'en-US'],
    // Simplified Chinese whatever the region, traditional never
    ['zh-Hans-CN', 'zh-Hans'],
    ['zh-Hans-TW', 'zh-Hans'],
    ['zh-Hans', 'zh-Hans'],
    ['zh-Hant-HK', 'en-US'],
    // Browser tags without a script carry the one their region implies
    ['zh-CN', 'zh-Hans'],
    ['zh-SG', 'zh-Hans'],
    ['zh-TW', 'en-US'],
    // Languages outside the four, or a different region
    ['fr-FR', 'en-US'],
    ['en-GB', 'en-US'],
    ['km', 'en-US'],
    ['', 'en-US'],
    ['not a locale!', 'en-US'],
  ])('%s starts in %s', (device, expected) => {
    expect(matchDeviceLocale(device)).toBe(expected);
  });

  it('matches locale records and an absent locale', () => {
    // A record states its script outright, so "Hans" decides here even though the region is none
    // of those in the table above.
    expect(matchDeviceLocale({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'MY' })).toBe('zh-Hans');
    expect(matchDeviceLocale({ languageCode: 'ko' })).toBe('en-US');
    expect(matchDeviceLocale(undefined)).toBe('en-US');
  });

  it('names each locale like its translation file, and every file has its locale', () => {
    const files = readdirSync(join(__dirname, '..', '..', '..', 'public', 'assets', 'translations'));
    // Both sides are sorted because only membership matters; a file without a locale fails just as
    // a locale without a file does.
    expect(SUPPORTED_LOCALES.map((l) => `${localeTag(l)}.json`).sort()).toEqual(files.sort());
    // Sorting works in place, so the shared tag list is copied first to keep its order.
    expect([...SUPPORTED_LOCALE_TAGS].sort()).toEqual(SUPPORTED_LOCALES.map(localeTag).sort());
  });
});
