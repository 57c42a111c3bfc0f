import type { ReactNode } from 'react';
import styles from './tutorial.module.css';

/** The frame of a tutorial page: the background with its illustration above, the text below. */
export function StepFrame({
  background,
  illustration,
  first = false,
  children,
}: {
  background: string;
  illustration: string;
  /** The page shown first: its picture is the largest thing on the screen, so it loads first. */
  first?: boolean;
  children: ReactNode;
}) {
  return (
    <div className={styles.step}>
      <div className={styles.hero} style={{ backgroundImage: `url("${background}")` }}>
        <img
          className={styles.illustration}
          src={illustration}
          alt=""
          aria-hidden="true"
          draggable={false}
          fetchPriority={first ? 'high' : undefined}
        />
      </div>
      <div className={styles.text}>{children}</div>
    </div>
  );
}
