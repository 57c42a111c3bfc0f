import { AppColors } from '@/core/theme/app_colors';
import { ArrowBackIcon } from '@/core/widget/icons';
import styles from './payment.module.css';

/** The white top bar of the payment screens: a green back arrow and a green title, not centred. */
export function PaymentBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.barBack} onClick={onBack} aria-label={title}>
        <ArrowBackIcon color={AppColors.green} />
      </button>
      <h1 className={styles.barTitle}>{title}</h1>
    </header>
  );
}
