/**
 * The park keeps Indochina time (UTC+7, no daylight saving). Visit dates are calendar days of the
 * park; instants are stored in UTC.
 */
const PARK_OFFSET_MS = 7 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Parses "yyyy-MM-dd" to the UTC instant of that day's park midnight; null when not a real date. */
export function parkMidnight(date: string): Date | null {
  const m = DATE_PATTERN.exec(date);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const utc = Date.UTC(y, mo - 1, d);
  const check = new Date(utc);
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return null;
  return new Date(utc - PARK_OFFSET_MS);
}

/** The park calendar day ("yyyy-MM-dd") of an instant. */
export function parkDay(instant: Date): string {
  return new Date(instant.getTime() + PARK_OFFSET_MS).toISOString().slice(0, 10);
}

export function addDays(instant: Date, days: number): Date {
  return new Date(instant.getTime() + days * DAY_MS);
}

/** "05 Mar 2025" in park time, as printed on pass documents. */
export function parkDateLabel(instant: Date): string {
  const shifted = new Date(instant.getTime() + PARK_OFFSET_MS);
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const day = String(shifted.getUTCDate()).padStart(2, '0');
  return `${day} ${months[shifted.getUTCMonth()]} ${shifted.getUTCFullYear()}`;
}
