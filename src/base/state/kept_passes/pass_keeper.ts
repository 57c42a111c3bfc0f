import { provider, type Ref } from '@/core/provider';
import type { Order } from '@/data/model/order_history/order_history';
import type { PassKeeping } from './pass_keeping';

/**
 * Keeps on the device every paid order the app sees, and drops them when they stop belonging to
 * this device's account. Nothing here ever fails outward: a screen that showed an order keeps
 * working whether or not the device could keep it.
 *
 * The sign-in and start paths call it, so the storage, the order records and the picture code it
 * needs are fetched on first use rather than carried in the start-up JavaScript.
 */
export class PassKeeper {
  private work: Promise<PassKeeping> | null = null;

  constructor(private readonly ref: Ref) {}

  private run(what: string, job: (k: PassKeeping) => Promise<void>): Promise<void> {
    this.work ??= import('./pass_keeping').then(
      (m) => new m.PassKeeping(this.ref),
      (e: unknown) => {
        // A failed fetch (offline before the code was kept) is tried again on the next call.
        this.work = null;
        throw e;
      },
    );
    // Nothing fails outward: neither a fetch of the code nor a container gone while it came.
    return this.work.then(job).catch((e: unknown) => console.log(`${what}:`, e));
  }

  /** Orders just read from the server (a detail, a page of the history). */
  takeIn(orders: readonly Order[]): Promise<void> {
    return this.run('Keeping passes failed', (k) => k.takeIn(orders));
  }

  /** Fetches a freshly paid order and keeps it; offline or refused, it is kept on the next look. */
  keepOrder(id: string): Promise<void> {
    return this.run('The paid order could not be kept', (k) => k.keepOrder(id));
  }

  /** Opens the kept passes ahead of a showing, so the screen draws them at once. */
  warm(): Promise<void> {
    return this.run('Kept passes not read ahead', (k) => k.warm());
  }

  /** How many passes the device holds (0 when they cannot be read or the code cannot be fetched). */
  async count(): Promise<number> {
    let n = 0;
    await this.run('Kept passes not counted', async (k) => {
      n = await k.count();
    });
    return n;
  }

  /** An account's session began: another account's passes go. */
  claim(userId: string): Promise<void> {
    return this.run('Kept passes not claimed', (k) => k.claim(userId));
  }

  /** The account signed out or was deleted. */
  forget(): Promise<void> {
    return this.run('Kept passes not dropped', (k) => k.forget());
  }
}

export const passKeeperProvider = provider((ref) => new PassKeeper(ref), {
  name: 'passKeeperProvider',
  keepAlive: true,
});
