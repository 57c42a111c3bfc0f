/*
 * Reads the order list and order detail answers into typed records and writes them back as JSON.
 * Each record class delegates fromJson to a schema declared just below it; that schema checks the
 * JSON keys, builds nested records first and passes renamed values to the constructor. Inside the
 * records a missing value is mostly undefined, while toJson writes null for it. The schemas are
 * constants evaluated while the module loads, so each one must stand below the schemas it uses:
 * names, then nationalities and pass types, passes, orders, and finally the envelopes.
 */
import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { OrderHistoryPagination } from '@/core/notifier_states/pagination';
import { bool, isoDateTime, jsonFloat, jsonInt, optional, text, textList } from '@/core/util/reader_rules';

// The signed-in user's orders ("/order" list and "/order/<id>"). Every key is optional: an absent
// key or null reads as undefined; a value of another JSON type fails the whole body.

const opt = optional;
/**
 * These helpers must stay above the schemas, which call them while the module loads.
 */
const optText = () => optional(text());
const optInt = () => optional(jsonInt());
const optBool = () => optional(bool());
/** Prices: a JSON integer is read as the same floating-point number. */
const optPrice = () => optional(jsonFloat());
/** ISO-8601 texts; one that does not parse fails the body. */
const optDate = () => optional(isoDateTime());

/**
 * Writes the instant in UTC with milliseconds, so 2024-03-05T20:00:00Z becomes
 * 2024-03-05T20:00:00.000Z: the text may differ from the received one, the moment does not. An
 * invalid Date would make toISOString throw.
 */
const iso = (d: Date | undefined): string | null => (d === undefined ? null : d.toISOString());

// ---------------------------------------------------------------------------------------------

export interface NameFields {
  kh?: string;
  en?: string;
  kr?: string;
  ch?: string;
  jp?: string;
}

/** A text in the app's languages. */
export class Name {
  readonly kh?: string;
  readonly en?: string;
  readonly kr?: string;
  readonly ch?: string;
  readonly jp?: string;

  /**
   * Absent languages stay undefined here; toJson is what turns them into null.
   */
  constructor(f: NameFields = {}) {
    this.kh = f.kh;
    this.en = f.en;
    this.kr = f.kr;
    this.ch = f.ch;
    this.jp = f.jp;
  }

  /**
   * The schema constant is declared further down, which works because this body runs after the
   * module has loaded. Calling it during loading, above that constant, would throw.
   */
  static fromJson(json: unknown): Name {
    return nameSchema.parse(json);
  }

  /**
   * JSON.stringify drops undefined values, so null is written to keep every key present. The order
   * of the keys is checked by a test.
   */
  toJson() {
    return {
      kh: this.kh ?? null,
      en: this.en ?? null,
      kr: this.kr ?? null,
      ch: this.ch ?? null,
      jp: this.jp ?? null,
    };
  }
}

/**
 * Used by both the nationality and the order schema, so it has to be built before them.
 */
const nameSchema = z.pipe(
  z.object({ kh: optText(), en: optText(), kr: optText(), ch: optText(), jp: optText() }),
  z.transform((j) => new Name(j)),
);

// ---------------------------------------------------------------------------------------------

export interface NationalityFields {
  id?: string;
  nationality?: string;
  name?: Name;
  /**
   * Text, not a boolean: the value "false" is a non-empty string and therefore truthy, so compare
   * it with a text.
   */
  isSuggested?: string;
  code?: string;
}

/** The nationality of one pass, as the order carries it. */
export class Nationality {
  readonly id?: string;
  readonly nationality?: string;
  readonly name?: Name;
  readonly isSuggested?: string;
  readonly code?: string;

  constructor(f: NationalityFields = {}) {
    this.id = f.id;
    this.nationality = f.nationality;
    this.name = f.name;
    this.isSuggested = f.isSuggested;
    this.code = f.code;
  }

  static fromJson(json: unknown): Nationality {
    return nationalitySchema.parse(json);
  }

