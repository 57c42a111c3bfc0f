import { baseApiServiceProvider } from '@/base/net/base_api_provider';
import type { BaseApiService } from '@/base/net/base_net';
import { provider } from '@/core/provider';
import { type Order, OrderHistory, orderFromDetailBody } from '@/data/model/order_history/order_history';

/** The signed-in user's orders: the paged, filtered list and one order by id. */
export class OrderHistoryService {
  constructor(private readonly api: BaseApiService) {}

  /**
   * One page of orders. The query keeps its order: "system" always, then only the filters that are
   * set, then the page when given. No "limit": the server picks the page size and reports it.
   */
  getOrderHistories(
    endDate: string,
    status: string,
    startDate: string,
    { pageNumber }: { pageNumber?: number } = {},
  ): Promise<OrderHistory> {
    const query: Record<string, unknown> = { system: '' };
    if (startDate !== '') query.start_date = startDate;
    if (endDate !== '') query.end_date = endDate;
    if (status !== '') query.status = status;
    if (pageNumber !== undefined) query.page = pageNumber;
    return this.api.onRequest('get', (r) => OrderHistory.fromJson(r.data), '/order', { query });
  }

  getOrderDetail(id: string): Promise<Order> {
    // The id arrives in a route address: encoded, it stays one path segment.
    return this.api.onRequest('get', (r) => orderFromDetailBody(r.data), `/order/${encodeURIComponent(id)}`, {
      query: {},
    });
  }
}

export const orderHistoryServiceProvider = provider(
  (ref) => new OrderHistoryService(ref.read(baseApiServiceProvider)),
  { name: 'orderHistoryServiceProvider', keepAlive: true },
);
