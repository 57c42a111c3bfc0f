import type { AppRouter } from '@/base/router/app_router';
import { RouteName } from '@/base/router/route_table';
import {
  isPaymentSuccess,
  PAYMENT_FAILED,
  PAYMENT_SUCCESS,
  resultPathValue,
} from '@/core/config/payment_gateway';
import { popUntilPath } from '@/core/extension/router_path';
import type { PaymentNavigation } from '@/platform/payment_view';

/**
 * Goes back through the history to "/home". A history without it (the screen was opened by its
 * address) is replaced by "/home", so no payment screen is left beneath a result.
 */
export async function backToHome(router: AppRouter): Promise<void> {
  await popUntilPath(router, '/home');
  if (router.top?.pathname !== '/home') await router.go('/home');
}

/**
 * The result screen of a finished payment. A success clears the history down to "/home" and
 * shows the account's or the guest's success screen; anything else lies on the payment screen.
 */
export async function openPaymentResult(
  router: AppRouter,
  outcome: Extract<PaymentNavigation, { kind: 'return' | 'failed' }>,
  isGuest: boolean,
  /** The order the payment screen was opened for; used when the address carries no id. */
  screenOrderId: string,
): Promise<void> {
  const result = outcome.kind === 'failed' ? PAYMENT_FAILED : outcome.paymentResult;
  if (isPaymentSuccess(result)) {
    await backToHome(router);
    const orderId = (outcome.kind === 'return' ? outcome.orderId : '') || screenOrderId;
    if (isGuest || orderId === '') {
      // The guest's result keeps the order's passes on the phone, so it needs the order.
      await router.pushNamed(RouteName.paymentStatusGuest, {
        pathParameters: { paymentresult: PAYMENT_SUCCESS },
        queryParameters: orderId === '' ? undefined : { order_id: orderId },
      });
    } else {
      await router.pushNamed(RouteName.paymentStatus, { pathParameters: { order_id: orderId } });
    }
    return;
  }
  // Every value but success shows the same failure form.
  await router.pushNamed(RouteName.paymentStatusGuest, {
    pathParameters: { paymentresult: resultPathValue(result) },
  });
}