  /**
   * The optional call yields undefined when there is no name, and the fallback turns that into
   * null, so a missing name is not written as an object full of nulls.
   */
  toJson() {
    return {
      _id: this.id ?? null,
      nationality: this.nationality ?? null,
      name: this.name?.toJson() ?? null,
      is_suggested: this.isSuggested ?? null,
      code: this.code ?? null,
    };
  }
}

/**
 * A name of the wrong shape fails the nationality, and with it the pass and the order that contain
 * it.
 */
const nationalitySchema = z.pipe(
  z.object({
    _id: optText(),
    nationality: optText(),
    name: opt(nameSchema),
    is_suggested: optText(),
    code: optText(),
  }),
  z.transform(
    (j) =>
      new Nationality({
        id: j._id,
        nationality: j.nationality,
        name: j.name,
        isSuggested: j.is_suggested,
        code: j.code,
      }),
  ),
);

// ---------------------------------------------------------------------------------------------

export interface TicketTypeFields {
  id?: string;
  name?: string;
  price?: number;
  /** Days the pass is valid. */
  numDay?: number;
  longName?: string;
  color?: string;
  note?: string;
  numberTickets?: number;
  numExpiredDay?: number;
  active?: boolean;
  oldNumOfDays?: number;
}

/** The pass type of one pass, as the order carries it. */
export class TicketType {
  readonly id?: string;
  readonly name?: string;
  readonly price?: number;
  readonly numDay?: number;
  readonly longName?: string;
  readonly color?: string;
  readonly note?: string;
  readonly numberTickets?: number;
  readonly numExpiredDay?: number;
  readonly active?: boolean;
  readonly oldNumOfDays?: number;

  /**
   * Nothing is defaulted, so an absent price or number stays distinct from 0, and an absent active
   * flag from false.
   */
  constructor(f: TicketTypeFields = {}) {
    this.id = f.id;
    this.name = f.name;
    this.price = f.price;
    this.numDay = f.numDay;
    this.longName = f.longName;
    this.color = f.color;
    this.note = f.note;
    this.numberTickets = f.numberTickets;
    this.numExpiredDay = f.numExpiredDay;
    this.active = f.active;
    this.oldNumOfDays = f.oldNumOfDays;
  }

  static fromJson(json: unknown): TicketType {
    return ticketTypeSchema.parse(json);
  }

  /**
   * The fallback replaces undefined but keeps 0, false and empty text, which a fallback with ||
   * would lose.
   */
  toJson() {
    return {
      _id: this.id ?? null,
      name: this.name ?? null,
      price: this.price ?? null,
      num_day: this.numDay ?? null,
      long_name: this.longName ?? null,
      color: this.color ?? null,
      note: this.note ?? null,
      number_tickets: this.numberTickets ?? null,
      num_expired_day: this.numExpiredDay ?? null,
      active: this.active ?? null,
      old_num_of_days: this.oldNumOfDays ?? null,
    };
  }
}

/**
 * Maps the JSON keys to the field names. Because every constructor field is optional, a key left
 * out of the transform compiles without complaint and reads as undefined; add a new key to both
 * halves.
 */
const ticketTypeSchema = z.pipe(
  z.object({
    _id: optText(),
    name: optText(),
    price: optPrice(),
    num_day: optInt(),
    long_name: optText(),
    color: optText(),
    note: optText(),
    number_tickets: optInt(),
    num_expired_day: optInt(),
    active: optBool(),
    old_num_of_days: optInt(),
  }),
  z.transform(
    (j) =>
      new TicketType({
        id: j._id,
        name: j.name,
        price: j.price,
        numDay: j.num_day,
        longName: j.long_name,
        color: j.color,
        note: j.note,
        numberTickets: j.number_tickets,
        numExpiredDay: j.num_expired_day,
        active: j.active,
        oldNumOfDays: j.old_num_of_days,
      }),
  ),
);

// ---------------------------------------------------------------------------------------------

