/**
 * The park keeps Indochina time (UTC+7, no daylight saving). Visit dates and the day's sales
 * cut-off are the park's, wherever the phone is: a visitor planning from abroad sees the park's
 * today, and the date sent is the park's date.
 */
export const PARK_UTC_OFFSET_HOURS = 7;

const PARK_OFFSET_MS = PARK_UTC_OFFSET_HOURS * 60 * 60 * 1000;

/** The park's wall clock at an instant. Month is 1..12. */
export interface ParkClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

export function parkClock(now: Date = new Date()): ParkClock {
  const shifted = new Date(now.getTime() + PARK_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
  };
}

/**
 * The park's calendar day at an instant, as a local-midnight date (the form every calendar date of
 * the app takes, so that formatting it gives the park's day).
 */
export function parkToday(now: Date = new Date()): Date {
  const c = parkClock(now);
  return new Date(c.year, c.month - 1, c.day);
}
