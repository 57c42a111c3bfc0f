import { orderHistoryServiceProvider } from '@/base/api/order_history/order_history';
import { ticketDownloadServiceProvider } from '@/base/api/order_history/ticket_download';
import { passKeeperProvider } from '@/base/state/kept_passes/pass_keeper';
import { appServiceProvider } from '@/base/state/nav_pod/route_provider';
import { AsyncNotifier, asyncNotifierProvider, family } from '@/core/provider';
import type { SavedDocument } from '@/platform/download';
import { OrderState } from './order_detail_state';
import { orderHistoryNotifierProvider } from './order_history_notifier';

/** One order fetched fresh; one holder per order id. Each load also refreshes the list's entry. */
export class OrderDetailNotifier extends AsyncNotifier<OrderState> {
  constructor(readonly id: string) {
    super();
  }

  async build(): Promise<OrderState> {
    const order = await this.ref.read(orderHistoryServiceProvider).getOrderDetail(this.id);
    void this.ref.read(passKeeperProvider).takeIn([order]);
    // Only a list that is open is refreshed; reading a closed one would start a load of its own.
    if (this.ref.container.exists(orderHistoryNotifierProvider)) {
      try {
        this.ref.read(orderHistoryNotifierProvider.notifier).updateOrder(order);
      } catch {
        // a list still loading has no entry to replace
      }
    }
    return new OrderState(order);
  }

  /** Keeps the order's pass document (PDF) on the device; resolves with where it lies. */
  downloadFile(): Promise<SavedDocument> {
    const id = (this.state.value?.order.id ?? this.id) || this.id;
    return this.ref.read(ticketDownloadServiceProvider).download(id, {
      // The login flag alone would leave a guest signed in (theirs is the guest flag).
      signOutGuest: () => this.ref.read(appServiceProvider).endGuestSession(),
    });
  }
}

export const orderDetailNotifierProvider = family((id: string) =>
  asyncNotifierProvider(() => new OrderDetailNotifier(id), { name: 'orderDetailNotifierProvider' }),
);