export interface TicketFields {
  id?: string;
  /**
   * Dates are held as instants, so the calendar day depends on the zone used to show them:
   * 2024-03-09T17:00:00Z is already 10 March at +07:00.
   */
  startDate?: Date;
  expiredDate?: Date;
  price?: number;
  createdAt?: Date;
  updatedAt?: Date;
  ticketType?: TicketType;
  sex?: string;
  nationality?: Nationality;
  /** The JSON value as text whatever its type; "null" when absent. */
  groupAge?: string;
  /** File name of the visitor's photo. */
  photo?: string;
  /** Content of the pass's QR code. */
  qr?: string;
  visited?: number;
  ticketNo?: string;
  validity?: string;
}

/** One pass of an order. */
export class Ticket {
  readonly id?: string;
  readonly startDate?: Date;
  readonly expiredDate?: Date;
  readonly price?: number;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
  readonly ticketType?: TicketType;
  readonly sex?: string;
  readonly nationality?: Nationality;
  /**
   * The one field here that is always set, because the constructor supplies a text when none is
   * given.
   */
  readonly groupAge: string;
  readonly photo?: string;
  readonly qr?: string;
  readonly visited?: number;
  readonly ticketNo?: string;
  readonly validity?: string;

  constructor(f: TicketFields = {}) {
    this.id = f.id;
    this.startDate = f.startDate;
    this.expiredDate = f.expiredDate;
    this.price = f.price;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.ticketType = f.ticketType;
    this.sex = f.sex;
    this.nationality = f.nationality;
    // The fallback is the word "null", which is truthy, so a check for a missing age must compare
    // with that text. An empty string is kept.
    this.groupAge = f.groupAge ?? 'null';
    this.photo = f.photo;
    this.qr = f.qr;
    this.visited = f.visited;
    this.ticketNo = f.ticketNo;
    this.validity = f.validity;
  }

  static fromJson(json: unknown): Ticket {
    return ticketSchema.parse(json);
  }

  /**
   * Nested records write themselves. group_age goes out as text even if it came in as a number: 12
   * is written as "12", and reading that again gives the same value.
   */
  toJson() {
    return {
      _id: this.id ?? null,
      start_date: iso(this.startDate),
      expired_date: iso(this.expiredDate),
      price: this.price ?? null,
      createdAt: iso(this.createdAt),
      updatedAt: iso(this.updatedAt),
      ticket_type: this.ticketType?.toJson() ?? null,
      sex: this.sex ?? null,
      nationality: this.nationality?.toJson() ?? null,
      group_age: this.groupAge,
      photo: this.photo ?? null,
      qr: this.qr ?? null,
      visited: this.visited ?? null,
      ticket_no: this.ticketNo ?? null,
      validity: this.validity ?? null,
    };
  }
}

/** Any JSON value written as text, the way a string interpolation would ("null" for none). */
function anyToText(v: unknown): string {
  // Covers both an absent key and an explicit null, so the two cannot be told apart afterwards.
  if (v === undefined || v === null) return 'null';
  // Texts return early because JSON.stringify would put quotes around them.
  if (typeof v === 'string') return v;
  // Gives "12" for 12 and "true" for true.
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  // Objects and lists become their JSON text, so a list of 1 and 2 gives "[1,2]".
  return JSON.stringify(v);
}

/**
 * group_age accepts any JSON type and so cannot fail a pass; anyToText settles its form in the
 * transform. The other keys are typed, and a price sent as text refuses the pass.
 */
const ticketSchema = z.pipe(
  z.object({
    _id: optText(),
    start_date: optDate(),
    expired_date: optDate(),
    price: optPrice(),
    createdAt: optDate(),
    updatedAt: optDate(),
    ticket_type: opt(ticketTypeSchema),
    sex: optText(),
    nationality: opt(nationalitySchema),
    group_age: z.optional(z.unknown()),
    photo: optText(),
    qr: optText(),
    visited: optInt(),
    ticket_no: optText(),
    validity: optText(),
  }),
  z.transform(
    (j) =>
      new Ticket({
        id: j._id,
        startDate: j.start_date,
        expiredDate: j.expired_date,
        price: j.price,
        createdAt: j.createdAt,
        updatedAt: j.updatedAt,
        ticketType: j.ticket_type,
        sex: j.sex,
        nationality: j.nationality,
        groupAge: anyToText(j.group_age),
        photo: j.photo,
        qr: j.qr,
        visited: j.visited,
        ticketNo: j.ticket_no,
        validity: j.validity,
      }),
  ),
);

