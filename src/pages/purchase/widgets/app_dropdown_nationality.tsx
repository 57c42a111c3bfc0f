/*
 * Renders the nationality list in a bottom sheet and hands the picked entry back through a
 * callback. The rows, the load status and the failure message all come from one watched provider,
 * so a change there redraws the open sheet. The component itself asks for a load only from the
 * retry button; otherwise it shows whatever state the provider holds. Picking a row and pressing
 * the close button both end in the overlay's close function, but only a pick runs the callback.
 */
import { nationalityNotifierProvider } from '@/base/state/nationality/nationality_provider';
import { AppImages } from '@/core/constant/app_images';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer, useWatch } from '@/core/provider/react';
import { AppBottomSheet } from '@/core/widget/app_bottom_sheet';
import { AppLoadingRetry } from '@/core/widget/app_loading_retry';
import { useOverlayClose } from '@/core/widget/overlay/overlay_host';
import type { Nationality } from '@/data/model/nationality/nationality_model';
import styles from './widgets.module.css';

/**
 * The nationality picker: the list in server order, English names. A failed load shows its
 * message with "Retry" rather than an empty sheet.
 */
export function AppDropdownNationality({ onSelected }: { onSelected: (nationality: Nationality) => void }) {
  const { t } = useTranslation();
  const container = useContainer();
  const close = useOverlayClose();
  const { dataState } = useWatch(nationalityNotifierProvider);
  return (
    <div className={styles.sheet} data-testid="nationality-sheet">
      <div className={styles.grabBar} aria-hidden="true" />
      <div className={styles.sheetBar}>
        <h2 className={styles.sheetTitle}>Nationality</h2>
        <button type="button" className={styles.sheetClose} aria-label={t('a11y_close')} onClick={close}>
          <img src={AppImages.iconRoundCancel} alt="" width={26} height={26} />
        </button>
      </div>
      <div className={styles.sheetBody}>
        <AppLoadingRetry
          state={dataState.state}
          message={dataState.message}
          showFailure
          onRetry={() => void container.read(nationalityNotifierProvider.notifier).getNationality()}
          child={
            <ul className={styles.nationalityList}>
              {dataState.dataList.map((nationality) => (
                <li key={nationality.id}>
                  <button
                    type="button"
                    className={styles.nationalityRow}
                    onClick={() => {
                      // The callback runs before the sheet closes, so a caller has stored the
                      // choice by then. If it throws, close() is not reached and the sheet stays
                      // open.
                      onSelected(nationality);
                      close();
                    }}
                  >
                    {nationality.name.en}
                  </button>
                </li>
              ))}
            </ul>
          }
        />
      </div>
    </div>
  );
}

/** Opens the picker as a sheet; `onSelected` hears the choice (nothing when closed without one). */
export function showNationalityPicker(onSelected: (nationality: Nationality) => void): Promise<void> {
  // The promise carries no value, so awaiting it cannot tell a pick from a dismissal; the callback
  // is the only way to learn the choice.
  return new AppBottomSheet(<AppDropdownNationality onSelected={onSelected} />, '#FFFFFF').showBottomDialog();
}
