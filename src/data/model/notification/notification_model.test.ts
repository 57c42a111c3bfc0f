/*
 * Checks the inbox answer from JSON to model and back, then the text shown for an entry's time.
 * One complete `entry` is the base, and the cases spread it and change a key, so a refusal comes
 * from that change alone. The time cases go through `Notification.fromJson`, because the zone flag
 * that `formatNotificationTime` needs is set while the text is parsed.
 */
import { describe, expect, it } from 'vitest';
import { formatNotificationTime, Notification, NotificationModel } from './notification_model';

/**
 * The times carry milliseconds because `toISOString` writes them; without ".000" the round trip
 * would not compare equal.
 */
const entry = {
  _id: 'n1',
  message_en: 'Paid',
  message_kh: 'បានបង់',
  order_id: 'o1',
  payment_status: 'SUCCESS',
  createdAt: '2024-03-05T14:30:00.000Z',
  updatedAt: '2024-03-05T14:31:00.000Z',
  __v: 0,
  title_en: 'Payment successful',
  title_kh: 'ជោគជ័យ',
};
const body = (data: unknown) => ({ status: 1, message: 'ok', data });

describe('NotificationModel', () => {
  it('reads a page and writes it back with the documented keys', () => {
    const model = NotificationModel.fromJson(
      body({ notifications: [entry], pagination: { page: 1, limit: 20, total: 1 } }),
    );
    const json = model.toJson();
    // `toEqual` on objects ignores key order, so the order is checked on the key list, where the
    // titles come before the dates.
    expect(Object.keys(json.data.notifications[0])).toEqual([
      '_id',
      'message_en',
      'message_kh',
      'order_id',
      'payment_status',
      'title_en',
      'title_kh',
      'createdAt',
      'updatedAt',
      '__v',
    ]);
    expect(json).toEqual(body({ notifications: [entry], pagination: { page: 1, limit: 20, total: 1 } }));
  });

  it('takes optional keys as absent and a pagination without keys as nulls', () => {
    // The destructuring takes the nullable keys out, so `required` holds just the messages and the
    // two dates.
    const { _id, order_id, payment_status, __v, title_en, title_kh, ...required } = entry;
    const model = NotificationModel.fromJson(body({ notifications: [required], pagination: {} }));
    expect(model.data.notifications[0]).toMatchObject({ id: null, orderId: null, titleEn: null, v: null });
    expect(model.data.pagination.toJson()).toEqual({ page: null, limit: null, total: null });
  });

  it.each([
    ['no pagination', body({ notifications: [entry] })],
    ['no notifications', body({ pagination: {} })],
    [
      'a missing Khmer message',
      body({ notifications: [{ ...entry, message_kh: undefined }], pagination: {} }),
    ],
    ['a bad date', body({ notifications: [{ ...entry, createdAt: 'yesterday' }], pagination: {} })],
    [
      'a day past the month end',
      body({ notifications: [{ ...entry, createdAt: '2024-04-31T10:00:00Z' }], pagination: {} }),
    ],
    ['a numeric title', body({ notifications: [{ ...entry, title_en: 5 }], pagination: {} })],
    ['a text page number', body({ notifications: [], pagination: { page: '1' } })],
    ['no status', { message: 'ok', data: { notifications: [], pagination: {} } }],
  ])('refuses an answer with %s', (_case, json) => {
    // `safeParse` returns the failure instead of throwing, and a bad date must arrive there as an
    // issue too.
    expect(NotificationModel.schema.safeParse(json).success).toBe(false);
  });
});

describe('notification time', () => {
  // With a zone, 19:55Z plus 7 hours is 02:55 on the next day. Seconds are cut, not rounded:
  // 02:05:59.999Z gives 09-05. The hour stays on the 24-hour clock beside the marker, hence "21-30
  // PM".
  it.each([
    // Times with a zone show on the park's clock (UTC+7), across midnight too.
    ['2024-03-05T14:30:00Z', '05-03-2024 21-30 PM'],
    ['2024-03-05T02:05:59.999Z', '05-03-2024 09-05 AM'],
    ['2024-03-05T00:00:00+07:00', '05-03-2024 00-00 AM'],
    ['2024-03-05T19:55:00Z', '06-03-2024 02-55 AM'],
    ['2024-12-31 23:59', '31-12-2024 23-59 PM'],
    // A date alone is that day as written: its "-05" is the day, not a zone.
    ['2024-03-05', '05-03-2024 00-00 AM'],
  ])('%s shows as %s', (iso, shown) => {
    const n = Notification.fromJson({ ...entry, createdAt: iso });
    expect(formatNotificationTime(n.createdAt, n.createdAtIsUtc)).toBe(shown);
  });

  it('writes the day half in the given language', () => {
    const n = Notification.fromJson({ ...entry, createdAt: '2024-03-05T14:30:00Z' });
    expect(formatNotificationTime(n.createdAt, true, { am: '오전', pm: '오후' })).toBe(
      '05-03-2024 21-30 오후',
    );
  });

  // A zoned time comes back as the same instant in UTC (21:30 at +07:00 is 14:30Z). One without a
  // zone is read and written in local fields, so its digits stay and no "Z" is added.
  it.each([
    ['2024-03-05T21:30:00+07:00', '2024-03-05T14:30:00.000Z'],
    ['2024-03-05 14:30', '2024-03-05T14:30:00.000'],
  ])('writes %s back as %s', (iso, written) => {
    expect(Notification.fromJson({ ...entry, createdAt: iso }).toJson().createdAt).toBe(written);
  });
});
