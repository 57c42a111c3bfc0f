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
