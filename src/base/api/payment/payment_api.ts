import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { baseApiServiceProvider } from '@/base/net/base_api_provider';
import type { BaseApiService } from '@/base/net/base_net';
import { Config } from '@/core/config';
import { PAYMENT_HTML_KEY, paymentDataRequest } from '@/core/config/payment_gateway';
import { provider } from '@/core/provider';

/** The payment-data answer: "payment" holds the gateway's HTML; null or absent when there is none. */
const paymentAnswer = z.object({ [PAYMENT_HTML_KEY]: z.optional(z.nullable(z.string())) });

/** The gateway page's HTML from a payment-data answer, or null when it has none. */
export function readPaymentHtml(body: unknown): string | null {
  return paymentAnswer.parse(body)[PAYMENT_HTML_KEY] ?? null;
}

/** The gateway form for an order, and marking an abandoned order unpaid. */
export class PaymentService {
  constructor(private readonly api: BaseApiService) {}

  createPaymentData(orderId: string, paymentOption: string): Promise<string | null> {
    return this.api.onRequest('post', (r) => readPaymentHtml(r.data), `${Config.BASE_DEV_V2}/payment/data`, {
      data: paymentDataRequest(orderId, paymentOption),
    });
  }

  async updatePaymentStatusUnpaid(orderId: string): Promise<void> {
    // The id comes from a route address: encoded, it cannot reach another path.
    const path = `${Config.BASE_DEV_V2}/order/${encodeURIComponent(orderId)}/update-unpaid`;
    await this.api.onRequest('put', () => undefined, path);
  }
}

export const paymentServiceProvider = provider(
  (ref) => new PaymentService(ref.read(baseApiServiceProvider)),
  {
    name: 'paymentServiceProvider',
    keepAlive: true,
  },
);
