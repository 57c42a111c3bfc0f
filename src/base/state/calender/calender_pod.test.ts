/*
 * Checks the calendar's date rules: the cells of a month grid, stepping across a new year, and
 * which days can be chosen. The selection tests pass in a fixed moment and change the process time
 * zone, because cells are dates in the phone's zone while today and the 16:30 cut-off follow the
 * park's clock. The zone is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTimeExtension } from '@/core/extension/date_extension';
import { ProviderContainer } from '@/core/provider';
import { DateFormatUtil } from '@/core/util/date_format_util';
import { parkToday } from '@/core/util/park_time';
import {
  calendarDatesProvider,
  currentMonthProvider,
  currentYearProvider,
  isSelectableDay,
  isTodayClosed,
  monthGrid,
  stepMonth,
  stepShownMonth,
} from './calender_pod';

/**
 * Compares dates as local calendar days, such as 05-Apr-2025, so expected values stay readable and
 * the time of day plays no part.
 */
const fmt = (d: Date) => DateFormatUtil.formatForm(d);
const originalTz = process.env.TZ;

/**
 * Call it before building dates from local parts: new Date(2025, 2, 10) is midnight in whichever
 * zone is set at that moment.
 */
function inZone(tz: string) {
  process.env.TZ = tz;
}

afterEach(() => {
  process.env.TZ = originalTz;
});

describe('month grid', () => {
  it.each([
    // year, month, cells, first, last
    [2025, 3, 42, '23-Feb-2025', '05-Apr-2025'],
    [2026, 2, 28, '01-Feb-2026', '28-Feb-2026'],
    [2024, 12, 35, '01-Dec-2024', '04-Jan-2025'],
    [2025, 1, 35, '29-Dec-2024', '01-Feb-2025'],
  ])('%i-%i has %i cells from %s to %s, starting on a Sunday', (year, month, cells, first, last) => {
    // March 2025 starts on a Saturday: 6 leading days from 23 February, 31 of its own and 5
    // trailing make 42. February 2026 starts on a Sunday and has 28 days, so it needs no filler at
    // all.
    const grid = monthGrid(year, month);
    expect(grid).toHaveLength(cells);
    expect(fmt(grid[0])).toBe(first);
    expect(fmt(grid[grid.length - 1])).toBe(last);
    expect(grid[0].getDay()).toBe(0);
    // One cell per day, no day skipped or doubled.
    for (let i = 1; i < grid.length; i++)
      expect(fmt(DateTimeExtension.addDay(grid[i - 1], 1))).toBe(fmt(grid[i]));
  });

  it('follows the month holders and the month steps roll the year over', () => {
    const container = new ProviderContainer();
    container.read(currentYearProvider.notifier).set(2025);
    container.read(currentMonthProvider.notifier).set(3);
    // The dates provider watches both holders, so the same container gives 42 cells now and 28
    // after the changes below.
    expect(container.read(calendarDatesProvider)).toHaveLength(42);
    container.read(currentYearProvider.notifier).set(2026);
    container.read(currentMonthProvider.notifier).set(2);
    expect(container.read(calendarDatesProvider)).toHaveLength(28);
    // The calendars' arrows step the shown month through the holders, across the new year too.
    container.read(currentMonthProvider.notifier).set(12);
    // December plus one gives 13, which becomes month 1 of 2027; stepping back gives 0, which
    // becomes month 12 of 2026.
    stepShownMonth(container, 1);
    expect([container.read(currentYearProvider), container.read(currentMonthProvider)]).toEqual([2027, 1]);
    stepShownMonth(container, -1);
    expect([container.read(currentYearProvider), container.read(currentMonthProvider)]).toEqual([2026, 12]);
    container.dispose();

    expect(stepMonth(2026, 1, -1)).toEqual({ year: 2025, month: 12 });
    expect(stepMonth(2025, 12, 1)).toEqual({ year: 2026, month: 1 });
    expect(stepMonth(2025, 6, 1)).toEqual({ year: 2025, month: 7 });
  });

  it('adds days with roll-over', () => {
    // Month numbers are zero-based here: 30 January plus 2 passes the 31st and lands on 1
    // February.
    expect(fmt(DateTimeExtension.addDay(new Date(2025, 0, 30), 2))).toBe('01-Feb-2025');
    expect(fmt(DateTimeExtension.addDay(new Date(2025, 0, 30), 0))).toBe('30-Jan-2025');
    expect(fmt(DateTimeExtension.addDay(new Date(2024, 11, 31), 1))).toBe('01-Jan-2025');
  });
});

