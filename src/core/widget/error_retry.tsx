import { AppConstant } from '@/core/constant/app_constant';
import { useTranslation } from '@/core/i18n/translations';
import { AppTextBtn } from './app_text_btn';
import styles from './error_retry.module.css';

export interface ErrorRetryProps {
  /** The failure's text, shown after "Error : ". */
  readonly message: string;
  /** Loads the failed holder again (the screen invalidates it). */
  readonly onRetry: () => void;
  /** Ends the session; offered to guests only. */
  readonly onLogOut: () => void;
}

/**
 * The failure view of the catalogue and map screens: "Error : " with the failure's text and a
 * "Retry" that loads the holder again. A guest also gets "Log Out" at the top right, the way out
 * when the guest session itself is what fails.
 */
export function ErrorRetry({ message, onRetry, onLogOut }: ErrorRetryProps) {
  const { t } = useTranslation();
  return (
    <div className={styles.view} data-testid="error-retry">
      {AppConstant.IS_GUEST && (
        <div className={styles.top}>
          <AppTextBtn onTap={onLogOut}>
            <span className={styles.logOut}>{t('Log Out')}</span>
          </AppTextBtn>
        </div>
      )}
      <div className={styles.centre}>
        <p className={styles.message}>{t('error_of', { message: t(message) })}</p>
        <button type="button" className={`app-button-elevated ${styles.retry}`} onClick={onRetry}>
          {t('Retry')}
        </button>
      </div>
    </div>
  );
}
