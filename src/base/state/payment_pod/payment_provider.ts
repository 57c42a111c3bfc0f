import { orderHistoryServiceProvider } from '@/base/api/order_history/order_history';
import { paymentServiceProvider } from '@/base/api/payment/payment_api';
import { CONNECTION_TIMEOUT } from '@/base/net/net_exception';
import { Notifier, notifierProvider } from '@/core/provider';
import { PaymentState } from './payment_state';

/** Shown when the gateway's page has not arrived in time: the pipeline's own words for it. */
export const GATEWAY_TIMEOUT_MESSAGE = CONNECTION_TIMEOUT;

/** The payment screen's actions, passed through to the payment and order services. */
export class PaymentNotifier extends Notifier<PaymentState> {
  build(): PaymentState {
    return new PaymentState();
  }

  /** The gateway form's HTML for the order and option, or null when the server has none. */
  createPaymentData(orderId: string, paymentOption: string): Promise<string | null> {
    return this.ref.read(paymentServiceProvider).createPaymentData(orderId, paymentOption);
  }

  updatePaymentStatusUnpaid(orderId: string): Promise<void> {
    return this.ref.read(paymentServiceProvider).updatePaymentStatusUnpaid(orderId);
  }

  /** The order's status as the server reports it now ("paid", "unpaid", "in_payment", ...). */
  async orderStatus(orderId: string): Promise<string | undefined> {
    return (await this.ref.read(orderHistoryServiceProvider).getOrderDetail(orderId)).status;
  }
}

export const paymentProvider = notifierProvider(() => new PaymentNotifier(), { name: 'paymentProvider' });
