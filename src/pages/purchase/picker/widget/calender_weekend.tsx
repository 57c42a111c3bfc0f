/*
 * Renders one translated label for each weekday key, in the fixed order of the array, so the
 * columns run Sunday to Saturday in every language.
 */
import { useTranslation } from '@/core/i18n/translations';
import styles from '../calender.module.css';

const WEEKDAY_KEYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

/** The weekday row, Sunday first. */
export function CalenderWeekend() {
  const { t } = useTranslation();
  return (
    <div className={styles.weekdays}>
      {WEEKDAY_KEYS.map((key) => (
        <span key={key} className={styles.weekday}>
          {t(key)}
        </span>
      ))}
    </div>
  );
}
