import * as z from 'zod/mini';
import type { QrDrawing } from '@/core/util/qr_drawing';
import type { Order, Ticket } from '@/data/model/order_history/order_history';

/** The visitor's photo as it was downloaded, so it shows without a network. */
export interface KeptPhoto {
  /** The server's file id, to tell whether a newer copy still has the same photo. */
  readonly fileId: string;
  readonly type: string;
  /** The picture bytes, base64. */
  readonly data: string;
}

/** One pass as it is kept on the device: what the gate needs, nothing more. */
export interface KeptPass {
  readonly id: string;
  readonly ticketNo: string;
  readonly nationality: string;
  /** Entry and expiry as instants (ms since the epoch); null when the server gave none. */
  readonly startDate: number | null;
  readonly expiredDate: number | null;
  readonly validity: string;
  readonly visited: number;
  /** Days the pass admits (for "Visited n/days"); null when unknown. */
  readonly numDay: number | null;
  readonly qr: string;
  /** The QR code drawn when the pass was kept, so showing it needs no encoder; null if it was not. */
  readonly qrDrawing: QrDrawing | null;
  readonly photoId: string | null;
  readonly photo: KeptPhoto | null;
  /** The server's last change of this pass (ms), to tell a newer copy from an older one. */
  readonly updatedAt: number | null;
}

export interface KeptOrder {
  readonly orderId: string;
  readonly userId: string;
  readonly code: string;
  readonly orderTxNumber: string;
  readonly system: string;
  /** The pass system's title ("en" member of the server text). */
  readonly systemTitle: string;
  /** The same title in the other interface languages, as the server gave them (absent in older copies). */
  readonly systemTitleTexts?: { readonly kh: string; readonly kr: string; readonly ch: string };
  readonly createdAt: number | null;
  /** When the device last took this copy from the server, by the device's own clock. */
  readonly keptAt: number;
  readonly passes: readonly KeptPass[];
}

const photoSchema = z.object({ fileId: z.string(), type: z.string(), data: z.string() });

const passSchema = z.object({
  id: z.string(),
  ticketNo: z.string(),
  nationality: z.string(),
  startDate: z.nullable(z.number()),
  expiredDate: z.nullable(z.number()),
  validity: z.string(),
  visited: z.number(),
  numDay: z.nullable(z.number()),
  qr: z.string(),
  qrDrawing: z.nullable(z.object({ size: z.number(), path: z.string() })),
  photoId: z.nullable(z.string()),
  photo: z.nullable(photoSchema),
  updatedAt: z.nullable(z.number()),
});

const orderSchema = z.object({
  orderId: z.string(),
  userId: z.string(),
  code: z.string(),
  orderTxNumber: z.string(),
  system: z.string(),
  systemTitle: z.string(),
  systemTitleTexts: z.optional(z.object({ kh: z.string(), kr: z.string(), ch: z.string() })),
  createdAt: z.nullable(z.number()),
  keptAt: z.number(),
  passes: z.array(passSchema),
});

/** Reads a kept order back; anything that is not one fails. */
export function keptOrderFromJson(text: string): KeptOrder {
  return orderSchema.parse(JSON.parse(text));
}

export function keptOrderToJson(order: KeptOrder): string {
  return JSON.stringify(order);
}

function ms(d: Date | undefined): number | null {
  const t = d?.getTime();
  return t === undefined || Number.isNaN(t) ? null : t;
}

/** The newest change the server reports for any of the order's passes. */
export function lastChange(passes: readonly { updatedAt: number | null }[]): number {
  let newest = Number.NEGATIVE_INFINITY;
  for (const p of passes) if (p.updatedAt !== null && p.updatedAt > newest) newest = p.updatedAt;
  return newest;
}

function passFrom(ticket: Ticket, photo: KeptPhoto | null, draw: (qr: string) => QrDrawing | null): KeptPass {
  return {
    id: ticket.id ?? '',
    ticketNo: ticket.ticketNo ?? '',
    nationality: ticket.nationality?.nationality ?? '',
    startDate: ms(ticket.startDate),
    expiredDate: ms(ticket.expiredDate),
    validity: ticket.validity ?? '',
    visited: ticket.visited ?? 0,
    numDay: ticket.ticketType?.numDay ?? null,
    qr: ticket.qr ?? '',
    qrDrawing: ticket.qr ? draw(ticket.qr) : null,
    photoId: ticket.photo ?? null,
    photo,
    updatedAt: ms(ticket.updatedAt),
  };
}

/**
 * The kept form of a server order. `photos` gives each pass's downloaded photo by file id (a
 * photo that could not be fetched is simply absent); `draw` gives a QR text's drawing.
 */
export function keptOrderFrom(
  order: Order,
  userId: string,
  photos: ReadonlyMap<string, KeptPhoto>,
  keptAt: number,
  draw: (qr: string) => QrDrawing | null = () => null,
): KeptOrder {
  return {
    orderId: order.id ?? '',
    userId,
    code: order.code ?? '',
    orderTxNumber: order.orderTxNumber ?? '',
    system: order.system ?? '',
    systemTitle: order.systemTitle?.en ?? '',
    systemTitleTexts: {
      kh: order.systemTitle?.kh ?? '',
      kr: order.systemTitle?.kr ?? '',
      ch: order.systemTitle?.ch ?? '',
    },
    createdAt: ms(order.createdAt),
    keptAt,
    passes: order.tickets.map((t) => passFrom(t, t.photo ? (photos.get(t.photo) ?? null) : null, draw)),
  };
}