// ---------------------------------------------------------------------------------------------

/** The order statuses the app knows; others are shown as they come. */
export const OrderStatus = { paid: 'paid', unpaid: 'unpaid', inPayment: 'in_payment' } as const;

export interface OrderFields {
  id?: string;
  orderDate?: Date;
  orderTxNumber?: string;
  /**
   * A plain string and not a union of the known statuses, so an order with an unfamiliar status
   * can still be read.
   */
  status?: string;
  system?: string;
  tickets?: readonly Ticket[];
  userId?: string;
  startDate?: Date;
  expiredDate?: Date;
  createdAt?: Date;
  code?: string;
  totalPrice?: number;
  isPickup?: boolean;
  systemTitle?: Name;
  systemThumbnails?: readonly string[];
  /**
   * Has three states: true, false and undefined for an answer that did not say. A plain truth test
   * treats the last two alike.
   */
  paymentIsAllowed?: boolean;
  channel?: string;
}

/** One order with its passes. */
export class Order {
  readonly id?: string;
  readonly orderDate?: Date;
  readonly orderTxNumber?: string;
  readonly status?: string;
  readonly system?: string;
  readonly tickets: readonly Ticket[];
  readonly userId?: string;
  readonly startDate?: Date;
  readonly expiredDate?: Date;
  readonly createdAt?: Date;
  readonly code?: string;
  readonly totalPrice?: number;
  readonly isPickup?: boolean;
  readonly systemTitle?: Name;
  readonly systemThumbnails?: readonly string[];
  readonly paymentIsAllowed?: boolean;
  readonly channel?: string;

  constructor(f: OrderFields = {}) {
    this.id = f.id;
    this.orderDate = f.orderDate;
    this.orderTxNumber = f.orderTxNumber;
    this.status = f.status;
    this.system = f.system;
    // Passes default to an empty list, so callers can loop without a check. The thumbnails below
    // have no such default: undefined there means the key was missing, an empty list that it was
    // sent empty.
    this.tickets = f.tickets ?? [];
    this.userId = f.userId;
    this.startDate = f.startDate;
    this.expiredDate = f.expiredDate;
    this.createdAt = f.createdAt;
    this.code = f.code;
    this.totalPrice = f.totalPrice;
    this.isPickup = f.isPickup;
    this.systemTitle = f.systemTitle;
    this.systemThumbnails = f.systemThumbnails;
    this.paymentIsAllowed = f.paymentIsAllowed;
    this.channel = f.channel;
  }

  static fromJson(json: unknown): Order {
    return orderSchema.parse(json);
  }

  /**
   * Absent thumbnails are written as null and absent tickets as an empty list. The thumbnails are
   * spread into a new array, so changing the written object leaves this order untouched.
   */
  toJson() {
    return {
      _id: this.id ?? null,
      order_date: iso(this.orderDate),
      order_tx_number: this.orderTxNumber ?? null,
      status: this.status ?? null,
      system: this.system ?? null,
      tickets: this.tickets.map((t) => t.toJson()),
      user_id: this.userId ?? null,
      start_date: iso(this.startDate),
      expired_date: iso(this.expiredDate),
      createdAt: iso(this.createdAt),
      code: this.code ?? null,
      total_price: this.totalPrice ?? null,
      is_pickup: this.isPickup ?? null,
      system_title: this.systemTitle?.toJson() ?? null,
      system_thumbnails: this.systemThumbnails === undefined ? null : [...this.systemThumbnails],
      payment_is_allowed: this.paymentIsAllowed ?? null,
      channel: this.channel ?? null,
    };
  }
}

/**
 * One pass that fails its schema fails the whole order, since z.array does not skip bad elements.
 * Tickets use nullish with a transform in place of opt, so that null and an absent key both give
 * an empty list.
 */
