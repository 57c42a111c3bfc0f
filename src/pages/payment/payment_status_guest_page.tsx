/*
 * Shows the result named in the route's `paymentresult` parameter and picks everything else from
 * it: texts, image and where "back" leads. On success the order id from the query switches on the
 * pass features, namely keeping the passes, prefetching the passes screen, the button to it and
 * the calendar offer. Without an id the success text still appears, but none of these do. The
 * bar's arrow and the back handler share one function, so both leave the same way.
 */
import { useEffect } from 'react';
import { usePrefetchWhenIdle } from '@/base/router/route_prefetch';
import { RouteName } from '@/base/router/route_table';
import { routeParam, useBackHandler, useRouter } from '@/base/router/router_context';
import type { RoutePageProps } from '@/base/router/router_view';
import { passKeeperProvider } from '@/base/state/kept_passes/pass_keeper';
import { guestEmailProvider, resetIndexPage } from '@/base/state/purchase_pod/purchase_provider';
import { isPaymentSuccess } from '@/core/config/payment_gateway';
import { AppImages } from '@/core/constant/app_images';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer, useWatch } from '@/core/provider/react';
import { CalendarOffer } from './calendar_offer';
import styles from './payment.module.css';
import { PaymentBar } from './payment_bar';
import { backToHome } from './payment_return';

/** The guest's success screen, and every failure (for guests and accounts alike). */
export function PaymentStatusGuestPage({ entry }: RoutePageProps) {
  // Any value that is not a success shows the failure form, so an unexpected address never claims
  // a paid order.
  const success = isPaymentSuccess(routeParam(entry, 'paymentresult'));
  const router = useRouter();
  const container = useContainer();
  const { t } = useTranslation();
  const email = useWatch(guestEmailProvider);
  // The payment screen names the paid order; an address typed without it shows no pass offer.
  const orderId = success ? (entry.query.order_id ?? '') : '';
  // A guest has no order history: the passes are kept here, before the visitor heads for the gate.
  useEffect(() => {
    // Runs after the first render and again if the order changes, not on each render. The promise
    // is not awaited, so the screen appears without waiting for the passes.
    if (orderId) void container.read(passKeeperProvider).keepOrder(orderId);
  }, [container, orderId]);
  // Hooks must run in the same order on each render, so the condition is an argument and not an
  // `if` around the call.
  usePrefetchWhenIdle(RouteName.myPasses, orderId !== '');

  // After success the history goes down to "/home", so the paid order's payment screen cannot be
  // reached again. After a failure two screens are popped: with wizard, payment and result in the
  // history, the wizard is left on top. `canPop()` ends the loop early when the history is
  // shorter, as when the address was opened directly.
  const back = async () => {
    if (success) {
      await backToHome(router);
      return;
    }
    resetIndexPage(container);
    // This screen and the payment screen beneath it: back to the wizard.
    for (let i = 0; i < 2 && router.canPop(); i++) await router.pop();
  };
  // The handler must answer synchronously, so it starts the asynchronous `back()` and returns true
  // at once; the pops finish later.
  useBackHandler(() => {
    void back();
    return true;
  });

  // `data-result` exposes the outcome without depending on translated text. A missing guest e-mail
  // is shown as empty quotes, not as "null".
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
            {orderId && (
              <button
                type="button"
                className={styles.showPasses}
                data-testid="show-my-passes"
                onClick={() => void router.pushNamed(RouteName.myPasses)}
              >
                {t('show_my_passes')}
              </button>
            )}
            {orderId && <CalendarOffer orderId={orderId} />}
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
