/** A locale as language, optional script and optional region ("zh" + "Hans", "ko" + "KR"). */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** The interface languages, in the order the app offers them. */
export const SUPPORTED_LOCALES = [
  { languageCode: 'km', countryCode: 'KH' },
  { languageCode: 'ko', countryCode: 'KR' },
  { languageCode: 'zh', scriptCode: 'Hans' },
  { languageCode: 'en', countryCode: 'US' },
] as const satisfies readonly AppLocale[];

export type LocaleTag = 'km-KH' | 'ko-KR' | 'zh-Hans' | 'en-US';

export const SUPPORTED_LOCALE_TAGS: readonly LocaleTag[] = ['km-KH', 'ko-KR', 'zh-Hans', 'en-US'];

export const FALLBACK_LOCALE: LocaleTag = 'en-US';

/** The locale's name with a hyphen between its parts, as its translation file is named. */
export function localeTag(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('-');
}

export function isLocaleTag(value: unknown): value is LocaleTag {
  return typeof value === 'string' && (SUPPORTED_LOCALE_TAGS as readonly string[]).includes(value);
}

/**
 * Reads a BCP 47 tag ("zh-Hans-CN", "ko_KR", "en") into its parts. Browsers report tags without a
 * script ("zh-CN"), while the phone platform reports the script of the chosen language; the
 * script is therefore taken as the one the language and region imply when the tag has none. The
 * region is never guessed.
 */
export function parseDeviceLocale(tag: string): AppLocale | undefined {
  const clean = tag.trim().replace(/_/g, '-');
  if (!clean) return undefined;
  try {
    const locale = new Intl.Locale(clean);
    const scriptCode = locale.script ?? new Intl.Locale(clean).maximize().script;
    return {
      languageCode: locale.language,
      ...(scriptCode ? { scriptCode } : {}),
      ...(locale.region ? { countryCode: locale.region } : {}),
    };
  } catch {
    return undefined;
  }
}

/**
 * The first supported locale whose language equals the device's and whose region and script,
 * where the entry has them, equal the device's; en-US when none does.
 */
export function matchDeviceLocale(device: AppLocale | string | undefined): LocaleTag {
  const parsed = typeof device === 'string' ? parseDeviceLocale(device) : device;
  if (!parsed) return FALLBACK_LOCALE;
  for (const entry of SUPPORTED_LOCALES as readonly AppLocale[]) {
    if (entry.languageCode !== parsed.languageCode) continue;
    if (entry.countryCode !== undefined && entry.countryCode !== parsed.countryCode) continue;
    if (entry.scriptCode !== undefined && entry.scriptCode !== parsed.scriptCode) continue;
    return localeTag(entry) as LocaleTag;
  }
  return FALLBACK_LOCALE;
}