describe('selectable days in park time', () => {
  // 16:29 and 16:30 at the park (UTC+7) on 10 March 2025.
  const at1629 = new Date(Date.UTC(2025, 2, 10, 9, 29));
  // 09:30 UTC plus 7 hours is 16:30, the first minute that is refused. Being built from UTC, both
  // moments stay the same in whatever zone a test sets.
  const at1630 = new Date(Date.UTC(2025, 2, 10, 9, 30));

  it.each(['Asia/Phnom_Penh', 'Europe/Paris', 'America/Los_Angeles', 'UTC'])(
    'today is selectable at 16:29 and not at 16:30 park time (phone in %s)',
    (tz) => {
      inZone(tz);
      // Built after the zone change, so it is midnight on the phone, as a grid cell would be. In
      // Los Angeles the 16:29 moment is 02:29, yet the park's clock must decide.
      const today = new Date(2025, 2, 10);
      expect(isSelectableDay(today, 3, at1629)).toBe(true);
      expect(isSelectableDay(today, 3, at1630)).toBe(false);
      // The cut-off applies to today only, so tomorrow stays open at 16:30.
      expect(isSelectableDay(new Date(2025, 2, 11), 3, at1630)).toBe(true);
      // Tested at 16:29, before the cut-off, so the refusal can only come from the day being past.
      expect(isSelectableDay(new Date(2025, 2, 9), 3, at1629)).toBe(false);
      // The wizard says why today turned grey.
      expect(isTodayClosed(at1629)).toBe(false);
      expect(isTodayClosed(at1630)).toBe(true);
      // Midnight at the park opens the next day's sales.
      expect(isTodayClosed(new Date(Date.UTC(2025, 2, 10, 17, 0)))).toBe(false);
    },
  );

  it('a visitor in Paris at 20:00 on 10 March is already on 11 March at the park', () => {
    inZone('Europe/Paris');
    const now = new Date(2025, 2, 10, 20, 0); // 19:00 UTC = 02:00 on 11 March at the park
    expect(now.toISOString()).toBe('2025-03-10T19:00:00.000Z');
    expect(fmt(parkToday(now))).toBe('11-Mar-2025');
    // The phone still shows 10 March, but that day is over at the park; the 11th is open because
    // it is only 02:00 there.
    expect(isSelectableDay(new Date(2025, 2, 10), 3, now)).toBe(false);
    expect(isSelectableDay(new Date(2025, 2, 11), 3, now)).toBe(true);
  });

  it('only days of the shown month are selectable; later years are', () => {
    inZone('Asia/Phnom_Penh');
    // 09:00 on 10 March at the park, well before the cut-off, so the time of day decides nothing
    // in this test.
    const now = new Date(Date.UTC(2025, 2, 10, 2, 0));
    // 1 April appears in the March grid but belongs to April.
    expect(isSelectableDay(new Date(2025, 3, 1), 3, now)).toBe(false);
    // The same date passes once April is the shown month: the month is compared first, then the
    // day against today.
    expect(isSelectableDay(new Date(2025, 3, 1), 4, now)).toBe(true);
    // January is a lower month number than March, so this fails if days are compared without their
    // year.
    expect(isSelectableDay(new Date(2027, 0, 5), 1, now)).toBe(true);
  });
});
