import { baseApiServiceProvider } from '@/base/net/base_api_provider';
import type { BaseApiService } from '@/base/net/base_net';
import { Config } from '@/core/config';
import { provider } from '@/core/provider';
import type { OrderAnswer, OrderEntry } from '@/data/model/ticket/order_ticket_schema';
import { TicketPassModel } from '@/data/model/ticket/ticket_model';
import {
  type CheckoutAttempt,
  createOrderApi,
  type SubmissionDeps,
  type SubmissionStep,
  uploadPhoto,
} from './order_submission';
import { reducePhotoForUpload } from './photo_reduction';

/** The pass catalogue of a pass system, and the order submission with its photo uploads. */
export class TicketService {
  constructor(
    readonly api: BaseApiService,
    private readonly submission: SubmissionDeps = { reduce: reducePhotoForUpload },
  ) {}

  /** Uploads one visitor photo (reduced for upload); the stored photo's id, "" when none came back. */
  uploadPhoto(path: string): Promise<string> {
    return uploadPhoto(this.api, path, this.submission);
  }

  /**
   * Uploads the visitors' photos one by one, then sends the order (under the attempt's idempotency
   * key); its id or the server's message.
   */
  createOrderApi(
    email: string | null,
    system: string,
    selectedTicket: readonly OrderEntry[],
    onStep?: (step: SubmissionStep) => void,
    attempt?: CheckoutAttempt,
  ): Promise<OrderAnswer> {
    return createOrderApi(this.api, email, system, selectedTicket, this.submission, onStep, attempt);
  }

  /** The pass types of `system` (the pass system's name). */
  getTicketApi(system: string): Promise<TicketPassModel> {
    return this.api.onRequest(
      'get',
      (r) => TicketPassModel.fromJson(r.data),
      `${Config.BASE_DEV}/ticket-type`,
      {
        query: { system },
      },
    );
  }
}

export const ticketApiProvider = provider((ref) => new TicketService(ref.read(baseApiServiceProvider)), {
  name: 'ticketApiProvider',
  keepAlive: true,
});
