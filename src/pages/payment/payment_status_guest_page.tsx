import { routeParam, useBackHandler, useRouter } from '@/base/router/router_context';
import type { RoutePageProps } from '@/base/router/router_view';
import { guestEmailProvider, resetIndexPage } from '@/base/state/purchase_pod/purchase_provider';
import { AppImages } from '@/core/constant/app_images';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer, useWatch } from '@/core/provider/react';
import { PAYMENT_SUCCESS } from '@/platform/payment_view/payment_navigation';
import styles from './payment.module.css';
import { PaymentBar } from './payment_bar';
import { backToHome } from './payment_return';

/** The guest's success screen, and every failure (for guests and accounts alike). */
export function PaymentStatusGuestPage({ entry }: RoutePageProps) {
  const success = routeParam(entry, 'paymentresult') === PAYMENT_SUCCESS;
  const router = useRouter();
  const container = useContainer();
  const { t } = useTranslation();
  const email = useWatch(guestEmailProvider);

  const back = async () => {
    if (success) {
      await backToHome(router);
      return;
    }
    resetIndexPage(container);
    // This screen and the payment screen beneath it: back to the wizard.
    for (let i = 0; i < 2 && router.canPop(); i++) await router.pop();
  };
  useBackHandler(() => {
    void back();
    return true;
  });

  return (
    <div
      className={styles.page}
      data-testid="payment-status-guest"
      data-result={success ? 'success' : 'failure'}
    >
      <PaymentBar title={t(success ? 'Home' : 'Back')} onBack={() => void back()} />
      <div className={styles.result}>
        {success ? (
          <>
            <img className={styles.resultImage} src={AppImages.iconSuccess} alt="" />
            <p className={styles.resultText}>
              <span className={styles.created}>{`${t('Your order has been created')}\n`}</span>
              {t('we_will_send_the_eticket')}
              {`  “${email ?? ''}“.`}
            </p>
          </>
        ) : (
          <>
            <img className={styles.resultImage} src={AppImages.iconFailure} alt="" />
            <p className={styles.resultText}>
              <span className={styles.failed}>{`${t('Payment Failed !')}\n`}</span>
              {t('The credit card information was deslined')}
            </p>
          </>
        )}
      </div>
    </div>
  );
}
