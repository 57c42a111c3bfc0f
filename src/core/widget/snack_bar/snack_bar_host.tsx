/*
 * Draws the queue's current snack bar and redraws whenever the queue emits a change. Order and
 * timing stay in the queue; the host keeps no state of its own.
 */
import { useSyncExternalStore } from 'react';
import { useTranslation } from '@/core/i18n/translations';
import styles from './snack_bar_host.module.css';
import { type SnackBarQueue, snackBarQueue } from './snack_bar_queue';

/** Shows the snack bar that is on turn; mounted once by the root screen. */
export function SnackBarHost({ queue = snackBarQueue }: { queue?: SnackBarQueue }) {
  const { t } = useTranslation();
  // The snapshot must keep its identity between changes, or React would render again; `current`
  // returns the stored bar object, not a copy.
  const bar = useSyncExternalStore(
    (l) => queue.subscribe(l),
    () => queue.current,
    () => queue.current,
  );
  return (
    <div className={styles.host} aria-live="polite">
      {bar && (
        <div
          key={bar.id}
          className={styles.bar}
          role="status"
          data-testid="snack-bar"
          style={{ background: bar.backgroundColor, color: bar.textColor }}
        >
          <span style={{ color: '#FFFFFF', display: 'flex' }}>{bar.icon}</span>
          <span className={styles.message}>{t(bar.message)}</span>
          {bar.trailing ? <span className={styles.trailing}>{bar.trailing}</span> : null}
        </div>
      )}
    </div>
  );
}
