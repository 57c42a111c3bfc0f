import { dayKey } from '@/core/extension/date_extension';
import { Notifier, notifierProvider, type ProviderContainer, provider } from '@/core/provider';
import { parkClock, parkToday } from '@/core/util/park_time';

/** Sales for today close at 16:30 park time. */
const CUT_OFF_HOUR = 16;
const CUT_OFF_MINUTE = 30;

/** The month shown by the calendar (1..12); starts at the park's current month. */
export class CurrentMonthNotifier extends Notifier<number> {
  build(): number {
    return parkClock().month;
  }

  set(month: number): void {
    this.state = month;
  }
}

/** The year shown by the calendar; starts at the park's current year. */
export class CurrentYearNotifier extends Notifier<number> {
  build(): number {
    return parkClock().year;
  }

  set(year: number): void {
    this.state = year;
  }
}

// Both outlive the wizard; the wizard resets them (invalidate) when it opens.
export const currentMonthProvider = notifierProvider(() => new CurrentMonthNotifier(), {
  name: 'currentMonthProvider',
  keepAlive: true,
});

export const currentYearProvider = notifierProvider(() => new CurrentYearNotifier(), {
  name: 'currentYearProvider',
  keepAlive: true,
});

/**
 * The cells of a month: the previous month's days back to Sunday, the month's days, then the next
 * month's days up to Saturday. Always a multiple of 7, starting on a Sunday.
 */
export function monthGrid(year: number, month: number): Date[] {
  const days = new Date(year, month, 0).getDate();
  const leading = new Date(year, month - 1, 1).getDay();
  const previousDays = new Date(year, month - 1, 0).getDate();
  const trailing = (7 - ((days + leading) % 7)) % 7;
  const cells: Date[] = [];
  for (let d = previousDays - leading + 1; d <= previousDays; d++) cells.push(new Date(year, month - 2, d));
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month - 1, d));
  for (let d = 1; d <= trailing; d++) cells.push(new Date(year, month, d));
  return cells;
}

export const calendarDatesProvider = provider(
  (ref) => monthGrid(ref.watch(currentYearProvider), ref.watch(currentMonthProvider)),
  { name: 'calendarDatesProvider' },
);

/**
 * Whether a cell can be chosen: a day of the shown month, not before the park's today, and today
 * only until the 16:30 cut-off (park time).
 */
export function isSelectableDay(date: Date, displayedMonth: number, now: Date = new Date()): boolean {
  if (date.getMonth() + 1 !== displayedMonth) return false;
  const today = dayKey(parkToday(now));
  const day = dayKey(date);
  if (day < today) return false;
  if (day === today) {
    const c = parkClock(now);
    return c.hour < CUT_OFF_HOUR || (c.hour === CUT_OFF_HOUR && c.minute < CUT_OFF_MINUTE);
  }
  return true;
}

/** The month before (-1) or after (+1) the given one, with the year rolled over. */
export function stepMonth(year: number, month: number, by: 1 | -1): { year: number; month: number } {
  const next = month + by;
  if (next < 1) return { year: year - 1, month: 12 };
  if (next > 12) return { year: year + 1, month: 1 };
  return { year, month: next };
}

/** Shows the month before (-1) or after (+1) the shown one, in every calendar that shows it. */
export function stepShownMonth(container: ProviderContainer, by: 1 | -1): void {
  const next = stepMonth(container.read(currentYearProvider), container.read(currentMonthProvider), by);
  container.read(currentYearProvider.notifier).set(next.year);
  container.read(currentMonthProvider.notifier).set(next.month);
}

/** Whether today's sales at the park have ended (from 16:30 park time today is not for sale). */
export function isTodayClosed(now: Date = new Date()): boolean {
  const today = parkToday(now);
  return !isSelectableDay(today, today.getMonth() + 1, now);
}
