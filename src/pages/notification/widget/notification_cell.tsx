/*
 * Lays out one notification from its props alone, with no state of its own. The texts are chosen
 * by language and the time is formatted first; the finished body is then wrapped in a button or a
 * plain block, depending on whether the caller gave an onOpen.
 */
import { useServerText } from '@/core/i18n/server_text';
import { useTranslation } from '@/core/i18n/translations';
import { AppText } from '@/core/theme/app_text';
import { formatNotificationTime, type Notification } from '@/data/model/notification/notification_model';
import styles from './notification_cell.module.css';

const DOT_SUCCESS = '#03C52A';
const DOT_FAIL = '#C8102E';
const DETAIL_GREY = '#6C6C6C';

/**
 * Matches the exact upper-case words. Null and other statuses, 'success' in small letters among
 * them, give a transparent dot; the element itself is still rendered.
 */
function dotColor(paymentStatus: string | null): string {
  if (paymentStatus === 'SUCCESS') return DOT_SUCCESS;
  if (paymentStatus === 'FAIL') return DOT_FAIL;
  return 'transparent';
}

/** One inbox entry: a payment dot, the title, the message (in the visitor's language where the server has it) and the time in park time. */
export function NotificationCell({
  notification,
  onOpen,
}: {
  notification: Notification;
  /** Set when the entry names an order: tapping the cell opens it. */
  onOpen?: () => void;
}) {
  const { t } = useTranslation();
  const show = useServerText();
  // The translated am and pm marks are passed in, so the formatter needs no translations of its
  // own.
  const time = formatNotificationTime(notification.createdAt, notification.createdAtIsUtc, {
    am: t('am'),
    pm: t('pm'),
  });
  const body = (
    <>
      <div className={styles.titleLine}>
        <span
          className={styles.dot}
          style={{ background: dotColor(notification.paymentStatus) }}
          data-testid="notification-dot"
          data-color={dotColor(notification.paymentStatus)}
          aria-hidden="true"
        />
        <AppText.medium color="#000000">
          {show({ en: notification.titleEn, kh: notification.titleKh })}
        </AppText.medium>
      </div>
      <AppText.small className={styles.details} color={DETAIL_GREY}>
        {`${show({ en: notification.messageEn, kh: notification.messageKh })}\n${time}`}
      </AppText.small>
    </>
  );
  // Without an action the cell must not be a button, or keyboard and screen reader users would
  // meet a control that does nothing.
  if (!onOpen) {
    return (
      <div className={styles.cell} data-testid="notification-cell">
        {body}
      </div>
    );
  }
  return (
    <button type="button" className={styles.cell} onClick={onOpen} data-testid="notification-cell">
      {body}
    </button>
  );
}
