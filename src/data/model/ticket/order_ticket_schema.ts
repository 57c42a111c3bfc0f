import { format } from 'date-fns';
import * as z from 'zod/mini';
import '@/core/util/zod_locale';

/** What an order needs of one visitor of the purchase selection. */
export interface OrderVisitor {
  readonly nationality: { readonly id: string };
  readonly photoId?: string;
  readonly photoPath?: string;
}

/** What an order needs of one selected visit date. */
export interface OrderEntry {
  readonly date: Date;
  /** "" when the entry has no pass type. */
  readonly ticketTypeId: string;
  readonly ticketOwners: readonly OrderVisitor[];
}

/**
 * Copies of `entries` whose visitors carry the ids their photos got at upload (by photo path): what
 * the order is built from. The entries themselves are left as they are.
 */
export function withPhotoIds(
  entries: readonly OrderEntry[],
  photoIds: ReadonlyMap<string, string>,
): OrderEntry[] {
  return entries.map((entry) => ({
    date: entry.date,
    ticketTypeId: entry.ticketTypeId,
    ticketOwners: entry.ticketOwners.map((owner) => {
      const photoId = owner.photoPath === undefined ? undefined : photoIds.get(owner.photoPath);
      return photoId === undefined
        ? owner
        : { nationality: owner.nationality, photoPath: owner.photoPath, photoId };
    }),
  }));
}

/** One ticket object of the order body, keys in the server's order; "photo" only with an id. */
export interface OrderTicketSchema {
  readonly ticket_type_id: string;
  readonly start_date: string;
  readonly num_ticket: 1;
  readonly photo?: string;
  readonly nationality: string;
}

export const SelectedDateToSchema = {
  /** One ticket object per visitor, entries in order and visitors in the order of each entry. */
  toSchema(entries: readonly OrderEntry[]): OrderTicketSchema[] {
    return entries.flatMap((entry) =>
      entry.ticketOwners.map((owner) => ({
        ticket_type_id: entry.ticketTypeId,
        start_date: format(entry.date, 'yyyy-MM-dd'),
        num_ticket: 1 as const,
        ...(owner.photoId ? { photo: owner.photoId } : {}),
        nationality: owner.nationality.id,
      })),
    );
  },
};

/** The order body: "email" last, and only for a guest's order. */
export function orderBody(
  system: string,
  tickets: readonly OrderTicketSchema[],
  email: string | null,
): Record<string, unknown> {
  return {
    system,
    is_pickup: false,
    tickets,
    channel: 'mobile',
    ...(email !== null ? { email } : {}),
  };
}

/** The upload answer: the stored photo's id under "data"; "" when the id is missing. */
const uploadAnswer = z.object({ data: z.object({ _id: z.optional(z.nullable(z.string())) }) });

export function readUploadAnswer(body: unknown): string {
  return uploadAnswer.parse(body).data._id ?? '';
}

const createdOrder = z.object({ data: z.object({ order: z.object({ _id: z.nullable(z.string()) }) }) });
const refusedOrder = z.object({ errors: z.tuple([z.object({ msg: z.string() })], z.unknown()) });

/** The answer to an order: its id, or (without one) the message to show. */
export interface OrderAnswer {
  readonly orderId: string | null;
  readonly message: string | null;
}

/**
 * Reads an order answer: the id under "data" → "order" → "_id" (null allowed), else the first
 * error's "msg". A body with neither fails the reading (the pipeline reports it).
 */
export function readOrderAnswer(body: unknown): OrderAnswer {
  const created = createdOrder.safeParse(body);
  if (created.success) return { orderId: created.data.data.order._id, message: '' };
  return { orderId: null, message: refusedOrder.parse(body).errors[0].msg };
}
