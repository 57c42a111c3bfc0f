import type { SubmissionStep } from '@/base/api/ticket/order_submission';
import { Notifier, notifierProvider } from '@/core/provider';

/** Where the check-out stands: idle, choosing the payment option, or sending. */
export type CheckoutState = { readonly kind: 'idle' } | { readonly kind: 'choosing' } | SubmissionStep;

/**
 * One check-out at a time: from the press until the payment screen opens (or the submission
 * fails) every further press is refused, so one press makes one order.
 */
export class OrderSubmissionNotifier extends Notifier<CheckoutState> {
  build(): CheckoutState {
    return { kind: 'idle' };
  }

  get isRunning(): boolean {
    return this.state.kind !== 'idle';
  }

  /** Starts a check-out; false when one is already running. */
  begin(): boolean {
    if (this.isRunning) return false;
    this.state = { kind: 'choosing' };
    return true;
  }

  step(step: SubmissionStep): void {
    if (this.isRunning) this.state = step;
  }

  end(): void {
    this.state = { kind: 'idle' };
  }
}

export const orderSubmissionProvider = notifierProvider(() => new OrderSubmissionNotifier(), {
  name: 'orderSubmissionProvider',
  keepAlive: true,
});
