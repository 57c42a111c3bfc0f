import { provider, type Ref } from '@/core/provider';
import type { Order } from '@/data/model/order_history/order_history';
import type { KeptPassesRepository } from '@/data/repository/kept_passes/kept_passes_repository';

type Loaded = typeof import('./kept_passes_code');

let loaded: Promise<Loaded> | null = null;

/**
 * Fetches (once) the code the keeper runs on. A start that will show the kept passes asks for it
 * as early as it knows; a failed fetch (offline before the code was kept) is tried again next time.
 */
export function loadKeptPassesCode(): Promise<Loaded> {
  loaded ??= import('./kept_passes_code').catch((e: unknown) => {
    loaded = null;
    throw e;
  });
  return loaded;
}

/**
 * Keeps on the device every paid order the app sees, and drops them when they stop belonging to
 * this device's account. Nothing here ever fails outward: a screen that showed an order keeps
 * working whether or not the device could keep it. Each failure is logged once, here or, for the
 * keeps that never fail, in the repository.
 *
 * The sign-in and start paths call it, so the storage, the order records and the picture code it
 * needs are fetched on first use rather than carried in the start-up JavaScript.
 */
export class PassKeeper {
  constructor(private readonly ref: Ref) {}

  /**
   * Runs `job` on the repository; a failure (the code cannot be fetched, the container went while it
   * came, the job failed) is logged. A change makes an open list of kept passes read again.
   */
  private async run(what: string, job: (repo: KeptPassesRepository) => Promise<unknown>, changes = true) {
    try {
      const code = await loadKeptPassesCode();
      try {
        await job(this.ref.read(code.keptPassesRepositoryProvider));
      } finally {
        if (changes) code.keptPassesChanged(this.ref);
      }
    } catch (e) {
      console.log(`${what}:`, e);
    }
  }

  /** Orders just read from the server (a detail, a page of the history). */
  takeIn(orders: readonly Order[]): Promise<void> {
    return this.run('Keeping passes failed', (repo) => repo.takeIn(orders));
  }

  /** Fetches a freshly paid order and keeps it; offline or refused, it is kept on the next look. */
  keepOrder(id: string): Promise<void> {
    return this.run('The paid order could not be kept', (repo) => repo.keepOrder(id));
  }

  /** Opens the kept passes ahead of a showing, so the screen draws them at once. */
  warm(): Promise<void> {
    return this.run('Kept passes not read ahead', (repo) => repo.read(), false);
  }

  /** How many passes the device holds, after every change started so far (0 when unknown). */
  async count(): Promise<number> {
    let n = 0;
    await this.run(
      'Kept passes not counted',
      async (repo) => {
        n = (await repo.read()).orders.reduce((sum, o) => sum + o.passes.length, 0);
      },
      false,
    );
    return n;
  }

  /** An account's session began: another account's passes go. */
  claim(userId: string): Promise<void> {
    return this.run('Kept passes not claimed', (repo) => repo.claim(userId));
  }

  /** The account signed out or was deleted. */
  forget(): Promise<void> {
    return this.run('Kept passes not dropped', (repo) => repo.forget());
  }
}

export const passKeeperProvider = provider((ref) => new PassKeeper(ref), {
  name: 'passKeeperProvider',
  keepAlive: true,
});
