/*
 * Fills the shared step frame with the welcome text and brand. `isTablet` picks the background and
 * a larger heading, and `first` gives this page's illustration a high fetch priority.
 */
import { AppImages } from '@/core/constant/app_images';
import { AppText } from '@/core/theme/app_text';
import { StepFrame } from './step_page';
import styles from './tutorial.module.css';

export function Step1Page({ isTablet }: { isTablet: boolean }) {
  return (
    <StepFrame
      background={isTablet ? AppImages.backgroundTutorial1Tablet : AppImages.backgroundTutorial1}
      illustration={AppImages.tutorial1}
      illustrationLarge={AppImages.tutorial1Large}
      first
    >
      <AppText.heading style={{ textAlign: 'center', ...(isTablet ? { fontSize: 30 } : {}) }}>
        Welcome To
      </AppText.heading>
      <div className={styles.brand}>Sarvel Pass</div>
    </StepFrame>
  );
}
