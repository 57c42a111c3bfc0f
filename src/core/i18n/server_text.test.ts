/*
 * Checks which language member of a server record is shown for an interface language, and when
 * English or an empty string takes its place.
 */
import { describe, expect, it } from 'vitest';
import { serverText } from './server_text';

describe('serverText', () => {
  // The blank ch forces zh-Hans onto English. jp is no member of ServerText, so no locale may ever
  // pick it.
  const title = { en: 'Sarvel Park', kh: 'ឧទ្យានសារវែល', kr: '사르벨 공원', ch: '', jp: 'サルベル' };

  it.each([
    ['km-KH', 'ឧទ្យានសារវែល'],
    ['ko-KR', '사르벨 공원'],
    // A blank member falls back to English.
    ['zh-Hans', 'Sarvel Park'],
    ['en-US', 'Sarvel Park'],
  ] as const)('%s shows %s', (locale, expected) => {
    expect(serverText(title, locale)).toBe(expected);
  });

  it('takes white space and a missing or null member as blank, and shows nothing for no text', () => {
    expect(serverText({ en: 'Notice', kh: '  ' }, 'km-KH')).toBe('Notice');
    expect(serverText({ en: 'Place', kh: null }, 'km-KH')).toBe('Place');
    expect(serverText({ en: 'Place' }, 'ko-KR')).toBe('Place');
    expect(serverText({ en: null, kh: null }, 'km-KH')).toBe('');
    expect(serverText(null, 'km-KH')).toBe('');
    expect(serverText(undefined, 'en-US')).toBe('');
  });
});
