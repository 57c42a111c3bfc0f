import { useTranslation } from '@/core/i18n/translations';
import styles from './status_chip.module.css';

/** Label and chip colours of an order status; statuses the app does not know look like "in_payment". */
export function statusColors(status: string): { label: string; chip: string } {
  if (status === 'paid') return { label: '#31AA52', chip: '#DCE8DF' };
  if (status === 'unpaid') return { label: '#EB4132', chip: '#EFDEDC' };
  return { label: '#329AE5', chip: '#DCE6EE' };
}

/** A chip with the translated status; the status text itself is the translation key. */
export function MobileStatusChip({ status }: { status: string }) {
  const { t } = useTranslation();
  const c = statusColors(status);
  return (
    <span className={styles.chip} style={{ color: c.label, background: c.chip }} data-status={status}>
      {t(status)}
    </span>
  );
}
