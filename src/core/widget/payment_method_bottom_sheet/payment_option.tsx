import styles from './payment_method_bottom_sheet.module.css';

export interface PaymentOptionProps {
  /** Address of the option's vector icon. */
  readonly iconPath: string;
  readonly title: string;
  /** Shown small and grey under the title; nothing when empty. */
  readonly subtitle?: string;
  /** A vector image under the title (the accepted card brands). */
  readonly extraImage?: string;
  readonly onTap: () => void;
}

/** One tappable row of the payment option sheet. */
export function PaymentOption({ iconPath, title, subtitle = '', extraImage, onTap }: PaymentOptionProps) {
  return (
    <button type="button" className={styles.option} onClick={onTap}>
      <img className={styles.icon} src={iconPath} alt="" aria-hidden="true" />
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle !== '' && <span className={styles.subtitle}>{subtitle}</span>}
        {extraImage && <img className={styles.extra} src={extraImage} alt="" aria-hidden="true" />}
      </span>
    </button>
  );
}
