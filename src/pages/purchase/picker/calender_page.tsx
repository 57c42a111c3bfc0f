import { isTodayClosed } from '@/base/state/calender/calender_pod';
import { selectedTicketProvider } from '@/base/state/ticket_provider/ticket_provider';
import { AppImages } from '@/core/constant/app_images';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer } from '@/core/provider/react';
import styles from './calender.module.css';
import { CalenderSelection } from './widget/calender_selection';
import { CalenderWeekend } from './widget/calender_weekend';
import { YearMonthSelector } from './widget/year_month_selector';

/** The visit-date block of step one: month header with the clear link, weekdays, day grid. */
export function CalenderWidgetPage() {
  const { t } = useTranslation();
  const container = useContainer();
  return (
    <div className={styles.calendar} data-testid="calendar">
      <div className={styles.headerRow}>
        <YearMonthSelector />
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
      <CalenderWeekend />
      <CalenderSelection />
      {isTodayClosed() && (
        <p className={styles.closedNote} data-testid="today-closed">
          {t('today_sales_closed')}
        </p>
      )}
    </div>
  );
}
