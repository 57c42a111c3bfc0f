import type { ReactNode } from 'react';
import styles from './tutorial.module.css';

/** The frame of a tutorial page: the background with its illustration above, the text below. */
export function StepFrame({
  background,
  illustration,
  children,
}: {
  background: string;
  illustration: string;
  children: ReactNode;
}) {
  return (
    <div className={styles.step}>
      <div className={styles.hero} style={{ backgroundImage: `url("${background}")` }}>
        <img className={styles.illustration} src={illustration} alt="" aria-hidden="true" draggable={false} />
      </div>
      <div className={styles.text}>{children}</div>
    </div>
  );
}
