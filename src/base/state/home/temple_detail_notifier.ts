/*
 * Loads a single temple for each id asked for: the family passes the id to the notifier's
 * constructor, and build hands that same id to the accessible temples service, whose promise it
 * returns unchanged.
 */
import { accessibleTemplesServiceProvider } from '@/base/api/home/accessible_temples_service';
import { AsyncNotifier, asyncNotifierProvider, family } from '@/core/provider';
import type { Temple } from '@/data/model/home/temple';

/** One temple loaded by its id, one holder per id. */
export class TempleDetailNotifier extends AsyncNotifier<Temple> {
  constructor(readonly id: string) {
    super();
  }

  build(): Promise<Temple> {
    return this.ref.read(accessibleTemplesServiceProvider).getTemple(this.id);
  }
}

export const templeDetailNotifierProvider = family((id: string) =>
  asyncNotifierProvider(() => new TempleDetailNotifier(id), { name: 'templeDetailNotifierProvider' }),
);
