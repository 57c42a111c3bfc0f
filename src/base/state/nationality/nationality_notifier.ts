/*
 * Fetches the nationality list and publishes the progress in dataState. build returns a fresh
 * state and queues getNationality, which moves it to loading and then to loaded or failure. A
 * failure sets neither hasData nor loading, so calling getNationality again retries.
 */
import { nationalityApiProvider } from '@/base/api/nationality/nationality_api';
import { LoadDataConcreteState } from '@/core/notifier_states/data_state';
import { Notifier } from '@/core/provider';
import { NationalityState } from './nationality_state';

export const NATIONALITY_LOAD_FAILED = 'Could not load nationality data.';

/** The nationality list; loading starts as soon as a screen observes it. */
export class NationalityNotifier extends Notifier<NationalityState> {
  build(): NationalityState {
    // getNationality reads and writes this.state, so it has to wait until build has returned the
    // first one.
    queueMicrotask(() => void this.getNationality());
    return new NationalityState();
  }

  async getNationality(): Promise<void> {
    const current = this.state.dataState;
    if (current.hasData) {
      console.log('Nationality already available.');
      return;
    }
    if (current.state === LoadDataConcreteState.loading) {
      console.log('getNationality multi request.');
      return;
    }
    this.state = this.state.copyWith({
      dataState: current.copyWith({ state: LoadDataConcreteState.loading }),
    });
    // Stays null when the request throws, which leads to the failure branch below.
    let model = null;
    try {
      model = await this.ref.read(nationalityApiProvider).getNationality();
    } catch (e) {
      console.log('getNationality failed:', e);
    }
    // The holder may have gone away during the request, and its state must not be written then.
    if (!this.mounted) return;
    const before = this.state.dataState;
    this.state = this.state.copyWith({
      dataState: model
        ? before.copyWith({
            state: LoadDataConcreteState.loaded,
            hasData: true,
            dataList: model.data.nationalities,
          })
        : before.copyWith({
            state: LoadDataConcreteState.failure,
            hasData: false,
            message: NATIONALITY_LOAD_FAILED,
          }),
    });
  }
}
