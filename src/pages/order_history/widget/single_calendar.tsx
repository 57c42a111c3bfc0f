import { parse as parseDate } from 'date-fns';
import {
  calendarDatesProvider,
  currentMonthProvider,
  currentYearProvider,
  stepShownMonth,
} from '@/base/state/calender/calender_pod';
import { orderHistoryNotifierProvider } from '@/base/state/order_history/order_history_notifier';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer, useWatch } from '@/core/provider/react';
import { formatWith } from '@/core/util/date_format_util';
import { MonthHeader } from '@/core/widget/calendar/month_header';
import { WeekdayRow } from '@/core/widget/calendar/weekday_row';
import styles from './single_calendar.module.css';

/** A stored "dd-MM-yyyy" date as a local midnight, or null for "" or an unreadable text. */
export function readFilterDate(text: string): Date | null {
  if (text === '') return null;
  // The pattern names day, month and year, so nothing of the reference date shows in the result:
  // "05-03-2024" becomes 5 March 2024 at 00:00 local time.
  const d = parseDate(text, 'dd-MM-yyyy', new Date(2000, 0, 1));
  // date-fns reports a bad text as an Invalid Date instead of throwing, so "31-02-2024" ends as
  // null here and then counts as no bound.
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * Whether a cell can be chosen: a day of the shown month that does not pass the other bound (on or
 * before the end date when picking the start, on or after the start date when picking the end).
 */
export function isFilterDayEnabled(
  date: Date,
  shownMonth: number,
  picker: 'start' | 'end',
  bounds: { startDate: string; endDate: string },
): boolean {
  // getMonth counts from 0 and shownMonth from 1: in the April grid (4), 31 March gives 2 + 1 = 3
  // and is refused.
  if (date.getMonth() + 1 !== shownMonth) return false;
  // Only the opposite end limits the choice; the end being picked may move freely, whatever its
  // present value.
  const other = readFilterDate(picker === 'start' ? bounds.endDate : bounds.startDate);
  if (other === null) return true;
  // Compares milliseconds against a local midnight, so the bound's own day passes only if the
  // cell's date is midnight too. With an end of 10-05-2024, a start of 10 May is allowed and 11
  // May is not.
  return picker === 'start' ? date.getTime() <= other.getTime() : date.getTime() >= other.getTime();
}

/** The month picker of the date filter; a tap on an enabled day records it and closes. */
export function SingleCalendar({ picker, onPicked }: { picker: 'start' | 'end'; onPicked: () => void }) {
  const { locale } = useTranslation();
  const container = useContainer();
  const state = useWatch(orderHistoryNotifierProvider);
  const record = state.status === 'data' ? state.value : null;
  const bounds = { startDate: record?.startDate ?? '', endDate: record?.endDate ?? '' };
  // The shown month is the one the visit-date calendar shows too.
  const month = useWatch(currentMonthProvider);
  const year = useWatch(currentYearProvider);
  const dates = useWatch(calendarDatesProvider);
  const pick = (date: Date) => {
    const text = formatWith(date, 'dd-MM-yyyy');
    container
      .read(orderHistoryNotifierProvider.notifier)
      .setFilter(picker === 'start' ? { startDate: text } : { endDate: text });
    onPicked();
  };

  return (
    <div className={styles.calendar} data-testid={`calendar-${picker}`}>
      <MonthHeader
        year={year}
        month={month}
        onStep={(by) => stepShownMonth(container, by)}
        look={{ header: styles.monthHeader, arrow: styles.arrow, title: styles.monthTitle }}
      />
      <hr className={styles.divider} />
      <WeekdayRow row={styles.weekdays} day={styles.weekday} />
      <div className={styles.grid}>
        {dates.map((date) => {
          const enabled = isFilterDayEnabled(date, month, picker, bounds);
          return (
            <button
              key={date.getTime()}
              type="button"
              className={styles.day}
              data-state={enabled ? 'selectable' : 'disabled'}
              aria-disabled={!enabled}
              aria-label={formatWith(date, 'd MMMM yyyy', locale)}
              onClick={enabled ? () => pick(date) : undefined}
            >
              {date.getDate()}
            </button>
          );
        })}
      </div>
    </div>
  );
}
