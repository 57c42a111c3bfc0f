import type { Locale } from 'date-fns';
import { format as formatDate } from 'date-fns';
import { enUS, km, ko, zhCN } from 'date-fns/locale';
import type { LocaleTag } from '@/core/i18n/locales';
import type { Translate } from '@/core/i18n/translations';

/** Month and weekday names of each interface language. */
const DATE_LOCALES: Readonly<Record<LocaleTag, Locale>> = {
  'km-KH': km,
  'ko-KR': ko,
  'zh-Hans': zhCN,
  'en-US': enUS,
};

/**
 * Fixed date formats (Unicode date-pattern letters), with the month and weekday names of the given
 * interface language (English when none is given: values for machines, such as test marks).
 */
export const DateFormatUtil = {
  /** "dd MMM yyyy": 05 Mar 2025. */
  format: (date: Date, locale?: LocaleTag): string => formatWith(date, 'dd MMM yyyy', locale),
  /** "dd-MMM-yyyy": 05-Mar-2025. */
  formatForm: (date: Date, locale?: LocaleTag): string => formatWith(date, 'dd-MMM-yyyy', locale),
  /** "EEEE d, MMMM yyyy": Wednesday 5, March 2025. */
  formatDisplay: (date: Date, locale?: LocaleTag): string => formatWith(date, 'EEEE d, MMMM yyyy', locale),
} as const;

/** Formats a date in local time with a Unicode pattern ("dd-MM-yyyy, HH:mm"); throws on an invalid date. */
export function formatWith(date: Date, pattern: string, locale: LocaleTag = 'en-US'): string {
  return formatDate(date, pattern, { locale: DATE_LOCALES[locale] });
}

/**
 * The number of days as text: "1 day" below 2, "2 days" otherwise; in the interface language when
 * given its lookup.
 */
export function toDayString(days: number, t?: Translate): string {
  if (t) return t(days < 2 ? 'day_one' : 'day_other', { count: days });
  return days < 2 ? `${days} day` : `${days} days`;
}
