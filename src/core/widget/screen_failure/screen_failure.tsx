import { useTranslation } from '@/core/i18n/translations';
import { style } from '@/core/theme/style';
import { ArrowBackIcon } from '@/core/widget/icon_base';
import styles from './screen_failure.module.css';

/**
 * What a screen shows when its code could not be fetched or it failed to draw: the app bar with a
 * back arrow (when back leads anywhere), the failure's text and "Retry".
 */
export function ScreenFailureView({
  message,
  onRetry,
  onBack,
}: {
  message: string;
  onRetry: () => void;
  onBack?: () => void;
}) {
  const { t } = useTranslation();
  const leading = onBack ? (
    <button type="button" className={styles.back} aria-label={t('a11y_back')} onClick={onBack}>
      <ArrowBackIcon color="#FFFFFF" size={22} />
    </button>
  ) : undefined;
  return (
    <div className={styles.page} data-testid="screen-failure">
      {style.appBar({ leading })}
      <div className={styles.centre} role="alert">
        <p className={styles.message}>{t(message)}</p>
        <button type="button" className={`app-button-elevated ${styles.retry}`} onClick={onRetry}>
          {t('Retry')}
        </button>
      </div>
    </div>
  );
}
