import { useRouter } from '@/base/router/router_context';
import { useTranslation } from '@/core/i18n/translations';
import { ArrowBackIcon } from '@/core/widget/icons';
import styles from './back_button.module.css';

/**
 * The back arrow of the catalogue's top bars; `onImage` gives it a dark disc over pictures. A page
 * opened straight from an address has nothing beneath it; back then goes to its parent route.
 */
export function BackButton({ onImage = false }: { onImage?: boolean }) {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <button
      type="button"
      className={onImage ? `${styles.back} ${styles.onImage}` : styles.back}
      aria-label={t('a11y_back')}
      onClick={() => void router.back()}
    >
      <ArrowBackIcon color="#FFFFFF" size={22} />
    </button>
  );
}
