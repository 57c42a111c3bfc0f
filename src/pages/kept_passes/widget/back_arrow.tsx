import { useRouter } from '@/base/router/router_context';
import { useTranslation } from '@/core/i18n/translations';
import { ArrowBackIcon } from '@/core/widget/icons';
import styles from './pass_widgets.module.css';

/** Back to the screen below, or to the route's parent when the screen was opened by its address. */
export function BackArrow({ label }: { label?: string }) {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label ?? t('a11y_back')}
      onClick={() => void router.back()}
    >
      <ArrowBackIcon color="#FFFFFF" size={22} />
    </button>
  );
}
