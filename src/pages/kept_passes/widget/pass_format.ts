import type { Translate } from '@/core/i18n/translations';
import { toDayString } from '@/core/util/date_format_util';

const PARK_OFFSET_MS = 7 * 3_600_000;

function parkFields(ms: number) {
  const d = new Date(ms + PARK_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
    seconds: d.getUTCSeconds(),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "05 <month> 2025" in park time, as the order screens write dates; "" without a date. */
export function passDate(ms: number | null, translate: (key: string) => string): string {
  if (ms === null) return '';
  const f = parkFields(ms);
  return `${two(f.day)} ${translate(`month.${f.month}`)} ${f.year}`;
}

/** The park's wall clock with seconds, "HH:mm:ss". */
export function parkClockText(ms: number): string {
  const f = parkFields(ms);
  return `${two(f.hours)}:${two(f.minutes)}:${two(f.seconds)}`;
}

/** "n/3 days", as the order screens write the use count. */
export function visitedText(visited: number, numDay: number | null, t?: Translate): string {
  return `${visited}/${numDay === null ? '' : toDayString(numDay, t)}`;
}

/** The photo as an address the image element can show. */
export function photoAddress(photo: { type: string; data: string } | null): string | null {
  if (!photo) return null;
  const type = photo.type.startsWith('image/') ? photo.type : 'image/jpeg';
  return `data:${type};base64,${photo.data}`;
}
