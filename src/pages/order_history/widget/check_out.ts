import { RouteName } from '@/base/router/route_table';
import type { Order } from '@/data/model/order_history/order_history';

/**
 * Whether the order may still be paid here: the server's word when it gives one; otherwise an
 * unpaid order with a start date whose expiry is present and not later than now.
 */
export function showsCheckOut(order: Order, now: Date = new Date()): boolean {
  if (order.paymentIsAllowed !== undefined) return order.paymentIsAllowed;
  return (
    order.startDate !== undefined &&
    order.status === 'unpaid' &&
    order.expiredDate !== undefined &&
    order.expiredDate.getTime() <= now.getTime()
  );
}

export interface CheckOutRouter {
  pushNamed(name: string, options: { pathParameters: Record<string, string> }): Promise<void>;
}

/** Opens the payment screen of the order with the chosen option. */
export function openPayment(router: CheckOutRouter, orderId: string, paymentOption: string): Promise<void> {
  return router.pushNamed(RouteName.createPayment, {
    pathParameters: { order_id: orderId, payment_option: paymentOption },
  });
}
