import type { Temple } from '@/data/model/home/temple';

export interface AccessibleTemplesStateFields {
  readonly temples: readonly Temple[];
  /** The text of the last search; null after a plain load. */
  readonly searchText: string | null;
}

/** The temple list of one pass system (or of the recommended temples) and its search. */
export class AccessibleTemplesState implements AccessibleTemplesStateFields {
  readonly temples: readonly Temple[];
  readonly searchText: string | null;

  constructor(f: { temples: readonly Temple[]; searchText?: string | null }) {
    this.temples = f.temples;
    this.searchText = f.searchText ?? null;
  }

  copyWith(patch: Partial<AccessibleTemplesStateFields>): AccessibleTemplesState {
    return new AccessibleTemplesState({ ...this, ...patch });
  }
}
