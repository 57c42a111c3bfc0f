import type { AppRouter } from '@/base/router/app_router';
import { RouteName } from '@/base/router/route_table';
import { resetIndexPage } from '@/base/state/purchase_pod/purchase_provider';
import { orderSubmissionProvider } from '@/base/state/ticket_provider/order_submission_provider';
import { ticketProvider } from '@/base/state/ticket_provider/ticket_provider';
import type { ProviderContainer } from '@/core/provider';
import { errorText } from '@/core/util/error_text';
import { Helper } from '@/core/util/helper';
import { showPaymentMethodSheet } from '@/core/widget/payment_method_bottom_sheet/payment_method_bottom_sheet';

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
 * The check-out button's action on the confirmation step: the payment option, then the photos and
 * the order, then the payment screen for the new order. A press while one runs starts nothing.
 */
export async function createOrder({ container, router, system }: CreateOrderContext): Promise<void> {
  const checkout = container.read(orderSubmissionProvider.notifier);
  if (!checkout.begin()) return;
  const showError = (message: string) => Helper.instance.showErrorSnackBar({ msg: message });
  try {
    const option = await showPaymentMethodSheet();
    if (option === null) return;
    const submission = container
      .read(ticketProvider.notifier)
      .createOrderTicket(showError, system, (step) => checkout.step(step));
    resetIndexPage(container);
    let orderId: string | null;
    try {
      orderId = await submission;
    } catch (error) {
      // The pipeline's message: the visitor learns why nothing happened and may press again.
      showError(errorText(error));
      return;
    }
    if (orderId === null) return;
    await router.pushNamed(RouteName.createPayment, {
      pathParameters: { order_id: orderId, payment_option: option },
    });
  } finally {
    checkout.end();
  }
}
