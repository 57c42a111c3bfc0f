import type { PaymentOptionId } from '@/core/config/payment_gateway';
import { AppImages } from '@/core/constant/app_images';
import { useTranslation } from '@/core/i18n/translations';
import { type OverlayController, overlayController } from '../overlay/overlay_controller';
import { useOverlayClose } from '../overlay/overlay_host';
import styles from './payment_method_bottom_sheet.module.css';
import { PaymentOption } from './payment_option';

export interface PaymentMethodBottomSheetProps {
  readonly onSelected: (optionId: PaymentOptionId) => void;
}

/** The sheet's content: the title and one row per payment option. Choosing closes the sheet first. */
export function PaymentMethodBottomSheet({ onSelected }: PaymentMethodBottomSheetProps) {
  const { t } = useTranslation();
  const close = useOverlayClose();
  const select = (optionId: PaymentOptionId) => {
    close();
    onSelected(optionId);
  };
  return (
    <div className={styles.sheet} data-testid="payment-method-sheet">
      <h2 className={styles.heading}>{t('select_payment')}</h2>
      <PaymentOption
        iconPath={AppImages.iconCreditCard}
        title={t('Credit/Debit Card :')}
        extraImage={AppImages.iconBanksGroup}
        onTap={() => select('card')}
      />
      <PaymentOption
        iconPath={AppImages.iconKhQR}
        title="KHQR"
        subtitle={t('scan_to_pay')}
        onTap={() => select('khqr')}
      />
    </div>
  );
}

/**
 * Opens the option sheet over the current screen. Resolves with the chosen option, or with null
 * when the sheet was closed without a choice (a tap outside or the back button).
 */
export function showPaymentMethodSheet(
  overlay: OverlayController = overlayController,
): Promise<PaymentOptionId | null> {
  let chosen: PaymentOptionId | null = null;
  return overlay
    .show(
      <PaymentMethodBottomSheet
        onSelected={(id) => {
          chosen = id;
        }}
      />,
      { modal: true, barrierDismissible: true, placement: 'bottom', background: 'transparent' },
    )
    .closed.then(() => chosen);
}
