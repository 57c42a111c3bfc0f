/*
 * Offers payment for one order: the button opens the payment method sheet, and the chosen option
 * goes with the order id to openPayment, which pushes the payment route.
 */
import { useRouter } from '@/base/router/router_context';
import { AppImages } from '@/core/constant/app_images';
import { useTranslation } from '@/core/i18n/translations';
import { Helper } from '@/core/util/helper';
import { showPaymentMethodSheet } from '@/core/widget/payment_method_bottom_sheet/payment_method_bottom_sheet';
import { openPayment } from './check_out';
import styles from './check_out_bar.module.css';

/** The bar over the bottom of an order that can still be paid: choose a method, then pay. */
export function CheckOutBar({ orderId }: { orderId: string }) {
  const { t } = useTranslation();
  const router = useRouter();
  const checkOut = async () => {
    const option = await showPaymentMethodSheet();
    // Null means no method was chosen, so the order screen stays as it is.
    if (option === null) return;
    try {
      await openPayment(router, orderId, option);
    } catch (e) {
      // The button starts checkOut without awaiting it, so a failed navigation has to be reported
      // here or it would end as an unhandled rejection.
      Helper.instance.showErrorSnackBar({ msg: e instanceof Error ? e.message : String(e) });
    }
  };
  return (
    <div className={styles.bar} data-testid="check-out-bar">
      <button
        type="button"
        className={`app-button-elevated ${styles.button}`}
        onClick={() => void checkOut()}
      >
        <img src={AppImages.ticketShip} alt="" aria-hidden="true" width={22} height={22} />
        <span>{t('check_out')}</span>
      </button>
    </div>
  );
}
