/*
 * Checks the user account models in both of their outside forms, JSON and the stored binary
 * encoding. The JSON cases cover defaults, rejected types and key order; the stored cases encode
 * through a registry and decode again, or write a record byte by byte to imitate older or
 * malformed data. A recurring point is the linked account list: JSON reading turns a missing list
 * into an empty one, while the stored form keeps absent and empty apart.
 */
import { describe, expect, it } from 'vitest';
import { AdapterRegistry, BinaryWriter, decodeValue, encodeValue, ValueTag } from '@/base/db/binary_codec';
import { RefreshTokenUser } from './refresh_token_user';
import { SocialAccount, SocialAccountAdapter } from './social';
import { User } from './user';
import { UserAdapter } from './user_adapter';

/**
 * Both adapters are needed because a stored user contains its accounts as nested records. Each
 * call builds a fresh registry, so no test depends on what another registered.
 */
function registry(): AdapterRegistry {
  const r = new AdapterRegistry();
  r.register(new UserAdapter());
  r.register(new SocialAccountAdapter());
  return r;
}

/**
 * Encodes and decodes with the same registry, so a difference in the result comes from the
 * adapters or the codec and not from a mismatch in registered types.
 */
const roundTrip = (value: unknown) => {
  const r = registry();
  return decodeValue(encodeValue(value, r), r);
};

/**
 * The order counts: the test compares this array with Object.keys of the written JSON, so moving a
 * key in toJson fails even though the object holds the same values.
 */
const USER_KEYS = [
  'email',
  'first_name',
  'last_name',
  'phone_number',
  'gender',
  'verification_token',
  'token_expired_at',
  'reset_password_token',
  'reset_password_token_expired_at',
  'is_active',
  'is_agree_term_condition',
  'social_accounts',
  'avatar',
  '_id',
  'updatedAt',
  'createdAt',
  'change_password_is_allowed',
];

