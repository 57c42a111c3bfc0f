/*
 * Reads the user object of a token-refresh answer into an immutable record and can write it back
 * under the server's key names. Control runs from `fromJson` through the schema at the end, which
 * checks the raw keys and then builds the class instance in its transform step. A field that fails
 * its rule makes the parse throw, and with it the reading of the whole answer around it. Keys the
 * schema does not name are dropped, so a round trip keeps only the listed ones.
 */
import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { anyJson, bool, copyFields, isoDateTime, optional, text } from '@/core/util/reader_rules';
import type { SocialAccount, SocialAccountJson } from './social';
import { socialAccountList } from './user';

/**
 * These three rules hold no state, so one instance of each serves several keys of the schema
 * below.
 */
const optionalText = optional(text());
const optionalBoolean = optional(bool());
const optionalIsoDateTime = optional(isoDateTime());

// The user of the token-refresh answer: a wider reading that only decides whether that answer is
// readable; nothing reads its content further.

export interface RefreshTokenUserFields {
  /**
   * Fields typed `unknown` are taken over without a type check, so code that uses one has to
   * narrow it first; the others have been checked by the schema when they come from `fromJson`.
   */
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

/**
 * The written form: absent values become null rather than missing keys, dates become strings, and
 * `social_accounts` is a list even when there are no accounts. Key spelling is mixed (`_id`,
 * `updatedAt` and `createdAt` beside snake case) and must match the keys that the schema reads.
 */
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
  /**
   * Not optional here, unlike in the fields interface: the constructor puts an empty list for a
   * missing one, so `toJson` can map over it without a check.
   */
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

  /**
   * Handed to `sessionAnswerRecords` as a bare function, so it must not rely on `this`. The schema
   * constant is declared further down, which works because it is looked up only when this method
   * runs, after the module has loaded.
   */
  static fromJson(json: unknown): RefreshTokenUser {
    return refreshTokenUserSchema.parse(json);
  }

  toJson(): RefreshTokenUserJson {
    // `??` replaces only null and undefined, so false, 0 and an empty string are written as they
    // are. Dates come out in UTC with milliseconds: the instant 07:00 at offset +07:00 on 1 May
    // 2024 is written as "2024-05-01T00:00:00.000Z". An invalid `Date` would make `toISOString`
    // throw.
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
    // Since undefined means "keep", a set field cannot be reset to absent this way. The callback
    // goes through the constructor, so the copy is a full instance with its own methods.
    return copyFields<RefreshTokenUser>(this, changes, (f) => new RefreshTokenUser(f));
  }
}

/**
 * Has to stand below the plain rules it uses, as those constants are read while this one is being
 * built. A new field needs an entry in both halves: the object rule to let the key through, and
 * the transform to carry it to its camel-case name.
 */
export const refreshTokenUserSchema = z.pipe(
  z.object({
    email: optionalText,
    first_name: anyJson(),
    last_name: anyJson(),
    phone_number: anyJson(),
    gender: anyJson(),
    email_update_token: anyJson(),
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
