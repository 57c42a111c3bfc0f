import { RouteName } from '@/base/router/route_table';
import type { Order } from '@/data/model/order_history/order_history';

/**
 * Whether the order may still be paid here: never one the server reports paid; otherwise the
 * server's word when it gives one, else an unpaid order with a start date whose expiry is present
 * and not later than now.
 */
export function showsCheckOut(order: Order, now: Date = new Date()): boolean {
  // A paid order offered for payment again would be charged twice.
  if (order.status === 'paid') return false;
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
