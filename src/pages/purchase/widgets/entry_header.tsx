import type { SelectedDate } from '@/base/state/ticket_provider/ticket_state';
import { DateTimeExtension } from '@/core/extension/date_extension';
import { useTranslation } from '@/core/i18n/translations';
import { DateFormatUtil } from '@/core/util/date_format_util';
import styles from './widgets.module.css';

/** The last day a pass bought for `entry` can be used: entry date + (num_expired_day − 1). */
export function expiryDate(entry: SelectedDate): Date {
  return DateTimeExtension.addDay(entry.date, (entry.ticketType.numExpiredDay ?? 1) - 1);
}

/** "Date of Entry" and "Date of Expiry" of one chosen date; left empty when it cannot be built. */
export function EntryHeader({ entry }: { entry: SelectedDate }) {
  const { t, locale } = useTranslation();
  let dates: [string, string] | null = null;
  try {
    dates = [
      DateFormatUtil.formatForm(entry.date, locale),
      DateFormatUtil.formatForm(expiryDate(entry), locale),
    ];
  } catch (e) {
    console.log('entry header:', e);
  }
  if (!dates) return <div className={styles.entryHeader} />;
  return (
    <div className={styles.entryHeader} data-testid="entry-header">
      <div>
        <div className={styles.entryLabel}>{t('Date of Entry')}</div>
        <div className={styles.entryValue} data-testid="entry-date">
          {dates[0]}
        </div>
      </div>
      <div className={styles.entryEnd}>
        <div className={styles.entryLabel}>{t('Date of Expiry')}</div>
        <div className={styles.entryValue} data-testid="expiry-date">
          {dates[1]}
        </div>
      </div>
    </div>
  );
}
