import { useRef } from 'react';
import { useTranslation } from '@/core/i18n/translations';
import { useModalFocus } from '@/core/widget/overlay/modal_focus';
import styles from './log_out_dialog.module.css';

/**
 * Asks before a sign-out that removes the passes kept on this phone: at a temple without a signal
 * they could be neither shown nor fetched again. Cancel, Escape or a tap beside it keeps all.
 */
export interface LogOutDialogProps {
  readonly count: number;
  /** A guest cannot fetch them again in the app: the e-mail is where they stay. */
  readonly guest: boolean;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

export function LogOutDialog({ count, guest, onCancel, onConfirm }: LogOutDialogProps) {
  const { t } = useTranslation();
  const frame = useRef<HTMLDivElement>(null);
  useModalFocus(frame, true);
  const body = guest ? t('log_out_passes_guest', { count }) : t('log_out_passes', { count });
  return (
    <div className={styles.scrim}>
      <button
        type="button"
        className={styles.scrimButton}
        tabIndex={-1}
        aria-hidden="true"
        onClick={onCancel}
      />
      <div
        ref={frame}
        className={styles.dialog}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="log-out-title"
        aria-describedby="log-out-text"
        data-testid="log-out-dialog"
        onKeyDown={(e) => {
          if (e.key === 'Escape') {
            e.stopPropagation();
            onCancel();
          }
        }}
      >
        <h2 id="log-out-title" className={styles.title}>
          {t('log_out_title')}
        </h2>
        <p id="log-out-text" className={styles.text}>
          {body}
        </p>
        <div className={styles.actions}>
          <button type="button" className={styles.cancel} onClick={onCancel}>
            {t('log_out_cancel')}
          </button>
          <button type="button" className={styles.confirm} onClick={onConfirm}>
            {t('log_out_confirm')}
          </button>
        </div>
      </div>
    </div>
  );
}
