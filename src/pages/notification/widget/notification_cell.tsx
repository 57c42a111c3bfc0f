/*
 * Draws one notification as the same body inside either a button or a plain div, depending on
 * whether the caller passed onOpen. The dot's colour depends on the payment status alone.
 */
import { AppText } from '@/core/theme/app_text';
import { formatNotificationTime, type Notification } from '@/data/model/notification/notification_model';
import styles from './notification_cell.module.css';

const DOT_SUCCESS = '#03C52A';
const DOT_FAIL = '#C8102E';
const DETAIL_GREY = '#6C6C6C';

/**
 * Compares the exact upper-case words. Null or another spelling, such as "success", gives a
 * transparent dot, which is still rendered in the title line.
 */
function dotColor(paymentStatus: string | null): string {
  if (paymentStatus === 'SUCCESS') return DOT_SUCCESS;
  if (paymentStatus === 'FAIL') return DOT_FAIL;
  return 'transparent';
}

/** One inbox entry: a payment dot, the English title, the message and the time as received. */
export function NotificationCell({
  notification,
  onOpen,
}: {
  notification: Notification;
  /** Set when the entry names an order: tapping the cell opens it. */
  onOpen?: () => void;
}) {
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
        <AppText.medium color="#000000">{notification.titleEn ?? ''}</AppText.medium>
      </div>
      <AppText.small className={styles.details} color={DETAIL_GREY}>
        {`${notification.messageEn}\n${formatNotificationTime(notification.createdAt, notification.createdAtIsUtc)}`}
      </AppText.small>
    </>
  );
  // Without something to open, no button is made, so the entry takes no keyboard focus and is not
  // announced as an action.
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
