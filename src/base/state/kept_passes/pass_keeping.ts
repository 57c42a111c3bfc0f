import { orderHistoryServiceProvider } from '@/base/api/order_history/order_history';
import type { Ref } from '@/core/provider';
import type { Order } from '@/data/model/order_history/order_history';
import { keptPassesRepositoryProvider } from '@/data/repository/kept_passes/kept_passes_repository';
import { keptPassesNotifierProvider } from './kept_passes_notifier';

/** The work behind `PassKeeper`, fetched with the first order, sign-in or sign-out that needs it. */
export class PassKeeping {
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
  keepOrder(id: string): Promise<void> {
    const order = this.ref.read(orderHistoryServiceProvider).getOrderDetail(id);
    return this.repo.takeInWhenFetched(order).finally(() => this.changed());
  }

  /** Opens the kept passes ahead of a showing, so the screen draws them at once. */
  warm(): Promise<void> {
    return this.repo.read().then(
      () => undefined,
      (e: unknown) => console.log('Kept passes not read ahead:', e),
    );
  }

  /** How many passes the device holds, after every change started so far. */
  async count(): Promise<number> {
    const kept = await this.repo.read();
    return kept.orders.reduce((n, o) => n + o.passes.length, 0);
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
