import { useTranslation } from '@/core/i18n/translations';
import styles from './calendar.module.css';

const WEEKDAY_KEYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

/** A calendar's weekday row, Sunday first; `row` and `day` are the screen's own classes. */
export function WeekdayRow({ row, day }: { row?: string; day?: string }) {
  const { t } = useTranslation();
  return (
    <div className={[styles.weekdays, row].filter(Boolean).join(' ')}>
      {WEEKDAY_KEYS.map((key) => (
        <span key={key} className={[styles.weekday, day].filter(Boolean).join(' ')}>
          {t(key)}
        </span>
      ))}
    </div>
  );
}
