import { formatWith } from '@/core/util/date_format_util';

/** Park time is UTC+7 all year (no daylight saving). */
const PARK_OFFSET_MS = 7 * 3600_000;

/**
 * The park's wall-clock time of an instant, as a local-time date with those fields, so the
 * date formatter writes park time whatever the device's zone.
 */
export function parkWallClock(instant: Date): Date {
  const t = new Date(instant.getTime() + PARK_OFFSET_MS);
  return new Date(
    t.getUTCFullYear(),
    t.getUTCMonth(),
    t.getUTCDate(),
    t.getUTCHours(),
    t.getUTCMinutes(),
    t.getUTCSeconds(),
  );
}

/** The order's date line: "dd-MM-yyyy, HH:mm" in park time; "" without a date. */
export function parkDateLine(instant: Date | undefined): string {
  return instant ? formatWith(parkWallClock(instant), 'dd-MM-yyyy, HH:mm') : '';
}

/** Exactly two decimals: 12.5 gives "12.50". */
export function formatDecimalNumber(value: number): string {
  return value.toFixed(2);
}

/** Day of month (two digits), the translated month name and the year, in park time. */
export function formatDate(instant: Date, translate: (key: string) => string): string {
  const d = parkWallClock(instant);
  return `${String(d.getDate()).padStart(2, '0')} ${translate(`month.${d.getMonth() + 1}`)} ${d.getFullYear()}`;
}

/** "VALID" gives "Valid"; words are cut at single blanks and each is capitalised. */
export function toTitleCase(text: string): string {
  if (text === '') return '';
  return text
    .toLowerCase()
    .split(' ')
    .map((w) => (w === '' ? '' : w[0].toUpperCase() + w.slice(1)))
    .join(' ');
}

/** The order's code, with the bank's transaction number when there is one. */
export function codeLine(code: string | undefined, txNumber: string | undefined): string {
  return `${code ?? ''}${txNumber ? `-${txNumber}` : ''}`;
}
