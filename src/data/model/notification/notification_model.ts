import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { NotificationPagination } from '@/core/notifier_states/pagination';
import { namesZone, parseIsoDateTime } from '@/core/util/iso_date_time';
import { PARK_UTC_OFFSET_HOURS } from '@/core/util/park_time';
import { jsonInt, orNull, text } from '@/core/util/reader_rules';

const PARK_OFFSET_MS = PARK_UTC_OFFSET_HOURS * 60 * 60 * 1000;

/** A server time and whether its text named a zone: such a time shows in UTC, as received. */
interface ReceivedTime {
  readonly date: Date;
  readonly utc: boolean;
}

const receivedTime = z.pipe(
  z.string(),
  z.transform((value: string, ctx): ReceivedTime => {
    const date = parseIsoDateTime(value);
    if (!date) {
      ctx.issues.push({
        code: 'custom',
        message: `Not an ISO 8601 date-time: ${JSON.stringify(value)}`,
        input: value,
      });
      return z.NEVER;
    }
    // A text without a zone (a date alone included) is local time.
    return { date, utc: namesZone(value) };
  }),
);

const optionalText = orNull(text());
const optionalInt = orNull(jsonInt());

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
  /** Whether the texts named a zone (then the times show in UTC); without one they are local. */
  readonly createdAtIsUtc: boolean;
  readonly updatedAtIsUtc: boolean;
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
    createdAtIsUtc?: boolean;
    updatedAtIsUtc?: boolean;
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
    this.createdAtIsUtc = f.createdAtIsUtc ?? true;
    this.updatedAtIsUtc = f.updatedAtIsUtc ?? true;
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
      createdAt: receivedTime,
      updatedAt: receivedTime,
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
          createdAt: j.createdAt.date,
          updatedAt: j.updatedAt.date,
          createdAtIsUtc: j.createdAt.utc,
          updatedAtIsUtc: j.updatedAt.utc,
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
      createdAt: isoText(this.createdAt, this.createdAtIsUtc),
      updatedAt: isoText(this.updatedAt, this.updatedAtIsUtc),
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

interface Fields {
  y: number;
  mo: number;
  d: number;
  h: number;
  mi: number;
  s: number;
  ms: number;
}

function fieldsOf(date: Date, utc: boolean): Fields {
  return utc
    ? {
        y: date.getUTCFullYear(),
        mo: date.getUTCMonth() + 1,
        d: date.getUTCDate(),
        h: date.getUTCHours(),
        mi: date.getUTCMinutes(),
        s: date.getUTCSeconds(),
        ms: date.getUTCMilliseconds(),
      }
    : {
        y: date.getFullYear(),
        mo: date.getMonth() + 1,
        d: date.getDate(),
        h: date.getHours(),
        mi: date.getMinutes(),
        s: date.getSeconds(),
        ms: date.getMilliseconds(),
      };
}

/** ISO 8601 text of a time: with "Z" when it is UTC, without a zone when it is local. */
function isoText(date: Date, utc: boolean): string {
  if (utc) return date.toISOString();
  const f = fieldsOf(date, false);
  return `${pad(f.y, 4)}-${pad(f.mo)}-${pad(f.d)}T${pad(f.h)}:${pad(f.mi)}:${pad(f.s)}.${pad(f.ms, 3)}`;
}

/** The day-half markers of the "aa" part; the inbox passes the interface language's. */
export interface DayHalfMarkers {
  readonly am: string;
  readonly pm: string;
}

const ENGLISH_MARKERS: DayHalfMarkers = { am: 'AM', pm: 'PM' };

/**
 * "dd-MM-yyyy HH-mm aa" of a notification's time in park time (UTC+7, as the order history shows
 * its dates): a time whose text named a zone is moved to the park's clock, one without is taken as
 * written. 2024-03-05T14:30:00Z gives "05-03-2024 21-30 PM" on every device.
 */
export function formatNotificationTime(
  date: Date,
  utc = true,
  markers: DayHalfMarkers = ENGLISH_MARKERS,
): string {
  const f = utc ? fieldsOf(new Date(date.getTime() + PARK_OFFSET_MS), true) : fieldsOf(date, false);
  return `${pad(f.d)}-${pad(f.mo)}-${pad(f.y, 4)} ${pad(f.h)}-${pad(f.mi)} ${f.h < 12 ? markers.am : markers.pm}`;
}
