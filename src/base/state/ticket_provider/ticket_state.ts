import { isSameDay } from '@/core/extension/date_extension';
import type { Nationality } from '@/data/model/nationality/nationality_model';
import { TicketPassModel, type TicketType } from '@/data/model/ticket/ticket_model';

/** The catalogue of the open wizard. */
export class TicketState {
  constructor(readonly ticketPassModel: TicketPassModel = new TicketPassModel()) {}

  copyWith(changes: { ticketPassModel?: TicketPassModel } = {}): TicketState {
    return new TicketState(changes.ticketPassModel ?? this.ticketPassModel);
  }
}

/**
 * The price used for sums: the pass type's listed price, as the server charges it (no pass type
 * counts 0). Whole-dollar prices sum as before.
 */
export function unitPrice(ticketType: TicketType | undefined | null): number {
  return ticketType?.price ?? 0;
}

/** `count` passes at `price`, summed in cents so that 12.35 × 3 is 37.05 and not 37.050000000000004. */
export function subtotalOf(price: number, count: number): number {
  return (Math.round(price * 100) * count) / 100;
}

/**
 * One visitor; the selection's holder replaces it with a changed copy. The id its photo gets at
 * upload goes into the order only (`withPhotoIds`), never into the selection.
 */
export class TicketOwnerInfo {
  constructor(
    /** "i-j": position of the date in the selection, then of the visitor, both from 0. */
    readonly id: string,
    readonly nationality: Nationality,
    /** Photo-store path of the visitor's accepted photo. */
    readonly photoPath?: string,
  ) {}

  copyWith(changes: { nationality?: Nationality; photoPath?: string }): TicketOwnerInfo {
    return new TicketOwnerInfo(
      this.id,
      changes.nationality ?? this.nationality,
      changes.photoPath ?? this.photoPath,
    );
  }
}

export interface SelectedDateFields {
  date: Date;
  numOfTickets: number;
  subtotal: number;
  ticketTypeId: string;
  ticketOwners: readonly TicketOwnerInfo[];
  ticketType: TicketType;
}

/** One chosen visit date with its count, sum and visitors. */
export class SelectedDate implements SelectedDateFields {
  /** The visit (start) day at local midnight; it names the park's calendar day. */
  readonly date: Date;
  /** 1..5 passes for this date. */
  readonly numOfTickets: number;
  readonly subtotal: number;
  /** Id of the pass type, "" when there is none. */
  readonly ticketTypeId: string;
  /** Empty until the wizard leaves step two. */
  readonly ticketOwners: readonly TicketOwnerInfo[];
  readonly ticketType: TicketType;

  constructor(f: SelectedDateFields) {
    this.date = f.date;
    this.numOfTickets = f.numOfTickets;
    this.subtotal = f.subtotal;
    this.ticketTypeId = f.ticketTypeId;
    this.ticketOwners = f.ticketOwners;
    this.ticketType = f.ticketType;
  }

  copyWith(changes: Partial<SelectedDateFields> = {}): SelectedDate {
    return new SelectedDate({
      date: changes.date ?? this.date,
      numOfTickets: changes.numOfTickets ?? this.numOfTickets,
      subtotal: changes.subtotal ?? this.subtotal,
      ticketTypeId: changes.ticketTypeId ?? this.ticketTypeId,
      ticketOwners: changes.ticketOwners ?? this.ticketOwners,
      ticketType: changes.ticketType ?? this.ticketType,
    });
  }
}

export interface SelectedTicketStateFields {
  selectedTicket: readonly SelectedDate[];
  isConfirmPaymentChecked: boolean;
  shouldShowInstructionWidget: boolean;
}

/** The purchase being put together by the wizard. */
export class SelectedTicketState implements SelectedTicketStateFields {
  readonly selectedTicket: readonly SelectedDate[];
  readonly isConfirmPaymentChecked: boolean;
  readonly shouldShowInstructionWidget: boolean;

  constructor(f: Partial<SelectedTicketStateFields> = {}) {
    this.selectedTicket = f.selectedTicket ?? [];
    this.isConfirmPaymentChecked = f.isConfirmPaymentChecked ?? false;
    this.shouldShowInstructionWidget = f.shouldShowInstructionWidget ?? false;
  }

  copyWith(changes: Partial<SelectedTicketStateFields> = {}): SelectedTicketState {
    return new SelectedTicketState({
      selectedTicket: changes.selectedTicket ?? this.selectedTicket,
      isConfirmPaymentChecked: changes.isConfirmPaymentChecked ?? this.isConfirmPaymentChecked,
      shouldShowInstructionWidget: changes.shouldShowInstructionWidget ?? this.shouldShowInstructionWidget,
    });
  }

  /**
   * Whether the visitor step is complete as far as photos go: single-day passes need none; a
   * multi-day pass needs a photo for every visitor.
   */
  get isSelectedPhotoTicketOwner(): boolean {
    const first = this.selectedTicket[0];
    if (!first) return true;
    const numDay = first.ticketType.numDay;
    if (numDay === undefined) {
      console.log('isSelectedPhotoTicketOwner e: ', new TypeError('the pass type has no num_day'));
      return true;
    }
    if (numDay <= 1) return true;
    return this.selectedTicket.every((entry) => entry.ticketOwners.every((owner) => !!owner.photoPath));
  }

  /** The entry for a day, if that day is selected. */
  entryOn(date: Date): SelectedDate | undefined {
    return this.selectedTicket.find((entry) => isSameDay(entry.date, date));
  }
}

/** The pass type of the first entry, or undefined when nothing is selected. */
export function firstTicketType(state: SelectedTicketState): TicketType | undefined {
  return state.selectedTicket[0]?.ticketType;
}

/** Entries by visit date, earliest first (the list itself keeps selection order). */
export function sortedByDate(entries: readonly SelectedDate[]): SelectedDate[] {
  return [...entries].sort((a, b) => a.date.getTime() - b.date.getTime());
}
