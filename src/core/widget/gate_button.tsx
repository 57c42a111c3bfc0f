import { useTranslation } from '@/core/i18n/translations';
import styles from './gate_button.module.css';

/** The full-width action under a pass that opens it for the gate; the caller places it. */
export function GateButton({ onClick, className }: { onClick: () => void; className: string }) {
  const { t } = useTranslation();
  return (
    <button type="button" className={`${styles.gate} ${className}`} onClick={onClick}>
      {t('gate_open')}
    </button>
  );
}
