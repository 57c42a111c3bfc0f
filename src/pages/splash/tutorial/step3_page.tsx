/*
 * Fills the shared tutorial frame with one translated line, printed as plain text. `isTablet`
 * picks just the background, since the browser chooses between the two illustration sizes.
 */
import { AppImages } from '@/core/constant/app_images';
import { useTranslation } from '@/core/i18n/translations';
import { StepFrame } from './step_page';
import styles from './tutorial.module.css';

export function Step3Page({ isTablet }: { isTablet: boolean }) {
  const { t } = useTranslation();
  return (
    <StepFrame
      background={isTablet ? AppImages.backgroundTutorial3Tablet : AppImages.backgroundTutorial3}
      illustration={AppImages.tutorial3}
      illustrationLarge={AppImages.tutorial3Large}
    >
      <p className={styles.journey}>{t('tutorial_journey')}</p>
    </StepFrame>
  );
}
