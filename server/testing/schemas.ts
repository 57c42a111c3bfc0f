/**
 * Readings of the answers the app has no reader for yet (places, orders, notifications, payment),
 * written from the record tables: a required key missing or of another JSON type fails, optional
 * keys may be missing or null. Where the app has a reader, the stand-in's tests use the app's own.
 */
import { z } from 'zod';

/**
 * Missing, undefined and null pass, but a value that is there must still have the right type:
 * opt(z.string()) takes null and refuses 5.
 */
const opt = <T extends z.ZodType>(t: T) => t.nullish();
/**
 * Whole numbers only: 3 passes, 1.5 and "3" fail.
 */
const int = z.number().int();
/**
 * Passes whatever Date.parse can read, so a day alone such as "2025-01-31" is accepted. The value
 * stays a string.
 */
const isoDate = z.string().refine((s) => !Number.isNaN(Date.parse(s)), 'not an ISO date');

/**
 * All four keys are required and must be strings, so an error whose `value` is a number or null
 * fails.
 */
export const errorItem = z.object({
  value: z.string(),
  msg: z.string(),
  param: z.string(),
  location: z.string(),
});

/**
 * With each key optional, an empty object passes. Keys not listed here are dropped from the result
 * without failing, as z.object does by default.
 */
export const socialAccount = z.object({
  social_id: opt(z.string()),
  email: opt(z.string()),
  first_name: opt(z.string()),
  last_name: opt(z.string()),
  _id: opt(z.string()),
  provider: opt(z.string()),
});

/** The account reading of "/user/me" and the sign-in answers. */
export const user = z.object({
  email: opt(z.string()),
  first_name: opt(z.string()),
  last_name: opt(z.string()),
  phone_number: z.unknown(),
  gender: opt(z.string()),
  verification_token: z.unknown(),
  token_expired_at: z.unknown(),
  reset_password_token: opt(z.string()),
  reset_password_token_expired_at: z.unknown(),
  is_active: opt(z.boolean()),
  is_agree_term_condition: opt(z.boolean()),
  social_accounts: opt(z.array(socialAccount)),
  avatar: opt(z.string()),
  _id: opt(z.string()),
  updatedAt: opt(isoDate),
  createdAt: opt(isoDate),
  change_password_is_allowed: opt(z.boolean()),
});

export const text5 = z.object({
  kh: opt(z.string()),
  jp: opt(z.string()),
  en: opt(z.string()),
  ch: opt(z.string()),
  kr: opt(z.string()),
});

/**
 * The dates are plain strings here, not isoDate, so text that is no date passes. `is_recommended`
 * is a string too, and a boolean in it fails.
 */
export const temple = z.object({
  thumbnails: opt(z.array(z.string())),
  _id: opt(z.string()),
  title: opt(text5),
  description: opt(text5),
  location: opt(z.string()),
  opening_hour: opt(z.string()),
  closing_hour: opt(z.string()),
  createdAt: opt(z.string()),
  updatedAt: opt(z.string()),
  __v: opt(int),
  is_recommended: opt(z.string()),
  seq_no: opt(int),
  built_date: opt(z.string()),
  exterior: opt(z.string()),
  history: opt(z.string()),
  site: opt(z.string()),
  style: opt(z.string()),
  system_name: opt(z.string()),
  tour: opt(z.string()),
  lat: opt(z.number()),
  lng: opt(z.number()),
});

/**
 * `price` is the one required key; `ticket` below loosens it for the copy inside an order.
 */
export const detailTicketType = z.object({
  _id: opt(z.string()),
  name: opt(z.string()),
  price: z.number(),
  num_day: opt(int),
  long_name: opt(z.string()),
  color: opt(z.string()),
  note: opt(z.string()),
  number_tickets: opt(int),
  num_expired_day: opt(int),
  active: opt(z.boolean()),
  old_num_of_days: opt(int),
});

/**
 * Unlike text5 this has no `kr`: such a key in an answer is dropped, not refused.
 */
const mapText = z.object({
  en: opt(z.string()),
  kh: opt(z.string()),
  jp: opt(z.string()),
  ch: opt(z.string()),
});
/**
 * A place must have both coordinates, while the temple it may refer to can lack them.
 */
export const place = z.object({
  type: opt(z.string()),
  title: opt(mapText),
  description: opt(mapText),
  color: opt(z.string()),
  logo: opt(z.string()),
  icon: opt(z.string()),
  lat: z.number(),
  lng: z.number(),
  seq_no: opt(int),
  system_code: opt(z.string()),
  temple_ref: opt(temple),
});
/**
 * The list may be absent, but what it holds is read strictly: one place without `lat` fails the
 * whole answer.
 */
