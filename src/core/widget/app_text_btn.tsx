import type { CSSProperties, ReactNode } from 'react';
import styles from './app_text_btn.module.css';

/** A tappable area around a child, with tap feedback inside the medium corner radius. */
export function AppTextBtn({
  onTap,
  children,
  label,
  style,
  className,
}: {
  onTap: () => void;
  children: ReactNode;
  /** Accessible name when the child is not text. */
  label?: string;
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className ? `${styles.btn} ${className}` : styles.btn}
      onClick={onTap}
      aria-label={label}
      style={style}
    >
      {children}
    </button>
  );
}
