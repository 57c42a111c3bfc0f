import { parse as parseDate } from 'date-fns';
import {
  calendarDatesProvider,
  currentMonthProvider,
  currentYearProvider,
  stepMonth,
} from '@/base/state/calender/calender_pod';
import { orderHistoryNotifierProvider } from '@/base/state/order_history/order_history_notifier';
import { monthKey } from '@/core/i18n/translation_keys';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer, useWatch } from '@/core/provider/react';
import { formatWith } from '@/core/util/date_format_util';
import styles from './single_calendar.module.css';

const WEEKDAY_KEYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

/** A stored "dd-MM-yyyy" date as a local midnight, or null for "" or an unreadable text. */
export function readFilterDate(text: string): Date | null {
  if (text === '') return null;
  const d = parseDate(text, 'dd-MM-yyyy', new Date(2000, 0, 1));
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
  if (date.getMonth() + 1 !== shownMonth) return false;
  const other = readFilterDate(picker === 'start' ? bounds.endDate : bounds.startDate);
  if (other === null) return true;
  return picker === 'start' ? date.getTime() <= other.getTime() : date.getTime() >= other.getTime();
}

/** The month picker of the date filter; a tap on an enabled day records it and closes. */
export function SingleCalendar({ picker, onPicked }: { picker: 'start' | 'end'; onPicked: () => void }) {
  const { t, locale } = useTranslation();
  const container = useContainer();
  const state = useWatch(orderHistoryNotifierProvider);
  const record = state.status === 'data' ? state.value : null;
  const bounds = { startDate: record?.startDate ?? '', endDate: record?.endDate ?? '' };
  // The shown month is the one the visit-date calendar shows too.
  const month = useWatch(currentMonthProvider);
  const year = useWatch(currentYearProvider);
  const dates = useWatch(calendarDatesProvider);
  const shown = { year, month };
  const step = (by: 1 | -1) => {
    const next = stepMonth(year, month, by);
    container.read(currentYearProvider.notifier).set(next.year);
    container.read(currentMonthProvider.notifier).set(next.month);
  };
  const pick = (date: Date) => {
    const text = formatWith(date, 'dd-MM-yyyy');
    container
      .read(orderHistoryNotifierProvider.notifier)
      .setFilter(picker === 'start' ? { startDate: text } : { endDate: text });
    onPicked();
  };

  return (
    <div className={styles.calendar} data-testid={`calendar-${picker}`}>
      <div className={styles.monthHeader}>
        <button
          type="button"
          className={styles.arrow}
          aria-label={t('a11y_previous_month')}
          onClick={() => step(-1)}
        >
          <Chevron left />
        </button>
        <span className={styles.monthTitle} data-testid="calendar-month">
          {t('month_year', { month: t(monthKey(shown.month)), year: String(shown.year) })}
        </span>
        <button
          type="button"
          className={styles.arrow}
          aria-label={t('a11y_next_month')}
          onClick={() => step(1)}
        >
          <Chevron />
        </button>
      </div>
      <hr className={styles.divider} />
      <div className={styles.weekdays}>
        {WEEKDAY_KEYS.map((key) => (
          <span key={key} className={styles.weekday}>
            {t(key)}
          </span>
        ))}
      </div>
      <div className={styles.grid}>
        {dates.map((date) => {
          const enabled = isFilterDayEnabled(date, shown.month, picker, bounds);
          return (
            <button
              key={date.getTime()}
              type="button"
              className={enabled ? styles.day : `${styles.day} ${styles.disabled}`}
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

function Chevron({ left = false }: { left?: boolean }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={left ? 'M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z' : 'M8.6 16.6 10 18l6-6-6-6-1.4 1.4 4.6 4.6z'}
        fill="currentColor"
      />
    </svg>
  );
}
