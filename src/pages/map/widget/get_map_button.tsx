/*
 * Renders a stateless button with a translated caption beside a drawn arrow and passes each click
 * to the caller's onPress; the drawing is hidden from assistive technology, so the caption alone
 * names the button.
 */
import { useTranslation } from '@/core/i18n/translations';
import styles from './get_map_button.module.css';

/** The top bar's white "Get Map" action with its download mark. */
export function GetMapButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <button type="button" className={styles.button} onClick={onPress}>
      <span>{t('Get Map')}</span>
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M12 4v10m0 0l-4-4m4 4l4-4M5 19h14"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
