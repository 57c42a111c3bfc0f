import { paymentServiceProvider } from '@/base/api/payment/payment_api';
import { Notifier, notifierProvider } from '@/core/provider';
import { PaymentState } from './payment_state';

/** The payment screen's actions, passed through to the payment service. */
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
}

export const paymentProvider = notifierProvider(() => new PaymentNotifier(), { name: 'paymentProvider' });
