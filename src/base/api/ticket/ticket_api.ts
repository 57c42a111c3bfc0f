import { baseApiServiceProvider } from '@/base/net/base_api_provider';
import type { BaseApiService } from '@/base/net/base_net';
import { Config } from '@/core/config';
import { provider } from '@/core/provider';
import type { OrderAnswer, OrderEntry } from '@/data/model/ticket/order_ticket_schema';
import { TicketPassModel } from '@/data/model/ticket/ticket_model';
import {
  type CheckoutAttempt,
  type SubmissionDeps,
  type SubmissionStep,
  sendOrder,
  uploadPhoto,
  uploadVisitorPhotos,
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

  /** Uploads the visitors' photos one by one; the new photo ids by photo path. */
  uploadVisitorPhotos(
    selectedTicket: readonly OrderEntry[],
    onStep?: (step: SubmissionStep) => void,
    attempt?: CheckoutAttempt,
  ): Promise<ReadonlyMap<string, string>> {
    return uploadVisitorPhotos(this.api, selectedTicket, this.submission, onStep, attempt);
  }

  /** Sends an order body (under the attempt's idempotency key); its id or the server's message. */
  sendOrder(
    body: Record<string, unknown>,
    onStep?: (step: SubmissionStep) => void,
    attempt?: CheckoutAttempt,
  ): Promise<OrderAnswer> {
    return sendOrder(this.api, body, onStep, attempt);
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
