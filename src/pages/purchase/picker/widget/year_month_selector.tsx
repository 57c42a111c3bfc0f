/*
 * Shows a translated month title between two arrow buttons and moves the calendar's month by one
 * step per press. The month and year live in two shared providers, so a press changes what every
 * watcher of them shows. The title is built from the same two watched values that the step starts
 * from.
 */
import { currentMonthProvider, currentYearProvider, stepMonth } from '@/base/state/calender/calender_pod';
import { monthKey } from '@/core/i18n/translation_keys';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer, useWatch } from '@/core/provider/react';
import styles from '../calender.module.css';

/** The month header: back arrow, "March 2025" (in the interface language), forward arrow. */
export function YearMonthSelector() {
  const { t } = useTranslation();
  const container = useContainer();
  const month = useWatch(currentMonthProvider);
  const year = useWatch(currentYearProvider);
  // One step can cross a year's end, so stepMonth returns year and month together and both are
  // written. Writing only the month would leave the title and the grid in the wrong year.
  const go = (by: 1 | -1) => {
    const next = stepMonth(year, month, by);
    container.read(currentYearProvider.notifier).set(next.year);
    container.read(currentMonthProvider.notifier).set(next.month);
  };
  return (
    <div className={styles.monthHeader}>
      <button
        type="button"
        className={styles.arrow}
        aria-label={t('a11y_previous_month')}
        onClick={() => go(-1)}
      >
        <Chevron direction="left" />
      </button>
      <span className={styles.monthTitle} data-testid="calendar-month">
        {t('month_year', { month: t(monthKey(month)), year: String(year) })}
      </span>
      <button type="button" className={styles.arrow} aria-label={t('a11y_next_month')} onClick={() => go(1)}>
        <Chevron direction="right" />
      </button>
    </div>
  );
}

/**
 * Hidden from screen readers because the button around it carries the label; currentColor makes
 * the arrow follow the button's text colour.
 */
function Chevron({ direction }: { direction: 'left' | 'right' }) {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={
          direction === 'left'
            ? 'M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z'
            : 'M8.6 16.6 10 18l6-6-6-6-1.4 1.4 4.6 4.6z'
        }
        fill="currentColor"
      />
    </svg>
  );
}
