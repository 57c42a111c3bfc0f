/*
 * Fills the shared tutorial frame with one translated paragraph, passed through `RichText` rather
 * than printed as a plain string. `isTablet` picks just the background; the frame receives both
 * illustration sizes either way.
 */
import { AppImages } from '@/core/constant/app_images';
import { RichText } from '@/core/i18n/rich_text';
import { useTranslation } from '@/core/i18n/translations';
import { StepFrame } from './step_page';
import styles from './tutorial.module.css';

export function Step2Page({ isTablet }: { isTablet: boolean }) {
  const { t } = useTranslation();
  return (
    <StepFrame
      background={isTablet ? AppImages.backgroundTutorial2Tablet : AppImages.backgroundTutorial2}
      illustration={AppImages.tutorial2}
      illustrationLarge={AppImages.tutorial2Large}
    >
      <p className={styles.paragraph}>
        <RichText text={t('tutorial_purchase')} />
      </p>
    </StepFrame>
  );
}