export const locationData = z.object({
  status: opt(int),
  message: opt(z.string()),
  data: opt(
    z.array(
      z.object({
        _id: opt(z.string()),
        code: opt(z.string()),
        title: opt(mapText),
        description: opt(mapText),
        color: opt(z.string()),
        seq_no: opt(int),
        places: opt(z.array(place)),
        createdAt: opt(z.string()),
        updatedAt: opt(z.string()),
        __v: opt(int),
      }),
    ),
  ),
});

export const uploadAnswer = z.object({ data: z.object({ _id: z.string() }) });

const orderName = z.object({
  kh: opt(z.string()),
  en: opt(z.string()),
  kr: opt(z.string()),
  ch: opt(z.string()),
  jp: opt(z.string()),
});

/**
 * `extend` replaces only `price`, so the other ticket type keys keep their rules. `group_age`
 * takes anything, and `visited` is a whole number, not a boolean.
 */
export const ticket = z.object({
  _id: opt(z.string()),
  start_date: opt(isoDate),
  expired_date: opt(isoDate),
  price: opt(z.number()),
  createdAt: opt(isoDate),
  updatedAt: opt(isoDate),
  ticket_type: opt(detailTicketType.extend({ price: opt(z.number()) })),
  sex: opt(z.string()),
  nationality: opt(
    z.object({
      _id: opt(z.string()),
      nationality: opt(z.string()),
      name: opt(orderName),
      is_suggested: opt(z.string()),
      code: opt(z.string()),
    }),
  ),
  group_age: z.unknown(),
  photo: opt(z.string()),
  qr: opt(z.string()),
  visited: opt(int),
  ticket_no: opt(z.string()),
  validity: opt(z.string()),
});

/**
 * Its own keys are all optional, but one ticket of the wrong shape makes the whole order fail.
 */
export const order = z.object({
  _id: opt(z.string()),
  order_date: opt(isoDate),
  order_tx_number: opt(z.string()),
  status: opt(z.string()),
  system: opt(z.string()),
  tickets: opt(z.array(ticket)),
  user_id: opt(z.string()),
  start_date: opt(isoDate),
  expired_date: opt(isoDate),
  createdAt: opt(isoDate),
  code: opt(z.string()),
  total_price: opt(z.number()),
  is_pickup: opt(z.boolean()),
  system_title: opt(orderName),
  system_thumbnails: opt(z.array(z.string())),
  payment_is_allowed: opt(z.boolean()),
  channel: opt(z.string()),
});

/**
 * `data` and `pagination` must be there though their contents need not be:
 * {"data":{"pagination":{}}} passes, and a null `data` fails.
 */
export const orderHistory = z.object({
  status: opt(int),
  message: opt(z.string()),
  data: z.object({
    orders: opt(z.array(order)),
    pagination: z.object({ page: opt(int), total: opt(int), limit: opt(int) }),
  }),
});
/**
 * The order object is required, yet an empty one passes, so a test that relies on the id has to
 * check it itself.
 */
export const orderDetail = z.object({ data: z.object({ order }) });

/** The answer of the order creation: the id, or the first error's message. */
export const orderCreated = z.object({ data: z.object({ order: z.object({ _id: z.string().nullable() }) }) });
/**
 * Accepts only status 0 with at least one error, so a success or an empty list cannot pass for a
 * refusal.
 */
export const orderRefused = z.object({ status: z.literal(0), errors: z.array(errorItem).min(1) });

/**
 * Stricter than the order list: the status, the message, the list itself and, in each entry, both
 * message texts and both dates are required.
 */
export const notificationModel = z.object({
  status: int,
  message: z.string(),
  data: z.object({
    notifications: z.array(
      z.object({
        _id: opt(z.string()),
        message_en: z.string(),
        message_kh: z.string(),
        order_id: opt(z.string()),
        payment_status: opt(z.string()),
        createdAt: isoDate,
        updatedAt: isoDate,
        __v: opt(int),
        title_en: opt(z.string()),
        title_kh: opt(z.string()),
      }),
    ),
    pagination: z.object({ page: opt(int), limit: opt(int), total: opt(int) }),
  }),
});

/**
 * Checks only that `payment` is a string; what it contains is left to the tests.
 */
export const paymentAnswer = z.object({ payment: z.string() });
