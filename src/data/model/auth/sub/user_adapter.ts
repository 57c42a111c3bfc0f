/*
 * Stores users as binary records whose fields are found by number, and rebuilds them from such
 * records. Writing lists the values in a fixed order and reading asks for the same positions with
 * the expected type, so the two must change together. The linked accounts are nested records, so
 * their own adapter has to be registered as well.
 */
import { type BinaryReader, type BinaryWriter, RecordAdapter } from '@/base/db/binary_codec';
import { SocialAccount } from './social';
import { User } from './user';

function isSocialAccount(value: unknown): value is SocialAccount {
  return value instanceof SocialAccount;
}

export class UserAdapter extends RecordAdapter<User> {
  /**
   * Written after the record tag to say which adapter reads the bytes, so it must not change once
   * users are stored.
   */
  readonly typeId = 1;
  readonly typeName = 'User';

  handles(value: unknown): value is User {
    return value instanceof User;
  }

  read(reader: BinaryReader): User {
    // Numbers missing from a shorter record read as undefined: one holding only fields 0 to 13
    // loads without its two dates and the password flag.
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
    // The index is the stored field number, for instance 11 for socialAccounts. Append new fields
    // after 16; do not reorder.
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
    this.writeFields(writer, fields);
  }
}
