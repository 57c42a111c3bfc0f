import type { Ref } from '@/core/provider';
import { keptPassesNotifierProvider } from './kept_passes_notifier';

// What `PassKeeper` fetches on first use: the store of kept passes, and the list's refresh.
export { keptPassesRepositoryProvider } from '@/data/repository/kept_passes/kept_passes_repository';

/** A screen showing the kept passes reads them again after every change. */
export function keptPassesChanged(ref: Ref): void {
  if (ref.container.exists(keptPassesNotifierProvider)) ref.invalidate(keptPassesNotifierProvider);
}
