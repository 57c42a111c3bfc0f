import type { AppRouter } from '@/base/router/app_router';
import type { ProviderContainer } from '@/core/provider';

/** What the check-out action works with; everything else it reads from the container. */
export interface CreateOrderContext {
  readonly container: ProviderContainer;
  readonly router: AppRouter;
  /** The pass-system name of the purchase route, sent as the order's "system". */
  readonly system: string;
  /** The wizard's title. */
  readonly title: string;
}

/**
 * The check-out button's action on the confirmation step.
 *
 * The order submission plugs in here: it reads the selection from the container
 * (`selectedTicketProvider` with its `SelectedDate` entries and their `TicketOwnerInfo` visitors,
 * `guestEmailProvider`), asks for the payment option, submits, and calls `resetIndexPage(container)`
 * from `base/state/purchase_pod/purchase_provider` to keep (or bring back) the wizard on the
 * confirmation step; the payment and result screens call it too, since the wizard stays mounted
 * under them. Until then check-out deliberately does nothing: no order exists to pay.
 */
export async function createOrder(_context: CreateOrderContext): Promise<void> {}
