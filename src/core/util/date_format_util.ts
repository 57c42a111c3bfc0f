import { format as formatDate } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { Translate } from '@/core/i18n/translations';

/**
 * Fixed date formats (Unicode date-pattern letters). Month and weekday names are English whatever
 * the interface language, so dates read the same on every device.
 */
export const DateFormatUtil = {
  /** "dd MMM yyyy": 05 Mar 2025. */
  format: (date: Date): string => formatWith(date, 'dd MMM yyyy'),
  /** "dd-MMM-yyyy": 05-Mar-2025. */
  formatForm: (date: Date): string => formatWith(date, 'dd-MMM-yyyy'),
  /** "EEEE d, MMMM yyyy": Wednesday 5, March 2025. */
  formatDisplay: (date: Date): string => formatWith(date, 'EEEE d, MMMM yyyy'),
} as const;

/** Formats a date in local time with a Unicode pattern ("dd-MM-yyyy, HH:mm"); throws on an invalid date. */
export function formatWith(date: Date, pattern: string): string {
  return formatDate(date, pattern, { locale: enUS });
}

/**
 * The number of days as text: "1 day" below 2, "2 days" otherwise; in the interface language when
 * given its lookup.
 */
export function toDayString(days: number, t?: Translate): string {
  if (t) return t(days < 2 ? 'day_one' : 'day_other', { count: days });
  return days < 2 ? `${days} day` : `${days} days`;
}
