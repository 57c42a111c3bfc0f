import { Notifier, notifierProvider, type ProviderContainer } from '@/core/provider';
import type { Nationality } from '@/data/model/nationality/nationality_model';

/** Wizard steps by page index. */
export const PurchaseStep = {
  passAndDate: 0,
  countsAndNationality: 1,
  visitors: 2,
  confirmation: 3,
} as const;

/** The wizard step shown. */
export class PurchaseProvider {
  constructor(readonly index: number = 0) {}

  copyWith(changes: { index?: number } = {}): PurchaseProvider {
    return new PurchaseProvider(changes.index ?? this.index);
  }
}

/**
 * The wizard's step. The wizard follows it: publishing another index from outside (another screen
 * over the wizard) moves the wizard's page view there without animation.
 */
export class PurchaseNotifier extends Notifier<PurchaseProvider> {
  build(): PurchaseProvider {
    return new PurchaseProvider();
  }

  onIndexChanged(i: number): void {
    this.state = this.state.copyWith({ index: i });
  }

  /** Back to the confirmation step. */
  resetIndex(): void {
    this.state = this.state.copyWith({ index: PurchaseStep.confirmation });
  }
}

export const purchaseProvider = notifierProvider(() => new PurchaseNotifier(), { name: 'purchaseProvider' });

/**
 * Puts the open wizard on the confirmation step without animation. Callable from any screen over
 * the wizard (check-out, the payment and result screens) with the app's container. The wizard's
 * button rules read the step from the holder itself; there is no copy of it to keep in step.
 */
export function resetIndexPage(container: ProviderContainer): void {
  container.read(purchaseProvider.notifier).resetIndex();
}

/** A single value that screens can set. */
export class ValueNotifier<T> extends Notifier<T> {
  constructor(private readonly initial: T) {
    super();
  }

  build(): T {
    return this.initial;
  }

  set(value: T): void {
    this.state = value;
  }
}

/** The trimmed text of the guest e-mail field; null before the field was used. Kept for the run. */
export const guestEmailProvider = notifierProvider(() => new ValueNotifier<string | null>(null), {
  name: 'guestEmailProvider',
  keepAlive: true,
});

/** The nationality chosen at step two for all visitors; lives while a screen observes it. */
export const defaultNationalityStateProvider = notifierProvider(
  () => new ValueNotifier<Nationality | null>(null),
  { name: 'defaultNationalityStateProvider' },
);

/** Position of the chosen pass type in the catalogue; kept across wizards. */
export const sellectedTicketTypIndex = notifierProvider(() => new ValueNotifier<number>(0), {
  name: 'sellectedTicketTypIndex',
  keepAlive: true,
});
