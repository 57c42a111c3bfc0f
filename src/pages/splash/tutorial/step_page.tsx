import type { ReactNode } from 'react';
import {
  ILLUSTRATION_HEIGHT,
  ILLUSTRATION_SIZES,
  ILLUSTRATION_WIDTH,
  illustrationSrcSet,
} from './illustration';
import styles from './tutorial.module.css';

/**
 * The frame of a tutorial page: the background with its illustration above, the text below. The
 * browser picks the illustration for the width it is drawn at (78 % of a phone, 520 px on a
 * tablet); its size is known before it arrives, so nothing moves when it does.
 */
export function StepFrame({
  background,
  illustration,
  illustrationLarge,
  first = false,
  children,
}: {
  background: string;
  illustration: string;
  illustrationLarge: string;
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
          srcSet={illustrationSrcSet(illustration, illustrationLarge)}
          sizes={ILLUSTRATION_SIZES}
          width={ILLUSTRATION_WIDTH}
          height={ILLUSTRATION_HEIGHT}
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
