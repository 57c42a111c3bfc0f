import { CheckoutAttempt, type SubmissionStep } from '@/base/api/ticket/order_submission';
import { ticketApiProvider } from '@/base/api/ticket/ticket_api';
import { TransportHttpException } from '@/base/net/net_exception';
import { guestEmailProvider } from '@/base/state/purchase_pod/purchase_provider';
import { AppConstant } from '@/core/constant/app_constant';
import { isSameDay } from '@/core/extension/date_extension';
import { Notifier, notifierProvider } from '@/core/provider';
import type { Nationality } from '@/data/model/nationality/nationality_model';
import {
  type OrderAnswer,
  orderBody,
  SelectedDateToSchema,
  withPhotoIds,
} from '@/data/model/ticket/order_ticket_schema';
import { type TicketPassModel, TicketType } from '@/data/model/ticket/ticket_model';
import {
  type SelectedDate,
  SelectedDate as SelectedDateRecord,
  SelectedTicketState,
  subtotalOf,
  TicketOwnerInfo,
  TicketState,
  unitPrice,
} from './ticket_state';

export const MAX_TICKETS_PER_DAY = 5;
const MIN_TICKETS_PER_DAY = 1;

/** The pass catalogue of the pass system being bought. */
export class TicketNotifier extends Notifier<TicketState> {
  /**
   * The check-out attempt whose order answer has not been read yet. It lives with the wizard (this
   * holder goes when the wizard closes), so a retry after a lost answer sends the same key.
   */
  private attempt: CheckoutAttempt | null = null;

  build(): TicketState {
    return new TicketState();
  }

  /** Loads the catalogue; a failure is raised to the caller and the previous catalogue stays. */
  async onGetTicketPass(system: string): Promise<TicketPassModel | undefined> {
    const model = await this.ref.read(ticketApiProvider).getTicketApi(system);
    this.state = this.state.copyWith({ ticketPassModel: model });
    return model;
  }

  /**
   * Sends the wizard's selection as an order of `system`: the visitors' photos first, then the
   * order. Answers the new order's id; without one, `onError` gets the server's message and the
   * answer is null. A failure of the pipeline is raised to the caller.
   */
  async createOrderTicket(
    onError: (message: string) => void,
    system: string,
    onStep?: (step: SubmissionStep) => void,
  ): Promise<string | null> {
    const selection = this.ref.read(selectedTicketProvider);
    const guestEmail = this.ref.read(guestEmailProvider)?.trim() ?? '';
    // Only a guest's order names an address; an account's e-mail is known to the server.
    const email = AppConstant.IS_GUEST && guestEmail !== '' ? guestEmail : null;
    this.attempt ??= new CheckoutAttempt();
    const attempt = this.attempt;
    const api = this.ref.read(ticketApiProvider);
    let answer: OrderAnswer;
    try {
      const photoIds = await api.uploadVisitorPhotos(selection.selectedTicket, onStep, attempt);
      // The order is built here, from copies of the visitors that carry their photo ids.
      const tickets = SelectedDateToSchema.toSchema(withPhotoIds(selection.selectedTicket, photoIds));
      answer = await api.sendOrder(orderBody(system, tickets, email), onStep, attempt);
    } catch (error) {
      // A refusal (4xx) made nothing: the next press starts afresh. Any other failure (no answer, a
      // server error, an unreadable answer) leaves the attempt for the retry, as the server may
      // have made the order all the same.
      if (error instanceof TransportHttpException && error.status !== undefined && error.status < 500) {
        this.attempt = null;
      }
      throw error;
    }
    const { orderId, message } = answer;
    // The answer was read: the next check-out is a new order.
    this.attempt = null;
    if (!orderId) {
      onError(message ?? '');
      return null;
    }
    return orderId;
  }
}

/** The selection the wizard builds: date, counts, visitors, agreement. */
export class SelectedNotifier extends Notifier<SelectedTicketState> {
  build(): SelectedTicketState {
    return new SelectedTicketState();
  }

  /** Puts back a selection kept from before a reload. */
  restore(state: SelectedTicketState): void {
    this.state = state;
  }

