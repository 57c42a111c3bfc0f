/*
 * Draws the calendar block around the day grid and connects its controls to shared state. The
 * shown month and year come from two watched providers; the header arrows go through
 * stepShownMonth, and the redraw follows from the watched values, as no state is held here. The
 * clear button empties the chosen dates through the selection notifier, while the grid reads the
 * same month and selection providers by itself, so nothing is passed down to it.
 */
import {
  currentMonthProvider,
  currentYearProvider,
  isTodayClosed,
  stepShownMonth,
} from '@/base/state/calender/calender_pod';
import { selectedTicketProvider } from '@/base/state/ticket_provider/ticket_provider';
import { AppImages } from '@/core/constant/app_images';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer, useWatch } from '@/core/provider/react';
import { MonthHeader } from '@/core/widget/calendar/month_header';
import { WeekdayRow } from '@/core/widget/calendar/weekday_row';
import styles from './calender.module.css';
import { CalenderSelection } from './widget/calender_selection';

/** The visit-date block of step one: month header with the clear link, weekdays, day grid. */
export function CalenderWidgetPage() {
  const { t } = useTranslation();
  const container = useContainer();
  // Watching both values redraws the header when either one changes; a plain container.read here
  // would leave the old month title standing after a step.
  const month = useWatch(currentMonthProvider);
  const year = useWatch(currentYearProvider);
  return (
    <div className={styles.calendar} data-testid="calendar">
      <div className={styles.headerRow}>
        <MonthHeader
          year={year}
          month={month}
          onStep={(by) => stepShownMonth(container, by)}
          look={{ header: styles.monthHeader, arrow: styles.arrow, title: styles.monthTitle }}
        />
        <span className={styles.spacer} />
        <button
          type="button"
          className={styles.clear}
          onClick={() => container.read(selectedTicketProvider.notifier).clearSelected()}
        >
          <img src={AppImages.iconClear} alt="" aria-hidden="true" width={16} height={16} />
          <span>{t('clear')}</span>
        </button>
      </div>
      <hr className={styles.divider} />
      <WeekdayRow row={styles.weekdays} day={styles.weekday} />
      <CalenderSelection />
      {isTodayClosed() && (
        <p className={styles.closedNote} data-testid="today-closed">
          {t('today_sales_closed')}
        </p>
      )}
    </div>
  );
}
