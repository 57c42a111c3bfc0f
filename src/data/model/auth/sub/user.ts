import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { type BinaryReader, type BinaryWriter, RecordAdapter } from '@/base/db/binary_codec';
import { SocialAccount, type SocialAccountJson, socialAccountSchema } from './social';

// ---------------------------------------------------------------------------------------------
// Date-times from the server: ISO 8601 text ("2024-05-01T08:30:00.000Z", "2024-05-01 08:30:00+07:00",
// "20240501T083000"); without a zone the time is local. Anything else is not a date-time.

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** Parses ISO 8601 date-time text; undefined when the text is not a valid date-time. */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  // Sub-millisecond digits are beyond what a Date holds; they are dropped.
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(0);
  if (m[8] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    if (m[9]) {
      const offsetHours = Number(m[10]);
      const offsetMinutes = Number(m[11] ?? 0);
      if (offsetHours > 23 || offsetMinutes > 59) return undefined;
      const sign = m[9] === '-' ? -1 : 1;
      date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
    }
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** An optional ISO 8601 date-time: absent when missing or null; other text or types fail. */
export const optionalIsoDateTime = z.pipe(
  z.nullish(z.string()),
  z.transform((text: string | null | undefined, ctx) => {
    if (text === null || text === undefined) return undefined;
    const date = parseIsoDateTime(text);
    if (!date) {
      ctx.issues.push({
        code: 'custom',
        message: `Not an ISO 8601 date-time: ${JSON.stringify(text)}`,
        input: text,
      });
      return z.NEVER;
    }
    return date;
  }),
);

const optionalText = z.pipe(
  z.nullish(z.string()),
  z.transform((v) => v ?? undefined),
);
const optionalBoolean = z.pipe(
  z.nullish(z.boolean()),
  z.transform((v) => v ?? undefined),
);
// Any JSON value; null counts as absent.
const anyJson = z.pipe(
  z.optional(z.unknown()),
  z.transform((v) => (v === null ? undefined : v)),
);
const socialAccountList = z.pipe(
  z.nullish(z.array(socialAccountSchema)),
  z.transform((v) => v ?? []),
);

// ---------------------------------------------------------------------------------------------
// The account record of "/user/me" and of the sign-in answers.

export interface UserFields {
  email?: string;
  firstName?: string;
  lastName?: string;
  phoneNumber?: unknown;
  gender?: string;
  verificationToken?: unknown;
  tokenExpiredAt?: unknown;
  resetPasswordToken?: string;
  resetPasswordTokenExpiredAt?: unknown;
  isActive?: boolean;
  isAgreeTermCondition?: boolean;
  socialAccounts?: readonly SocialAccount[];
  avatar?: string;
  id?: string;
  updatedAt?: Date;
  createdAt?: Date;
  changePasswordIsAllowed?: boolean;
}

export interface UserJson {
  email: string | null;
  first_name: string | null;
  last_name: string | null;
  phone_number: unknown;
  gender: string | null;
  verification_token: unknown;
  token_expired_at: unknown;
  reset_password_token: string | null;
  reset_password_token_expired_at: unknown;
  is_active: boolean | null;
  is_agree_term_condition: boolean | null;
  social_accounts: SocialAccountJson[];
  avatar: string | null;
  _id: string | null;
  updatedAt: string | null;
  createdAt: string | null;
  change_password_is_allowed: boolean | null;
}

export class User implements UserFields {
  readonly email?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly phoneNumber?: unknown;
  readonly gender?: string;
  readonly verificationToken?: unknown;
  readonly tokenExpiredAt?: unknown;
  readonly resetPasswordToken?: string;
  readonly resetPasswordTokenExpiredAt?: unknown;
  readonly isActive?: boolean;
  readonly isAgreeTermCondition?: boolean;
  /** Read from JSON as a list (empty when missing); absent only in an empty or stored record. */
  readonly socialAccounts?: readonly SocialAccount[];
  readonly avatar?: string;
  readonly id?: string;
  readonly updatedAt?: Date;
  readonly createdAt?: Date;
  readonly changePasswordIsAllowed?: boolean;

  constructor(fields: UserFields = {}) {
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.phoneNumber = fields.phoneNumber;
    this.gender = fields.gender;
    this.verificationToken = fields.verificationToken;
    this.tokenExpiredAt = fields.tokenExpiredAt;
    this.resetPasswordToken = fields.resetPasswordToken;
    this.resetPasswordTokenExpiredAt = fields.resetPasswordTokenExpiredAt;
    this.isActive = fields.isActive;
    this.isAgreeTermCondition = fields.isAgreeTermCondition;
    this.socialAccounts = fields.socialAccounts;
    this.avatar = fields.avatar;
    this.id = fields.id;
    this.updatedAt = fields.updatedAt;
    this.createdAt = fields.createdAt;
    this.changePasswordIsAllowed = fields.changePasswordIsAllowed;
  }

  /** Reads the account; throws when a key holds a value of another type or a date is invalid. */
  static fromJson(json: unknown): User {
    return userSchema.parse(json);
  }

  toJson(): UserJson {
    return {
      email: this.email ?? null,
      first_name: this.firstName ?? null,
      last_name: this.lastName ?? null,
      phone_number: this.phoneNumber ?? null,
      gender: this.gender ?? null,
      verification_token: this.verificationToken ?? null,
      token_expired_at: this.tokenExpiredAt ?? null,
      reset_password_token: this.resetPasswordToken ?? null,
      reset_password_token_expired_at: this.resetPasswordTokenExpiredAt ?? null,
      is_active: this.isActive ?? null,
      is_agree_term_condition: this.isAgreeTermCondition ?? null,
      social_accounts: (this.socialAccounts ?? []).map((a) => a.toJson()),
      avatar: this.avatar ?? null,
      _id: this.id ?? null,
      updatedAt: this.updatedAt?.toISOString() ?? null,
      createdAt: this.createdAt?.toISOString() ?? null,
      change_password_is_allowed: this.changePasswordIsAllowed ?? null,
    };
  }

  /** A copy with the given fields replaced; fields given as undefined keep their value. */
  copyWith(changes: UserFields = {}): User {
    return new User({
      email: changes.email ?? this.email,
      firstName: changes.firstName ?? this.firstName,
      lastName: changes.lastName ?? this.lastName,
      phoneNumber: changes.phoneNumber ?? this.phoneNumber,
      gender: changes.gender ?? this.gender,
      verificationToken: changes.verificationToken ?? this.verificationToken,
      tokenExpiredAt: changes.tokenExpiredAt ?? this.tokenExpiredAt,
      resetPasswordToken: changes.resetPasswordToken ?? this.resetPasswordToken,
      resetPasswordTokenExpiredAt: changes.resetPasswordTokenExpiredAt ?? this.resetPasswordTokenExpiredAt,
      isActive: changes.isActive ?? this.isActive,
      isAgreeTermCondition: changes.isAgreeTermCondition ?? this.isAgreeTermCondition,
      socialAccounts: changes.socialAccounts ?? this.socialAccounts,
      avatar: changes.avatar ?? this.avatar,
      id: changes.id ?? this.id,
      updatedAt: changes.updatedAt ?? this.updatedAt,
      createdAt: changes.createdAt ?? this.createdAt,
      changePasswordIsAllowed: changes.changePasswordIsAllowed ?? this.changePasswordIsAllowed,
    });
  }

  /** Last name, one blank, first name; a missing part counts as "". */
  getFullName(): string {
    return `${this.lastName ?? ''} ${this.firstName ?? ''}`;
  }
}

export const userSchema = z.pipe(
  z.object({
    email: optionalText,
    first_name: optionalText,
    last_name: optionalText,
    phone_number: anyJson,
    gender: optionalText,
    verification_token: anyJson,
    token_expired_at: anyJson,
    reset_password_token: optionalText,
    reset_password_token_expired_at: anyJson,
    is_active: optionalBoolean,
    is_agree_term_condition: optionalBoolean,
    social_accounts: socialAccountList,
    avatar: optionalText,
    _id: optionalText,
    updatedAt: optionalIsoDateTime,
    createdAt: optionalIsoDateTime,
    change_password_is_allowed: optionalBoolean,
  }),
  z.transform(
    (j) =>
      new User({
        email: j.email,
        firstName: j.first_name,
        lastName: j.last_name,
        phoneNumber: j.phone_number,
        gender: j.gender,
        verificationToken: j.verification_token,
        tokenExpiredAt: j.token_expired_at,
        resetPasswordToken: j.reset_password_token,
        resetPasswordTokenExpiredAt: j.reset_password_token_expired_at,
        isActive: j.is_active,
        isAgreeTermCondition: j.is_agree_term_condition,
        socialAccounts: j.social_accounts,
        avatar: j.avatar,
        id: j._id,
        updatedAt: j.updatedAt,
        createdAt: j.createdAt,
        changePasswordIsAllowed: j.change_password_is_allowed,
      }),
  ),
);

function isSocialAccount(value: unknown): value is SocialAccount {
  return value instanceof SocialAccount;
}

export class UserAdapter extends RecordAdapter<User> {
  readonly typeId = 1;
  readonly typeName = 'User';

  handles(value: unknown): value is User {
    return value instanceof User;
  }

  read(reader: BinaryReader): User {
    const f = reader.readFields(this.typeName);
    return new User({
      email: f.text(0),
      firstName: f.text(1),
      lastName: f.text(2),
      phoneNumber: f.any(3),
      gender: f.text(4),
      verificationToken: f.any(5),
      tokenExpiredAt: f.any(6),
      resetPasswordToken: f.text(7),
      resetPasswordTokenExpiredAt: f.any(8),
      isActive: f.bool(9),
      isAgreeTermCondition: f.bool(10),
      socialAccounts: f.listOf(11, 'SocialAccount', isSocialAccount),
      avatar: f.text(12),
      id: f.text(13),
      updatedAt: f.dateTime(14),
      createdAt: f.dateTime(15),
      changePasswordIsAllowed: f.bool(16),
    });
  }

  write(writer: BinaryWriter, user: User): void {
    const fields: unknown[] = [
      user.email,
      user.firstName,
      user.lastName,
      user.phoneNumber,
      user.gender,
      user.verificationToken,
      user.tokenExpiredAt,
      user.resetPasswordToken,
      user.resetPasswordTokenExpiredAt,
      user.isActive,
      user.isAgreeTermCondition,
      user.socialAccounts,
      user.avatar,
      user.id,
      user.updatedAt,
      user.createdAt,
      user.changePasswordIsAllowed,
    ];
    writer.writeByte(fields.length);
    fields.forEach((value, n) => {
      writer.writeByte(n);
      writer.write(value);
    });
  }
}

// ---------------------------------------------------------------------------------------------
// The user of the token-refresh answer: a wider reading that only decides whether that answer is
// readable; nothing reads its content further.

export interface RefreshTokenUserFields {
  email?: string;
  firstName?: unknown;
  lastName?: unknown;
  phoneNumber?: unknown;
  gender?: unknown;
  verificationToken?: string;
  emailUpdateToken?: unknown;
  tokenExpiredAt?: Date;
  resetPasswordToken?: string;
  resetPasswordTokenExpiredAt?: Date;
  isActive?: boolean;
  isGuest?: boolean;
  isDeactivated?: boolean;
  isAgreeTermCondition?: boolean;
  socialAccounts?: readonly SocialAccount[];
  avatar?: string;
  id?: string;
  updatedAt?: Date;
  createdAt?: Date;
}

export interface RefreshTokenUserJson {
  email: string | null;
  first_name: unknown;
  last_name: unknown;
  phone_number: unknown;
  gender: unknown;
  verification_token: string | null;
  email_update_token: unknown;
  token_expired_at: string | null;
  reset_password_token: string | null;
  reset_password_token_expired_at: string | null;
  is_active: boolean | null;
  is_guest: boolean | null;
  is_deactivated: boolean | null;
  is_agree_term_condition: boolean | null;
  social_accounts: SocialAccountJson[];
  avatar: string | null;
  _id: string | null;
  updatedAt: string | null;
  createdAt: string | null;
}

export class RefreshTokenUser implements RefreshTokenUserFields {
  readonly email?: string;
  readonly firstName?: unknown;
  readonly lastName?: unknown;
  readonly phoneNumber?: unknown;
  readonly gender?: unknown;
  readonly verificationToken?: string;
  readonly emailUpdateToken?: unknown;
  readonly tokenExpiredAt?: Date;
  readonly resetPasswordToken?: string;
  readonly resetPasswordTokenExpiredAt?: Date;
  readonly isActive?: boolean;
  readonly isGuest?: boolean;
  readonly isDeactivated?: boolean;
  readonly isAgreeTermCondition?: boolean;
  readonly socialAccounts: readonly SocialAccount[];
  readonly avatar?: string;
  readonly id?: string;
  readonly updatedAt?: Date;
  readonly createdAt?: Date;

  constructor(fields: RefreshTokenUserFields = {}) {
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.phoneNumber = fields.phoneNumber;
    this.gender = fields.gender;
    this.verificationToken = fields.verificationToken;
    this.emailUpdateToken = fields.emailUpdateToken;
    this.tokenExpiredAt = fields.tokenExpiredAt;
    this.resetPasswordToken = fields.resetPasswordToken;
    this.resetPasswordTokenExpiredAt = fields.resetPasswordTokenExpiredAt;
    this.isActive = fields.isActive;
    this.isGuest = fields.isGuest;
    this.isDeactivated = fields.isDeactivated;
    this.isAgreeTermCondition = fields.isAgreeTermCondition;
    this.socialAccounts = fields.socialAccounts ?? [];
    this.avatar = fields.avatar;
    this.id = fields.id;
    this.updatedAt = fields.updatedAt;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: unknown): RefreshTokenUser {
    return refreshTokenUserSchema.parse(json);
  }

  toJson(): RefreshTokenUserJson {
    return {
      email: this.email ?? null,
      first_name: this.firstName ?? null,
      last_name: this.lastName ?? null,
      phone_number: this.phoneNumber ?? null,
      gender: this.gender ?? null,
      verification_token: this.verificationToken ?? null,
      email_update_token: this.emailUpdateToken ?? null,
      token_expired_at: this.tokenExpiredAt?.toISOString() ?? null,
      reset_password_token: this.resetPasswordToken ?? null,
      reset_password_token_expired_at: this.resetPasswordTokenExpiredAt?.toISOString() ?? null,
      is_active: this.isActive ?? null,
      is_guest: this.isGuest ?? null,
      is_deactivated: this.isDeactivated ?? null,
      is_agree_term_condition: this.isAgreeTermCondition ?? null,
      social_accounts: this.socialAccounts.map((a) => a.toJson()),
      avatar: this.avatar ?? null,
      _id: this.id ?? null,
      updatedAt: this.updatedAt?.toISOString() ?? null,
      createdAt: this.createdAt?.toISOString() ?? null,
    };
  }

  /** A copy with the given fields replaced; fields given as undefined keep their value. */
  copyWith(changes: RefreshTokenUserFields = {}): RefreshTokenUser {
    const merged: RefreshTokenUserFields = { ...this };
    for (const [key, value] of Object.entries(changes) as [keyof RefreshTokenUserFields, unknown][]) {
      if (value !== undefined) (merged as Record<string, unknown>)[key] = value;
    }
    return new RefreshTokenUser(merged);
  }
}

export const refreshTokenUserSchema = z.pipe(
  z.object({
    email: optionalText,
    first_name: anyJson,
    last_name: anyJson,
    phone_number: anyJson,
    gender: anyJson,
    email_update_token: anyJson,
    verification_token: optionalText,
    reset_password_token: optionalText,
    avatar: optionalText,
    _id: optionalText,
    token_expired_at: optionalIsoDateTime,
    reset_password_token_expired_at: optionalIsoDateTime,
    updatedAt: optionalIsoDateTime,
    createdAt: optionalIsoDateTime,
    is_active: optionalBoolean,
    is_guest: optionalBoolean,
    is_deactivated: optionalBoolean,
    is_agree_term_condition: optionalBoolean,
    social_accounts: socialAccountList,
  }),
  z.transform(
    (j) =>
      new RefreshTokenUser({
        email: j.email,
        firstName: j.first_name,
        lastName: j.last_name,
        phoneNumber: j.phone_number,
        gender: j.gender,
        verificationToken: j.verification_token,
        emailUpdateToken: j.email_update_token,
        tokenExpiredAt: j.token_expired_at,
        resetPasswordToken: j.reset_password_token,
        resetPasswordTokenExpiredAt: j.reset_password_token_expired_at,
        isActive: j.is_active,
        isGuest: j.is_guest,
        isDeactivated: j.is_deactivated,
        isAgreeTermCondition: j.is_agree_term_condition,
        socialAccounts: j.social_accounts,
        avatar: j.avatar,
        id: j._id,
        updatedAt: j.updatedAt,
        createdAt: j.createdAt,
      }),
  ),
);