  /**
   * Chooses `date` with `ticketType`, replacing any earlier choice; choosing the chosen date again
   * clears the selection.
   */
  toggleDateSelection(date: Date, ticketType?: TicketType): void {
    const wasSelected = this.state.selectedTicket.some((entry) => isSameDay(entry.date, date));
    this.state = this.state.copyWith({ selectedTicket: [] });
    if (wasSelected) return;
    const type = ticketType ?? new TicketType();
    const entry = new SelectedDateRecord({
      date,
      numOfTickets: 1,
      subtotal: subtotalOf(unitPrice(type), 1),
      ticketTypeId: type.id ?? '',
      ticketOwners: [],
      ticketType: type,
    });
    this.state = this.state.copyWith({ selectedTicket: [entry] });
  }

  increaseNumOfTickets(date: Date): void {
    this.updateTicketCount(date, true);
  }

  decreaseNumOfTickets(date: Date): void {
    this.updateTicketCount(date, false);
  }

  private updateTicketCount(date: Date, increase: boolean): void {
    const selectedTicket = this.state.selectedTicket.map((entry) => {
      if (!isSameDay(entry.date, date)) return entry;
      let count = entry.numOfTickets;
      if (increase && count < MAX_TICKETS_PER_DAY) count += 1;
      if (!increase && count > MIN_TICKETS_PER_DAY) count -= 1;
      return entry.copyWith({
        numOfTickets: count,
        subtotal: subtotalOf(unitPrice(entry.ticketType), count),
      });
    });
    this.state = this.state.copyWith({ selectedTicket });
  }

  /**
   * Brings every date's visitor list to its count: extra visitors go, missing ones are added with
   * `nationality`. Visitors already there keep their own nationality and photo.
   */
  updateNationalityTickets(nationality: Nationality): void {
    const selectedTicket: SelectedDate[] = [...this.state.selectedTicket];
    try {
      selectedTicket.forEach((entry, i) => {
        const n = entry.numOfTickets;
        const owners = entry.ticketOwners.slice(0, n);
        for (let j = owners.length; j < n; j++) owners.push(new TicketOwnerInfo(`${i}-${j}`, nationality));
        selectedTicket[i] = entry.copyWith({ ticketOwners: owners });
      });
    } catch (e) {
      console.log('e: ', e);
    }
    this.state = this.state.copyWith({ selectedTicket });
  }

  /** Sets the nationality of the visitor with `id`. */
  updateNationalityTicket(nationality: Nationality, id: string): void {
    this.updateOwners((owner) => (owner.id === id ? owner.copyWith({ nationality }) : owner));
  }

  /** Sets the photo of the visitor with `id`. */
  updatePhotoTicket(path: string, id: string): void {
    this.updateOwners((owner) => (owner.id === id ? owner.copyWith({ photoPath: path }) : owner));
  }

  /** Publishes a selection in which each entry's first `numOfTickets` visitors went through `change`. */
  private updateOwners(change: (owner: TicketOwnerInfo) => TicketOwnerInfo): void {
    const selectedTicket = this.state.selectedTicket.map((entry) => {
      const ticketOwners = entry.ticketOwners.map((owner, j) =>
        j < entry.numOfTickets ? change(owner) : owner,
      );
      return ticketOwners.every((owner, j) => owner === entry.ticketOwners[j])
        ? entry
        : entry.copyWith({ ticketOwners });
    });
    this.state = this.state.copyWith({ selectedTicket });
  }

  setIsConfirmPaymentChecked(value: boolean): void {
    this.state = this.state.copyWith({ isConfirmPaymentChecked: value });
  }

  setShouldShowInstructionWidget(value: boolean): void {
    this.state = this.state.copyWith({ shouldShowInstructionWidget: value });
  }

  clearSelected(): void {
    this.state = this.state.copyWith({ selectedTicket: [] });
  }

  /** Passes over all dates. */
  onSumTotalTickets(): number {
    return this.state.selectedTicket.reduce((sum, entry) => sum + entry.numOfTickets, 0);
  }

  /** Name of the chosen pass type; "" when none. */
  getTicketType(): string {
    return this.state.selectedTicket[0]?.ticketType.name ?? '';
  }
}

// Both live while a screen of the wizard observes them and start afresh with the next wizard.
export const ticketProvider = notifierProvider(() => new TicketNotifier(), { name: 'ticketProvider' });

export const selectedTicketProvider = notifierProvider(() => new SelectedNotifier(), {
  name: 'selectedTicketProvider',
});
