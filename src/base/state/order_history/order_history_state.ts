import { Fetching } from '@/core/notifier_states/data_state';
import type { OrderHistoryPagination } from '@/core/notifier_states/pagination';
import type { Order } from '@/data/model/order_history/order_history';

export interface OrderHistoryStateFields {
  orders?: readonly Order[];
  pagination?: OrderHistoryPagination;
  fetching?: Fetching;
  status?: string;
  startDate?: string;
  endDate?: string;
}

/** The orders loaded so far (pages appended) and the filter they were loaded under. */
export class OrderHistoryState {
  readonly orders: readonly Order[];
  readonly pagination: OrderHistoryPagination;
  readonly fetching: Fetching;
  /** "" (none), "paid", "unpaid" or "in_payment". */
  readonly status: string;
  /** "dd-MM-yyyy" or "". */
  readonly startDate: string;
  /** "dd-MM-yyyy" or "". */
  readonly endDate: string;

  constructor(f: OrderHistoryStateFields & { pagination: OrderHistoryPagination }) {
    this.orders = f.orders ?? [];
    this.pagination = f.pagination;
    this.fetching = f.fetching ?? Fetching.success;
    this.status = f.status ?? '';
    this.startDate = f.startDate ?? '';
    this.endDate = f.endDate ?? '';
  }

  copyWith(c: OrderHistoryStateFields = {}): OrderHistoryState {
    return new OrderHistoryState({
      orders: c.orders ?? this.orders,
      pagination: c.pagination ?? this.pagination,
      fetching: c.fetching ?? this.fetching,
      status: c.status ?? this.status,
      startDate: c.startDate ?? this.startDate,
      endDate: c.endDate ?? this.endDate,
    });
  }

  /** Whether the server has more orders than the pages received (needs page, limit and total). */
  get hasMorePages(): boolean {
    const { page, limit, total } = this.pagination;
    return page !== null && limit !== null && total !== null && page * limit < total;
  }
}
