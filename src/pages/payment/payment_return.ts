import type { AppRouter } from '@/base/router/app_router';
import { RouteName } from '@/base/router/route_table';
import { popUntilPath } from '@/core/extension/router_path';
import { PAYMENT_SUCCESS, type PaymentNavigation } from '@/platform/payment_view/payment_navigation';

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
  const result = outcome.kind === 'failed' ? 'FAILED' : outcome.paymentResult;
  if (result === PAYMENT_SUCCESS) {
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
  // An empty result cannot be a path segment; every value but SUCCESS shows the same failure form.
  await router.pushNamed(RouteName.paymentStatusGuest, {
    pathParameters: { paymentresult: result === '' ? 'FAILED' : result },
  });
}