const orderSchema = z.pipe(
  z.object({
    _id: optText(),
    order_date: optDate(),
    order_tx_number: optText(),
    status: optText(),
    system: optText(),
    tickets: z.pipe(
      z.nullish(z.array(ticketSchema)),
      z.transform((v) => v ?? []),
    ),
    user_id: optText(),
    start_date: optDate(),
    expired_date: optDate(),
    createdAt: optDate(),
    code: optText(),
    total_price: optPrice(),
    is_pickup: optBool(),
    system_title: opt(nameSchema),
    system_thumbnails: opt(textList()),
    payment_is_allowed: optBool(),
    channel: optText(),
  }),
  z.transform(
    (j) =>
      new Order({
        id: j._id,
        orderDate: j.order_date,
        orderTxNumber: j.order_tx_number,
        status: j.status,
        system: j.system,
        tickets: j.tickets,
        userId: j.user_id,
        startDate: j.start_date,
        expiredDate: j.expired_date,
        createdAt: j.createdAt,
        code: j.code,
        totalPrice: j.total_price,
        isPickup: j.is_pickup,
        systemTitle: j.system_title,
        systemThumbnails: j.system_thumbnails,
        paymentIsAllowed: j.payment_is_allowed,
        channel: j.channel,
      }),
  ),
);

// ---------------------------------------------------------------------------------------------

/** The "data" of the list answer: one page of orders and its paging block. */
export class DataHistory {
  readonly orders: readonly Order[];
  readonly pagination?: OrderHistoryPagination;

  /**
   * Defaults the orders to an empty list but leaves the pagination undefined, so a missing paging
   * block can be noticed.
   */
  constructor(f: { orders?: readonly Order[]; pagination?: OrderHistoryPagination } = {}) {
    this.orders = f.orders ?? [];
    this.pagination = f.pagination;
  }

  static fromJson(json: unknown): DataHistory {
    return dataHistorySchema.parse(json);
  }

  /**
   * A missing paging block is written as null, whereas a block with some keys absent is written as
   * an object.
   */
  toJson() {
    const p = this.pagination;
    return {
      orders: this.orders.map((o) => o.toJson()),
      pagination: p === undefined ? null : { page: p.page, total: p.total, limit: p.limit },
    };
  }
}

/**
 * Since the orders are read as one array, a single malformed order fails the page rather than
 * being left out.
 */
const dataHistorySchema = z.pipe(
  z.object({
    orders: z.pipe(
      z.nullish(z.array(orderSchema)),
      z.transform((v) => v ?? []),
    ),
    pagination: opt(OrderHistoryPagination.schema),
  }),
  z.transform((j) => new DataHistory({ orders: j.orders, pagination: j.pagination })),
);

/** The whole list answer; "status" and "message" are checked for their types only. */
export class OrderHistory {
  /**
   * The arguments are positional with data first, unlike the status, message, data order of the
   * JSON; the schema's transform has to follow this order.
   */
  constructor(
    readonly data?: DataHistory,
    readonly status?: number,
    readonly message?: string,
  ) {}

  /**
   * Throws on a value of the wrong type, such as a status sent as the text "1", but an empty
   * object is accepted and leaves all three parts undefined.
   */
  static fromJson(json: unknown): OrderHistory {
    return orderHistorySchema.parse(json);
  }

  toJson() {
    return { status: this.status ?? null, message: this.message ?? null, data: this.data?.toJson() ?? null };
  }
}

const orderHistorySchema = z.pipe(
  z.object({ status: optInt(), message: optText(), data: opt(dataHistorySchema) }),
  z.transform((j) => new OrderHistory(j.data, j.status, j.message)),
);

/** The order inside a detail answer ("data" → "order"); throws when either is missing. */
export function orderFromDetailBody(json: unknown): Order {
  // The schema has already turned the inner object into an Order, so it is returned as it is.
  // Other keys of the body, such as a status, are not looked at.
  return detailSchema.parse(json).data.order;
}

/**
 * Neither level is wrapped in opt, which is what makes both keys mandatory. The order's own keys
 * remain optional: an empty "order" object gives an Order without an id and with no passes.
 */
const detailSchema = z.object({ data: z.object({ order: orderSchema }) });