describe('User JSON reading', () => {
  it.each([
    ['null', { social_accounts: null }],
    ['missing', {}],
  ])('gives an empty account list when "social_accounts" is %s', (_name, json) => {
    // Null and missing must give the same result, so code that reads users from JSON can loop over
    // the list without telling the two apart.
    expect(User.fromJson(json).socialAccounts).toEqual([]);
  });

  it('reads an account that only has a provider', () => {
    const [account] = User.fromJson({ social_accounts: [{ provider: 'google' }] }).socialAccounts ?? [];
    expect(account.toJson()).toEqual({
      social_id: null,
      email: null,
      first_name: null,
      last_name: null,
      _id: null,
      provider: 'google',
    });
  });

  it('reads a date-time with a zone as that instant', () => {
    // The offset is taken off to reach UTC: 15:30 at +07:00 is 08:30Z, with the 250 milliseconds
    // kept. The null createdAt shows that null is read as an absent field.
    const user = User.fromJson({ updatedAt: '2024-05-01T15:30:00.250+07:00', createdAt: null });
    expect(user.updatedAt?.toISOString()).toBe('2024-05-01T08:30:00.250Z');
    expect(user.createdAt).toBeUndefined();
  });

  // Nothing is coerced: the text 'true' is not accepted as a boolean, nor a number as a date.
  // February 2024 ends on the 29th, so the 30th checks that dates are tested against the calendar
  // and not only for their shape. One bad account inside the list makes the whole user fail.
  it.each([
    ['a number as updatedAt', { updatedAt: 1714552200000 }],
    ['text that is no date as createdAt', { createdAt: 'yesterday' }],
    ['an impossible day', { updatedAt: '2024-02-30T00:00:00Z' }],
    ['a number as email', { email: 5 }],
    ['text as is_active', { is_active: 'true' }],
    ['an object as social_accounts', { social_accounts: {} }],
    ['an account with a numeric social_id', { social_accounts: [{ social_id: 1 }] }],
    ['a list instead of an object', []],
  ])('rejects %s', (_name, json) => {
    expect(() => User.fromJson(json)).toThrow();
  });

  // These keys are read without a type check, so a number, an object and text that is no date all
  // come through unchanged. The same 'x' under updatedAt would be rejected.
  it('keeps any JSON value in the loosely typed fields', () => {
    const user = User.fromJson({
      phone_number: 85512345678,
      verification_token: { a: 1 },
      token_expired_at: 'x',
    });
    expect([user.phoneNumber, user.verificationToken, user.tokenExpiredAt]).toEqual([
      85512345678,
      { a: 1 },
      'x',
    ]);
  });

  it('writes the seventeen keys in order, with nulls, ISO dates and an empty list', () => {
    const json = new User({ email: 'a@b.c', createdAt: new Date('2024-01-02T03:04:05.000Z') }).toJson();
    expect(Object.keys(json)).toEqual(USER_KEYS);
    expect(json).toMatchObject({
      email: 'a@b.c',
      gender: null,
      social_accounts: [],
      createdAt: '2024-01-02T03:04:05.000Z',
      updatedAt: null,
    });
    // Going through real JSON text proves that nothing in the output is lost by stringifying. The
    // expected user names socialAccounts: [] because the written empty list is read back as a
    // list, although the first user had none.
    expect(User.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(
      new User({ email: 'a@b.c', createdAt: new Date('2024-01-02T03:04:05.000Z'), socialAccounts: [] }),
    );
  });

  // The blank is written even when a part is missing, so a user with only a first name gives '
  // Dara' with a leading blank, and one with no names gives a single blank.
  it.each([
    [{ firstName: 'Dara', lastName: 'Sok' }, 'Sok Dara'],
    [{ firstName: 'Dara' }, ' Dara'],
    [{ lastName: 'Sok' }, 'Sok '],
    [{}, ' '],
  ])('getFullName of %o is %j', (fields, expected) => {
    expect(new User(fields).getFullName()).toBe(expected);
  });

  it('copyWith replaces the given fields only', () => {
    const user = new User({ email: 'a@b.c', firstName: 'A' });
    expect(user.copyWith({ firstName: 'B' })).toEqual(new User({ email: 'a@b.c', firstName: 'B' }));
  });
});

describe('the token-refresh user reading', () => {
  it('reads the wider record and writes its keys in order', () => {
    // The numeric first_name is accepted here, while User takes only text under that key. In turn,
    // token_expired_at is read as a date here but passed through unchecked by User.
    const user = RefreshTokenUser.fromJson({
      email: 'a@b.c',
      first_name: 1,
      is_guest: false,
      token_expired_at: '2024-05-01T08:30:00Z',
    });
    expect(user.socialAccounts).toEqual([]);
    expect(Object.keys(user.toJson())).toEqual([
      'email',
      'first_name',
      'last_name',
      'phone_number',
      'gender',
      'verification_token',
      'email_update_token',
      'token_expired_at',
      'reset_password_token',
      'reset_password_token_expired_at',
      'is_active',
      'is_guest',
      'is_deactivated',
      'is_agree_term_condition',
      'social_accounts',
      'avatar',
      '_id',
      'updatedAt',
      'createdAt',
    ]);
    // The input has no milliseconds, but the output does: the text was parsed to a date and
    // written again in the full ISO form.
    expect(user.toJson().token_expired_at).toBe('2024-05-01T08:30:00.000Z');
  });

  it.each([
    ['a number as token_expired_at', { token_expired_at: 1 }],
    ['a number as verification_token', { verification_token: 1 }],
    ['text as is_deactivated', { is_deactivated: 'no' }],
  ])('rejects %s', (_name, json) => {
    expect(() => RefreshTokenUser.fromJson(json)).toThrow();
  });
});

describe('User stored encoding', () => {
  // Guards the difference from JSON: the stored form must not turn an absent list into an empty
  // one, or a user would change merely by being saved and loaded.
  it('reads an all-absent user back all absent, with socialAccounts absent and not empty', () => {
    const back = roundTrip(new User()) as User;
    expect(back).toBeInstanceOf(User);
    expect(back).toEqual(new User());
    expect(back.socialAccounts).toBeUndefined();
  });

  it('keeps two linked accounts in order with their fields, and both date-times', () => {
    // Mixes filled and unset fields on purpose. isActive is true and changePasswordIsAllowed is
    // false, so a false value that was lost or read as absent would show up in the comparison.
    const user = new User({
      email: 'dara@example.com',
      firstName: 'Dara',
      phoneNumber: 85512345678,
      isActive: true,
      changePasswordIsAllowed: false,
      socialAccounts: [
        new SocialAccount({ socialId: 'g-1', email: 'dara@gmail.com', provider: 'google', id: 'a1' }),
        new SocialAccount({ socialId: 'f-2', firstName: 'D', lastName: 'S', provider: 'facebook' }),
      ],
      updatedAt: new Date('2024-05-01T08:30:00.123Z'),
      createdAt: new Date('2023-12-31T23:59:59.999Z'),
    });
    const back = roundTrip(user) as User;
    expect(back).toEqual(user);
    expect(back.socialAccounts?.map((a) => a.provider)).toEqual(['google', 'facebook']);
    expect(back.socialAccounts?.[0]).toBeInstanceOf(SocialAccount);
    expect(back.updatedAt?.getTime()).toBe(user.updatedAt?.getTime());
  });

  it('keeps an empty account list empty', () => {
    expect((roundTrip(new User({ socialAccounts: [] })) as User).socialAccounts).toEqual([]);
  });

  it('reads a record of an older encoding with only fields 0-13', () => {
    // Builds the record by hand in the layout the codec reads: the record tag, the type id (1 for
    // User), the number of fields, then each field as its number followed by its value.
    const w = new BinaryWriter(registry());
    w.writeByte(ValueTag.record);
    w.writeByte(1);
    w.writeByte(14);
    const older: unknown[] = [
      'e@x',
      'F',
      'L',
      null,
      'm',
      null,
      null,
      null,
      null,
      true,
      true,
      [],
      'av',
      'id1',
    ];
    // The array index serves as the field number, so 'e@x' is stored as field 0 (email) and 'id1'
    // as field 13 (id).
    older.forEach((value, n) => {
      w.writeByte(n);
      w.write(value);
    });
    const back = decodeValue(w.toBytes(), registry()) as User;
    expect(back).toMatchObject({ email: 'e@x', isActive: true, id: 'id1', socialAccounts: [] });
    // Fields 14 to 16 are not in the record, so they must load as undefined rather than fail. This
    // is what allows new fields to be added at the end without converting stored data.
    expect([back.updatedAt, back.createdAt, back.changePasswordIsAllowed]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('fails with "Not enough bytes available." at every cut inside the field list', () => {
    const bytes = encodeValue(
      new User({ email: 'a@b.c', socialAccounts: [new SocialAccount({ provider: 'google' })] }),
      registry(),
    );
    // Starts at 2 so that the tag and the type id are still present and the cut falls in what
    // follows them. Stopping before bytes.length leaves out the complete record, which would
    // decode without an error.
    for (let cut = 2; cut < bytes.length; cut++) {
      expect(() => decodeValue(bytes.subarray(0, cut), registry())).toThrow('Not enough bytes available.');
    }
  });

  // Each row gives a field number and a value of the wrong kind for it: 0 is email, 9 is isActive,
  // 14 is updatedAt and 11 is socialAccounts. These numbers must follow the order used in
  // UserAdapter.
  it.each([
    ['a number under the email field', 0, 5],
    ['text under a boolean field', 9, 'yes'],
    ['text under a date-time field', 14, '2024-01-01'],
    ['a list of texts under social accounts', 11, ['google']],
  ])('fails on %s', (_name, field, value) => {
    const w = new BinaryWriter(registry());
    w.writeByte(ValueTag.record);
    w.writeByte(1);
    // Announces a single field, so the record is well formed and only the type of its value can
    // cause the failure.
    w.writeByte(1);
    w.writeByte(field);
    w.write(value);
    expect(() => decodeValue(w.toBytes(), registry())).toThrow(TypeError);
  });
});
