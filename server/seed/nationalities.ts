import { createRequire } from 'node:module';
import countries from 'i18n-iso-countries';
import { stableId } from '../lib/ids';

export interface NationalityJson {
  _id: string;
  nationality: string;
  __v: number;
  name: { kh: string; en: string; kr: string; ch: string; jp: string };
  code: string;
  is_suggested: string;
}

const require = createRequire(import.meta.url);
// The app's language keys and the locale files that hold each language's country names.
const LOCALES = { kh: 'km', en: 'en', kr: 'ko', ch: 'zh', jp: 'ja' } as const;
for (const locale of Object.values(LOCALES)) {
  countries.registerLocale(require(`i18n-iso-countries/langs/${locale}.json`));
}

function nameIn(code: string, locale: string): string {
  const name = countries.getName(code, locale, { select: 'official' });
  if (!name) throw new Error(`no ${locale} name for ${code}`);
  return name;
}

/**
 * Every country of ISO 3166-1 with its names in the app's five languages, ordered by English name.
 * The label is the English short name: the country list carries no demonyms.
 */
export const NATIONALITIES: NationalityJson[] = Object.keys(countries.getAlpha2Codes())
  .map((code) => {
    const en = nameIn(code, 'en');
    return {
      _id: stableId(`nationality:${code}`),
      nationality: en,
      __v: 0,
      name: {
        kh: nameIn(code, LOCALES.kh),
        en,
        kr: nameIn(code, LOCALES.kr),
        ch: nameIn(code, LOCALES.ch),
        jp: nameIn(code, LOCALES.jp),
      },
      code,
      is_suggested: code === 'KH' ? 'true' : 'false',
    };
  })
  .sort((a, b) => a.name.en.localeCompare(b.name.en, 'en'));

export const NATIONALITY_BY_ID = new Map(NATIONALITIES.map((n) => [n._id, n]));
