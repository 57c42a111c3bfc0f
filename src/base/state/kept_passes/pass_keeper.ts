import { orderHistoryServiceProvider } from '@/base/api/order_history/order_history';
import { provider, type Ref } from '@/core/provider';
import type { Order } from '@/data/model/order_history/order_history';
import { keptPassesRepositoryProvider } from '@/data/repository/kept_passes/kept_passes_repository';
import { keptPassesNotifierProvider } from './kept_passes_notifier';

/**
 * Keeps on the device every paid order the app sees, and drops them when they stop belonging to
 * this device's account. Nothing here ever fails outward: a screen that showed an order keeps
 * working whether or not the device could keep it.
 */
export class PassKeeper {
  constructor(private readonly ref: Ref) {}

  private get repo() {
    return this.ref.read(keptPassesRepositoryProvider);
  }

  // A screen showing the kept passes reads them again after every change.
  private changed(): void {
    if (this.ref.container.exists(keptPassesNotifierProvider))
      this.ref.invalidate(keptPassesNotifierProvider);
  }

  /** Orders just read from the server (a detail, a page of the history). */
  takeIn(orders: readonly Order[]): Promise<void> {
    return this.repo
      .takeIn(orders)
      .catch((e: unknown) => console.log('Keeping passes failed:', e))
      .finally(() => this.changed());
  }

  /** Fetches a freshly paid order and keeps it; offline or refused, it is kept on the next look. */
  async keepOrder(id: string): Promise<void> {
    try {
      const order = await this.ref.read(orderHistoryServiceProvider).getOrderDetail(id);
      await this.takeIn([order]);
    } catch (e) {
      console.log('The paid order could not be fetched to keep its passes:', e);
    }
  }

  /** Opens the kept passes ahead of a showing, so the screen draws them at once. */
  warm(): Promise<void> {
    return this.repo.read().then(
      () => undefined,
      (e: unknown) => console.log('Kept passes not read ahead:', e),
    );
  }

  /** An account's session began: another account's passes go. */
  claim(userId: string): Promise<void> {
    return this.repo
      .claim(userId)
      .catch((e: unknown) => console.log('Kept passes not claimed:', e))
      .finally(() => this.changed());
  }

  /** The account signed out or was deleted. */
  forget(): Promise<void> {
    return this.repo
      .forget()
      .catch((e: unknown) => console.log('Kept passes not dropped:', e))
      .finally(() => this.changed());
  }
}

export const passKeeperProvider = provider((ref) => new PassKeeper(ref), {
  name: 'passKeeperProvider',
  keepAlive: true,
});
