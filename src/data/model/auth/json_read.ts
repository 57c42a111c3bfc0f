import * as z from 'zod/mini';
import '@/core/util/zod_locale';

/**
 * Reading rules shared by the account answers: an optional key reads a missing key or null as
 * absent, while a value of another JSON type fails the whole answer.
 */
export function optional<T extends z.ZodMiniType>(schema: T) {
  return z.pipe(
    z.nullish(schema),
    z.transform((v): z.output<T> | undefined => (v ?? undefined) as z.output<T> | undefined),
  );
}

/** A JSON integer; a number with a fractional part is another type. */
export const jsonInt = () => z.int();

/** A JSON object whose members are read further by a record of its own. */
export const jsonObject = () => z.record(z.string(), z.unknown());

/** Any JSON value, kept as it is; a missing key or null is absent. */
export const anyJson = () =>
  z.pipe(
    z.optional(z.unknown()),
    z.transform((v) => (v ?? undefined) as unknown),
  );

/**
 * The session of a sign-in or token-refresh answer; its user object is read further by the
 * answer's own user record.
 */
export const sessionDataSchema = z.object({
  user: optional(jsonObject()),
  token: optional(z.string()),
  expired_at: optional(jsonInt()),
  refresh_token: optional(z.string()),
});

/** The envelope of an account answer whose data is an object read further by its own record. */
export const objectAnswerSchema = z.object({
  status: optional(jsonInt()),
  message: optional(z.string()),
  data: optional(jsonObject()),
});
