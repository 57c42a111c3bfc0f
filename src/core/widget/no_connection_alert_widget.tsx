import { useTranslation } from '@/core/i18n/translations';
import { WifiOffIcon } from './icons';
import styles from './no_connection_alert_widget.module.css';

/** The offline banner: a red bar whose opacity pulses while it is shown. */
export function NoConnectionAlertWidget() {
  const { t } = useTranslation();
  return (
    <div className={styles.banner} role="alert" data-testid="no-connection">
      <WifiOffIcon color="#FFFFFF" size={20} />
      <span className={styles.text}>{t('No internet connection')}</span>
    </div>
  );
}
