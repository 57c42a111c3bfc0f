import { useEffect } from 'react';
import { RouteName } from '@/base/router/route_table';
import { routeParam, useBackHandler, useRouter } from '@/base/router/router_context';
import type { RoutePageProps } from '@/base/router/router_view';
import { passKeeperProvider } from '@/base/state/kept_passes/pass_keeper';
import { orderHistoryNotifierProvider } from '@/base/state/order_history/order_history_notifier';
import { AppImages } from '@/core/constant/app_images';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer } from '@/core/provider/react';
import { CalendarOffer } from './calendar_offer';
import styles from './payment.module.css';
import { PaymentBar } from './payment_bar';
import { backToHome } from './payment_return';

/** The signed-in visitor's success screen; "here" leads to the order's detail. */
export function PaymentStatusPage({ entry }: RoutePageProps) {
  const { t } = useTranslation();
  const orderId = routeParam(entry, 'order_id');
  const router = useRouter();
  const container = useContainer();
  const home = () => void backToHome(router);
  useBackHandler(() => {
    home();
    return true;
  });
  // A paid order's passes are kept on the phone at once, before the visitor heads for the gate.
  useEffect(() => {
    if (orderId) void container.read(passKeeperProvider).keepOrder(orderId);
  }, [container, orderId]);

  const gotoTicketdetail = async () => {
    // The list behind the detail shows the new order when the visitor goes back to it.
    container.invalidate(orderHistoryNotifierProvider);
    await backToHome(router);
    await router.pushNamed(RouteName.orderDetail, { pathParameters: { id: orderId } });
  };

  return (
    <div className={styles.page} data-testid="payment-status">
      <PaymentBar title={t('Home')} onBack={home} />
      <div className={styles.result}>
        <img className={styles.resultImage} src={AppImages.iconSuccess} alt="" />
        <p className={styles.resultText}>
          <span className={styles.created}>{`${t('Your order has been created')}\n`}</span>
          {t('payment_notify_before')}
          <button type="button" className={styles.link} onClick={() => void gotoTicketdetail()}>
            {t('here')}
          </button>
          {t('payment_notify_after')}
        </p>
        {orderId && <CalendarOffer orderId={orderId} />}
      </div>
    </div>
  );
}
