/*
 * Fills the shared step frame with the closing line. Its break is a newline character, so it shows
 * only while the `journey` class preserves line breaks.
 */
import { AppImages } from '@/core/constant/app_images';
import { StepFrame } from './step_page';
import styles from './tutorial.module.css';

export function Step3Page({ isTablet }: { isTablet: boolean }) {
  return (
    <StepFrame
      background={isTablet ? AppImages.backgroundTutorial3Tablet : AppImages.backgroundTutorial3}
      illustration={AppImages.tutorial3}
      illustrationLarge={AppImages.tutorial3Large}
    >
      <p className={styles.journey}>{'Begin Your Temple Journey,\nEffortlessly'}</p>
    </StepFrame>
  );
}
