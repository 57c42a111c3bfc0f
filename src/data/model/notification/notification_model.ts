import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { NotificationPagination } from '@/core/notifier_states/pagination';

/**
 * An ISO-8601 date or date-time ("2024-03-05T14:30:00.000Z", "2024-03-05 14:30", "2024-03-05").
 * A text without a zone is taken as written, as if it were UTC, so it shows as received.
 */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const parts = [y, mo, d, h, mi, s].map(Number);
  const [year, month, day, hour, minute, second] = parts;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  let time = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  // A day past the month's end (31 April) rolls over in Date.UTC: refuse it instead.
  if (new Date(time).getUTCDate() !== day) return null;
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    time -= sign * offset * 60_000;
  }
  return new Date(time);
}

const isoDateTime = z.pipe(
  z.string().check(z.refine((s) => parseIsoDateTime(s) !== null, 'an ISO-8601 date-time')),
  z.transform((s) => parseIsoDateTime(s) as Date),
);

const optionalText = z.pipe(
  z.nullish(z.string()),
  z.transform((v) => v ?? null),
);
const optionalInt = z.pipe(
  z.nullish(z.int()),
  z.transform((v) => v ?? null),
);

export interface NotificationJson {
  _id: string | null;
  message_en: string;
  message_kh: string;
  order_id: string | null;
  payment_status: string | null;
  title_en: string | null;
  title_kh: string | null;
  createdAt: string;
  updatedAt: string;
  __v: number | null;
}

/** One entry of the inbox. Only the English texts are shown; the Khmer ones are carried. */
export class Notification {
  readonly id: string | null;
  readonly messageEn: string;
  readonly messageKh: string;
  readonly orderId: string | null;
  /** "SUCCESS", "FAIL", … */
  readonly paymentStatus: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly v: number | null;
  readonly titleEn: string | null;
  readonly titleKh: string | null;

  constructor(f: {
    id?: string | null;
    messageEn: string;
    messageKh: string;
    orderId?: string | null;
    paymentStatus?: string | null;
    createdAt: Date;
    updatedAt: Date;
    v?: number | null;
    titleEn?: string | null;
    titleKh?: string | null;
  }) {
    this.id = f.id ?? null;
    this.messageEn = f.messageEn;
    this.messageKh = f.messageKh;
    this.orderId = f.orderId ?? null;
    this.paymentStatus = f.paymentStatus ?? null;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.v = f.v ?? null;
    this.titleEn = f.titleEn ?? null;
    this.titleKh = f.titleKh ?? null;
  }

  static readonly schema = z.pipe(
    z.object({
      _id: optionalText,
      message_en: z.string(),
      message_kh: z.string(),
      order_id: optionalText,
      payment_status: optionalText,
      createdAt: isoDateTime,
      updatedAt: isoDateTime,
      __v: optionalInt,
      title_en: optionalText,
      title_kh: optionalText,
    }),
    z.transform(
      (j) =>
        new Notification({
          id: j._id,
          messageEn: j.message_en,
          messageKh: j.message_kh,
          orderId: j.order_id,
          paymentStatus: j.payment_status,
          createdAt: j.createdAt,
          updatedAt: j.updatedAt,
          v: j.__v,
          titleEn: j.title_en,
          titleKh: j.title_kh,
        }),
    ),
  );

  static fromJson(json: unknown): Notification {
    return Notification.schema.parse(json);
  }

  toJson(): NotificationJson {
    return {
      _id: this.id,
      message_en: this.messageEn,
      message_kh: this.messageKh,
      order_id: this.orderId,
      payment_status: this.paymentStatus,
      title_en: this.titleEn,
      title_kh: this.titleKh,
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
      __v: this.v,
    };
  }
}

/** The whole answer of the inbox: envelope, one page of entries and the paging block. */
export class NotificationModel {
  constructor(
    readonly status: number,
    readonly message: string,
    readonly data: {
      readonly notifications: readonly Notification[];
      readonly pagination: NotificationPagination;
    },
  ) {}

  static readonly schema = z.pipe(
    z.object({
      status: z.int(),
      message: z.string(),
      data: z.object({
        notifications: z.array(Notification.schema),
        pagination: NotificationPagination.schema,
      }),
    }),
    z.transform((j) => new NotificationModel(j.status, j.message, j.data)),
  );

  static fromJson(json: unknown): NotificationModel {
    return NotificationModel.schema.parse(json);
  }

  toJson() {
    return {
      status: this.status,
      message: this.message,
      data: {
        notifications: this.data.notifications.map((n) => n.toJson()),
        pagination: this.data.pagination.toJson(),
      },
    };
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * "dd-MM-yyyy HH-mm aa" of a notification's time as the server sent it (its UTC fields, no shift
 * to the device's zone): 2024-03-05T14:30:00Z gives "05-03-2024 14-30 PM".
 */
export function formatNotificationTime(date: Date): string {
  const h = date.getUTCHours();
  return `${pad(date.getUTCDate())}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCFullYear(), 4)} ${pad(h)}-${pad(date.getUTCMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}
