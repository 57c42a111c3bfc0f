import { parse as parseDate } from 'date-fns';
import { orderHistoryServiceProvider } from '@/base/api/order_history/order_history';
import { passKeeperProvider } from '@/base/state/kept_passes/pass_keeper';
import { Fetching } from '@/core/notifier_states/data_state';
import type { OrderHistoryPagination } from '@/core/notifier_states/pagination';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, hasValue } from '@/core/provider';
import { formatWith } from '@/core/util/date_format_util';
import type { Order, OrderHistory } from '@/data/model/order_history/order_history';
import { OrderHistoryState } from './order_history_state';

/** The list answer lacked "data" or its "pagination". */
export class MissingPageError extends Error {
  constructor() {
    super('The order list answer has no data or pagination');
    this.name = 'MissingPageError';
  }
}

interface Filter {
  status?: string;
  startDate?: string;
  endDate?: string;
}

function pageOf(answer: OrderHistory): { orders: readonly Order[]; pagination: OrderHistoryPagination } {
  const data = answer.data;
  if (data?.pagination === undefined) throw new MissingPageError();
  return { orders: data.orders, pagination: data.pagination };
}

/**
 * The signed-in user's order history: the first page under the filter, further pages appended on
 * demand, and orders replaced when their detail was fetched again. A new holder (after the last
 * screen let go) starts from the first page with no filter; an invalidated one keeps its filter.
 */
export class OrderHistoryNotifier extends AsyncNotifier<OrderHistoryState> {
  /** Set while a page request is out, so reaching the end twice asks once. */
  private pageRequest: Promise<void> | null = null;

  /** Whether this instance still owns the holder (an invalidation builds a new one). */
  private get live(): boolean {
    return this.mounted && this._element?.notifier === this;
  }

  private get current(): OrderHistoryState | undefined {
    if (!this.mounted) return undefined;
    const s = this.state;
    return hasValue(s) ? s.value : undefined;
  }

  private filters(): Required<Filter> {
    const c = this.current;
    return { status: c?.status ?? '', startDate: c?.startDate ?? '', endDate: c?.endDate ?? '' };
  }

  async build(): Promise<OrderHistoryState> {
    const f = this.filters();
    const answer = await this.request(f);
    return new OrderHistoryState({ ...pageOf(answer), fetching: Fetching.success, ...f });
  }

  /** Appends the next page; one request at a time; a failure leaves the list and tries again later. */
  fetchNewPage(): Promise<void> {
    const current = this.current;
    if (!current || current.pagination.page === null) return Promise.resolve();
    if (this.pageRequest || current.fetching === Fetching.progress)
      return this.pageRequest ?? Promise.resolve();
    const page = current.pagination.page + 1;
    this.state = AsyncValue.data(current.copyWith({ fetching: Fetching.progress }));
    this.pageRequest = (async () => {
      try {
        const answer = await this.request(this.filters(), page);
        const next = pageOf(answer);
        if (!this.live) return;
        const now = this.current ?? current;
        this.state = AsyncValue.data(
          now.copyWith({
            orders: [...now.orders, ...next.orders],
            pagination: next.pagination,
            fetching: Fetching.success,
          }),
        );
      } catch (e) {
        if (!this.live) return;
        const now = this.current ?? current;
        if (e instanceof MissingPageError) {
          this.state = AsyncValue.error(e, now.copyWith({ fetching: Fetching.success }));
        } else {
          this.state = AsyncValue.data(now.copyWith({ fetching: Fetching.success }));
        }
      } finally {
        this.pageRequest = null;
      }
    })();
    return this.pageRequest;
  }

  /** Records filter values without loading; absent ones keep their value. */
  setFilter({ status, startDate, endDate }: Filter = {}): void {
    const current = this.current;
    const f = this.filters();
    const next = {
      status: status ?? f.status,
      startDate: startDate ?? f.startDate,
      endDate: endDate ?? f.endDate,
    };
    if (current) {
      this.state = AsyncValue.data(current.copyWith({ ...next, fetching: Fetching.success }));
    }
  }

  /**
   * Loads the first page under the filter (absent values come from the record). The state changes
   * only once the answer is in; a failure leaves it as it was and reaches the caller.
   */
  async sortHistory({ status, startDate, endDate }: Filter = {}): Promise<void> {
    const f = this.filters();
    const next = {
      status: status ?? f.status,
      startDate: startDate ?? f.startDate,
      endDate: endDate ?? f.endDate,
    };
    const answer = await this.request(next);
    const page = pageOf(answer);
    if (!this.live) return;
    this.state = AsyncValue.data(new OrderHistoryState({ ...page, fetching: Fetching.success, ...next }));
  }

  /** Replaces every entry with the order's id. */
  updateOrder(order: Order): void {
    const current = this.current;
    if (!current) return;
    const orders = current.orders.map((o) => (o.id === order.id ? order : o));
    this.state = AsyncValue.data(current.copyWith({ orders, fetching: Fetching.success }));
  }

  /** "dd-MM-yyyy" to "yyyy-MM-dd"; a "yyyy-MM-dd" text and "" pass unchanged. Throws when unreadable. */
  convertApiDateFormat(date: string): string {
    return convertApiDateFormat(date);
  }

  private async request(f: Required<Filter>, pageNumber?: number): Promise<OrderHistory> {
    const service = this.ref.read(orderHistoryServiceProvider);
    const answer = await service.getOrderHistories(
      convertApiDateFormat(f.endDate),
      f.status,
      convertApiDateFormat(f.startDate),
      {
        pageNumber,
      },
    );
    // The rows carry each order's passes: paid ones are kept for the gate, others dropped.
    void this.ref.read(passKeeperProvider).takeIn(answer.data?.orders ?? []);
    return answer;
  }
}

export function convertApiDateFormat(date: string): string {
  if (date === '' || /^\d{4}-\d{2}-\d{2}$/.test(date)) return date;
  const parsed = /^\d{1,2}-\d{1,2}-\d{4}$/.test(date)
    ? parseDate(date, 'dd-MM-yyyy', new Date(2000, 0, 1))
    : null;
  if (parsed === null || Number.isNaN(parsed.getTime())) throw new RangeError(`Unreadable date "${date}"`);
  return formatWith(parsed, 'yyyy-MM-dd');
}

export const orderHistoryNotifierProvider = asyncNotifierProvider(() => new OrderHistoryNotifier(), {
  name: 'orderHistoryNotifierProvider',
});
