// TEMPORARY until the wizard and the order history land: replaced by their holders.
import { Notifier, notifierProvider, type ProviderContainer } from '@/core/provider';

class Value<T> extends Notifier<T> {
  constructor(private readonly initial: T) {
    super();
  }
  build(): T {
    return this.initial;
  }
}
export const guestEmailProvider = notifierProvider(() => new Value<string | null>(null), {
  name: 'guestEmailProvider',
});
export function putWizardOnConfirmationStep(_container: ProviderContainer): void {}
export function reloadOrderHistory(_container: ProviderContainer): void {}
