/*
 * Models the signed-in user's account and converts it to and from JSON. Incoming JSON passes
 * through the schema, which checks each listed key and then renames the results into the
 * constructor's fields; a failed check throws before a user is built. Some keys are deliberately
 * loose and pass through as unknown, so code using them has to test their type itself. Users are
 * read-only, and a change is made by building a copy. Absent values are undefined in the class and
 * null in the written JSON.
 */
import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { anyJson, bool, copyFields, isoDateTime, optional, orDefault, text } from '@/core/util/reader_rules';
import { type SocialAccount, type SocialAccountJson, socialAccountSchema } from './social';

/**
 * These three readers are shared by the keys below. Missing and null both come out as undefined,
 * which is why JSON written with nulls can be read back into an equal user.
 */
const optionalText = optional(text());
const optionalBoolean = optional(bool());
const optionalIsoDateTime = optional(isoDateTime());
/** The linked social accounts: an empty list when the key is missing or null. */
export const socialAccountList = orDefault(z.array(socialAccountSchema), []);

// ---------------------------------------------------------------------------------------------
// The account record of "/user/me" and of the sign-in answers.

export interface UserFields {
  email?: string;
  firstName?: string;
  lastName?: string;
  /**
   * Typed as unknown because the schema does not check it: a number such as 85512345678 stays a
   * number and text stays text. Narrow the type before using it.
   */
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

/**
 * The shape toJson writes. Here the dates are ISO text and the account list is never null, unlike
 * in UserFields, where the dates are Date objects and the list may be absent.
 */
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
    // The array is kept by reference, not copied, so the caller should not change it after handing
    // it over. The readonly type guards only against changes made through this field.
    this.socialAccounts = fields.socialAccounts;
    this.avatar = fields.avatar;
    this.id = fields.id;
    this.updatedAt = fields.updatedAt;
    this.createdAt = fields.createdAt;
    this.changePasswordIsAllowed = fields.changePasswordIsAllowed;
  }

  /** Reads the account; throws when a key holds a value of another type or a date is invalid. */
  static fromJson(json: unknown): User {
    // The schema is declared further down as a const. That works because it is looked up when this
    // method is called, so fromJson must not run while this module is still loading.
    return userSchema.parse(json);
  }

  /**
   * Writes every key in a fixed order, with null for what is absent, and false stays false because
   * ?? replaces only null and undefined. An absent account list becomes [], so reading the result
   * back gives an empty list instead of an absent one. A Date that holds no valid time makes
   * toISOString throw a RangeError.
   */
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
    // Since undefined means "keep", a field cannot be cleared this way; build a new User without
    // it instead. For example, copyWith({ firstName: 'B' }) leaves the email as it was.
    return copyFields<User>(this, changes, (f) => new User(f));
  }

  /** Last name, one blank, first name; a missing part counts as "". */
  getFullName(): string {
    // The result is not trimmed: only firstName 'Dara' gives ' Dara', and no names at all give one
    // blank, which is not an empty string when tested for truth.
    return `${this.lastName ?? ''} ${this.firstName ?? ''}`;
  }
}

/**
 * Works in two steps: the object part checks the values, then the transform maps JSON names to
 * field names. A new key needs an entry in both, as well as in the interfaces, the constructor,
 * toJson and the binary adapter. Keys not listed here are dropped. Note that updatedAt and
 * createdAt are camelCase in the JSON too, unlike the keys around them.
 */
export const userSchema = z.pipe(
  z.object({
    email: optionalText,
    first_name: optionalText,
    last_name: optionalText,
    phone_number: anyJson(),
    gender: optionalText,
    verification_token: anyJson(),
    token_expired_at: anyJson(),
    reset_password_token: optionalText,
    reset_password_token_expired_at: anyJson(),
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
