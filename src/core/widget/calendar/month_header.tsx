/*
 * Draws a month title between two step buttons and keeps no month of its own: a tap only reports
 * -1 or 1 through `onStep`, and the title changes once the parent passes a new `year` and `month`.
 */
import { monthKey } from '@/core/i18n/translation_keys';
import { useTranslation } from '@/core/i18n/translations';
import styles from './calendar.module.css';

/** The screen's own classes for the header's parts (sizes, fonts, colours). */
export interface MonthHeaderLook {
  readonly header?: string;
  readonly arrow?: string;
  /**
   * The only class the title gets; `header` and `arrow` are added to the stylesheet's own.
   */
  readonly title?: string;
}

/** A calendar's month header: back arrow, "March 2025" in the interface language, forward arrow. */
export function MonthHeader({
  year,
  month,
  onStep,
  look = {},
}: {
  year: number;
  /** 1..12. */
  month: number;
  /**
   * The year is not carried here: from month 12, a 1 has to become month 1 of `year + 1` in the
   * caller.
   */
  onStep: (by: 1 | -1) => void;
  look?: MonthHeaderLook;
}) {
  const { t } = useTranslation();
  const arrow = join(styles.arrow, look.arrow);
  return (
    <div className={join(styles.header, look.header)}>
      <button
        type="button"
        className={arrow}
        aria-label={t('a11y_previous_month')}
        onClick={() => onStep(-1)}
      >
        <Chevron direction="left" />
      </button>
      <span className={look.title} data-testid="calendar-month">
        {t('month_year', { month: t(monthKey(month)), year: String(year) })}
      </span>
      <button type="button" className={arrow} aria-label={t('a11y_next_month')} onClick={() => onStep(1)}>
        <Chevron direction="right" />
      </button>
    </div>
  );
}

/**
 * Drawn in the button's text colour and hidden from screen readers, since the button's label names
 * it.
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

/**
 * Skips missing names, so `join('a', undefined)` gives "a", not "a undefined".
 */
function join(...names: (string | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
