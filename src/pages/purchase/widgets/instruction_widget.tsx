/*
 * Shows the photo criteria in a bottom sheet. The drawing part knows nothing of sheets and reports
 * the OK tap through its callback; a small wrapper connects that callback to closing the overlay,
 * and the exported function puts the wrapper in a sheet. The visitor step calls that function from
 * a timer.
 */
import { AppImages } from '@/core/constant/app_images';
import { useTranslation } from '@/core/i18n/translations';
import { AppBottomSheet } from '@/core/widget/app_bottom_sheet';
import { useOverlayClose } from '@/core/widget/overlay/overlay_host';
import styles from './widgets.module.css';

/** What an acceptable visitor photo looks like, shown before the first photo is taken. */
export function InstructionWidget({ onOk }: { onOk: () => void }) {
  // The English sentences below are themselves the keys handed to `t`. Changing one character,
  // even a space at the end, asks for a different key, so the translations must change with them.
  const { t } = useTranslation();
  return (
    <div className={styles.instruction} data-testid="instruction-widget">
      <h3 className={styles.instructionTitle}>{t('Criteria for an acceptable photo:')}</h3>
      <img
        className={styles.instructionImage}
        src={AppImages.bannerDo}
        width={1000}
        height={360}
        alt=""
        aria-hidden="true"
      />
      <span className={`${styles.chip} ${styles.chipDo}`}>
        <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" />
        </svg>
        {t('Do')}
      </span>
      <p className={styles.instructionLine}>{t('- The photo must be a recent photo.')}</p>
      <p className={styles.instructionLine}>{t('- The photo must clearly show your entire face.')}</p>
      <img
        className={styles.instructionImage}
        src={AppImages.bannerDont}
        width={1000}
        height={360}
        alt=""
        aria-hidden="true"
      />
      <span className={`${styles.chip} ${styles.chipDont}`}>
        <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z"
            fill="currentColor"
          />
        </svg>
        {t("Don't")}
      </span>
      <p className={styles.instructionLine}>{t('- Black and white photo is not allowed.')}</p>
      <p className={styles.instructionLine}>{t('- Wearing hats and/or glasses is not allowed. ')}</p>
      <p className={styles.instructionLine}>{t('- Hand guestures are not allowed in the photo.')}</p>
      <button type="button" className={styles.okButton} onClick={onOk}>
        {t('OK')}
      </button>
    </div>
  );
}

/**
 * `useOverlayClose` is a hook and must run in a component drawn inside the sheet. The opening
 * function is no component and can't call it, hence this wrapper.
 */
function InstructionSheet() {
  const close = useOverlayClose();
  return <InstructionWidget onOk={close} />;
}

/**
 * Free of hooks, so it can be called from a timer or an event handler.
 */
export function showInstructionSheet(): Promise<void> {
  return new AppBottomSheet(<InstructionSheet />, 'transparent').showBottomDialog();
}
