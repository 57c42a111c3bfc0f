/*
 * Fills the shared step frame with the text about buying a pass. Only the background depends on
 * `isTablet`; the browser chooses between the two illustration sizes that are passed along.
 */
import { AppImages } from '@/core/constant/app_images';
import { StepFrame } from './step_page';
import styles from './tutorial.module.css';

export function Step2Page({ isTablet }: { isTablet: boolean }) {
  return (
    <StepFrame
      background={isTablet ? AppImages.backgroundTutorial2Tablet : AppImages.backgroundTutorial2}
      illustration={AppImages.tutorial2}
      illustrationLarge={AppImages.tutorial2Large}
    >
      <p className={styles.paragraph}>
        Purchase your pass to
        <br />
        Sarvel Archaeological Park
        <br /> with just <b>a few taps</b>,
        <br />
        <b>anywhere</b>,<b> anytime</b>
      </p>
    </StepFrame>
  );
}
