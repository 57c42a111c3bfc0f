/*
 * Fills the shared tutorial frame with a translated greeting above the brand name, which is
 * written out untranslated. `first` gives this page's illustration high fetch priority, and
 * `isTablet` changes the background and the heading size.
 */
import { AppImages } from '@/core/constant/app_images';
import { useTranslation } from '@/core/i18n/translations';
import { AppText } from '@/core/theme/app_text';
import { StepFrame } from './step_page';
import styles from './tutorial.module.css';

export function Step1Page({ isTablet }: { isTablet: boolean }) {
  const { t } = useTranslation();
  return (
    <StepFrame
      background={isTablet ? AppImages.backgroundTutorial1Tablet : AppImages.backgroundTutorial1}
      illustration={AppImages.tutorial1}
      illustrationLarge={AppImages.tutorial1Large}
      first
    >
      <AppText.heading style={{ textAlign: 'center', ...(isTablet ? { fontSize: 30 } : {}) }}>
        {t('Welcome To')}
      </AppText.heading>
      <div className={styles.brand}>Sarvel Pass</div>
    </StepFrame>
  );
}
