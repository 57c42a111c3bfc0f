import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/core/provider';
import type { KeptOrder } from '@/data/model/kept_passes/kept_order';
import { keptPassesRepositoryProvider } from '@/data/repository/kept_passes/kept_passes_repository';

/** The passes kept on the device, as "My passes" and the gate mode show them. */
export class KeptPassesState {
  constructor(
    readonly orders: readonly KeptOrder[],
    /** Some kept passes could not be opened and were dropped. */
    readonly lost: boolean,
  ) {}

  order(id: string): KeptOrder | undefined {
    return this.orders.find((o) => o.orderId === id);
  }
}

/** Reads the kept passes; needs neither a network nor a session. */
export class KeptPassesNotifier extends AsyncNotifier<KeptPassesState> {
  async build(): Promise<KeptPassesState> {
    const repo = this.ref.read(keptPassesRepositoryProvider);
    // Read ahead by the screen that led here and unchanged since: shown at once, without a
    // loading state first.
    const known = repo.latest();
    if (known) {
      const state = new KeptPassesState(known.orders, known.lost);
      this.state = AsyncValue.data(state);
      return state;
    }
    const kept = await repo.read();
    return new KeptPassesState(kept.orders, kept.lost);
  }
}

export const keptPassesNotifierProvider = asyncNotifierProvider(() => new KeptPassesNotifier(), {
  name: 'keptPassesNotifierProvider',
});
