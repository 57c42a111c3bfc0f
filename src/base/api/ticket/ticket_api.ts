import { baseApiServiceProvider } from '@/base/net/base_api_provider';
import type { BaseApiService } from '@/base/net/base_net';
import { Config } from '@/core/config';
import { provider } from '@/core/provider';
import { TicketPassModel } from '@/data/model/ticket/ticket_model';

/** The pass catalogue of a pass system (order submission is added beside it). */
export class TicketService {
  constructor(readonly api: BaseApiService) {}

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
