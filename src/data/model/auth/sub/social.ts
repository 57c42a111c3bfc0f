/*
 * Holds one linked sign-in account as a read-only value and moves it between three forms: JSON
 * with snake_case keys, the class instance, and a binary record with numbered fields. JSON comes
 * in through the schema, which checks the keys first and only then builds the instance; on the way
 * out, absent fields become null. The adapter stores the same values by position rather than by
 * key, so its reading and writing sides must agree on the numbering.
 */
import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { type BinaryReader, type BinaryWriter, RecordAdapter } from '@/base/db/binary_codec';
import { copyFields, optional, text } from '@/core/util/reader_rules';

export interface SocialAccountFields {
  socialId?: string;
  email?: string;
  firstName?: string;
  lastName?: string;
  id?: string;
  /** "google" or "facebook" as the app sends them. */
  provider?: string;
}

export interface SocialAccountJson {
  social_id: string | null;
  email: string | null;
  first_name: string | null;
  last_name: string | null;
  _id: string | null;
  provider: string | null;
}

/** One sign-in account linked to the user. */
export class SocialAccount implements SocialAccountFields {
  readonly socialId?: string;
  readonly email?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly id?: string;
  readonly provider?: string;

  constructor(fields: SocialAccountFields = {}) {
    this.socialId = fields.socialId;
    this.email = fields.email;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.id = fields.id;
    this.provider = fields.provider;
  }

  /** Reads one account; throws when a key holds a value of another type. */
  static fromJson(json: unknown): SocialAccount {
    return socialAccountSchema.parse(json);
  }

  /**
   * Every key is written even when its field is unset: an account read from { provider: 'google' }
   * gives that provider and five nulls.
   */
  toJson(): SocialAccountJson {
    return {
      social_id: this.socialId ?? null,
      email: this.email ?? null,
      first_name: this.firstName ?? null,
      last_name: this.lastName ?? null,
      _id: this.id ?? null,
      provider: this.provider ?? null,
    };
  }

  /** A copy with the given fields replaced; fields given as undefined keep their value. */
  copyWith(changes: SocialAccountFields = {}): SocialAccount {
    return copyFields<SocialAccount>(this, changes, (f) => new SocialAccount(f));
  }
}

const optionalText = optional(text());

export const socialAccountSchema = z.pipe(
  z.object({
    social_id: optionalText,
    email: optionalText,
    first_name: optionalText,
    last_name: optionalText,
    _id: optionalText,
    provider: optionalText,
  }),
  z.transform(
    (j) =>
      new SocialAccount({
        socialId: j.social_id,
        email: j.email,
        firstName: j.first_name,
        lastName: j.last_name,
        id: j._id,
        provider: j.provider,
      }),
  ),
);

export class SocialAccountAdapter extends RecordAdapter<SocialAccount> {
  /**
   * Marks stored records as accounts, as 1 does for User. Records already stored carry the old
   * number, so it must stay the same.
   */
  readonly typeId = 3;
  readonly typeName = 'SocialAccount';

  handles(value: unknown): value is SocialAccount {
    return value instanceof SocialAccount;
  }

  read(reader: BinaryReader): SocialAccount {
    const f = reader.readFields(this.typeName);
    return new SocialAccount({
      socialId: f.text(0),
      email: f.text(1),
      firstName: f.text(2),
      lastName: f.text(3),
      id: f.text(4),
      provider: f.text(5),
    });
  }

  write(writer: BinaryWriter, account: SocialAccount): void {
    // The position here is the field number that read asks for: socialId is 0, provider is 5.
    // Moving an entry would load stored values into the wrong fields, so a new one goes at the
    // end.
    const fields: unknown[] = [
      account.socialId,
      account.email,
      account.firstName,
      account.lastName,
      account.id,
      account.provider,
    ];
    this.writeFields(writer, fields);
  }
}
