import { useTranslation } from '@/core/i18n/translations';
import { AppColors } from '@/core/theme/app_colors';
import { AppText } from '@/core/theme/app_text';
import { ThemeClass } from '@/core/theme/theme_class';
import styles from './auth_widgets.module.css';

export interface LoginButtonWidgetProps {
  onPressed: () => void;
  /** The label's text; the key "log_in" when not given. */
  label?: string;
  /** Its name for the taps kept by the page's HTML copy of the screen. */
  tap?: string;
}

/** The filled main button of the sign-in screens, spanning their width. */
export function LoginButtonWidget({ onPressed, label, tap }: LoginButtonWidgetProps) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className={`${ThemeClass.elevatedButton} ${styles.loginButton}`}
      onClick={onPressed}
      data-tap={tap}
    >
      <AppText.medium as="span" color={AppColors.white} align="center" style={{ fontFamily: 'inherit' }}>
        {label ?? t('log_in')}
      </AppText.medium>
    </button>
  );
}
