/**
 * Calendar-date helpers. Calendar dates are local-midnight dates built from year, month and day,
 * so out-of-range days and months roll over (day 0 is the last day of the month before).
 */
export const DateTimeExtension = {
  /** The date `n` days later (earlier when negative), at midnight. */
  addDay(date: Date, n: number): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate() + n);
  },
} as const;

/** Whether two dates fall on the same calendar day. */
export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A number that orders calendar days: yyyymmdd. */
export function dayKey(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}
