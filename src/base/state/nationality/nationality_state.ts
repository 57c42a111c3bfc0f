/*
 * Wraps the list's DataState in an immutable value, so that each step of the load is published as
 * a new object.
 */
import { DataState } from '@/core/notifier_states/data_state';
import type { Nationality } from '@/data/model/nationality/nationality_model';

/** The nationality list's load state. */
export class NationalityState {
  constructor(readonly dataState: DataState<Nationality> = new DataState<Nationality>()) {}

  /**
   * An omitted or undefined dataState keeps the present one.
   */
  copyWith(changes: { dataState?: DataState<Nationality> } = {}): NationalityState {
    return new NationalityState(changes.dataState ?? this.dataState);
  }
}
