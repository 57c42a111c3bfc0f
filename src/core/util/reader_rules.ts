import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { parseIsoDateTime } from './iso_date_time';

/**
 * The JSON reading rules of every record. A required key uses its rule as it stands: missing,
 * null or another JSON type fails the whole body. An optional key follows one null rule: missing
 * and null are the same and give the stated default, while a value of another JSON type still
 * fails the whole body.
 */
export function orDefault<T extends z.ZodMiniType, const F>(rule: T, fallback: F) {
  return z.pipe(
    z.nullish(rule),
    z.transform((v): z.output<T> | F => (v ?? fallback) as z.output<T> | F),
  );
}

/** An optional key whose default is "absent". */
export const optional = <T extends z.ZodMiniType>(rule: T) => orDefault(rule, undefined);

/** An optional key whose default is null. */
export const orNull = <T extends z.ZodMiniType>(rule: T) => orDefault(rule, null);

/** A JSON integer: a number with a fractional part is another type. */
export const jsonInt = () => z.int();

/** Any JSON number. */
export const jsonFloat = () => z.number();

export const text = () => z.string();

export const bool = () => z.boolean();

/** A list of texts; any other element type fails. */
export const textList = () => z.array(z.string());

/** A JSON object whose members are read further by a record of its own. */
export const jsonObject = () => z.record(z.string(), z.unknown());

/** Any JSON value, kept as it stands; under the null rule, null is absent. */
export const anyJson = () => optional(z.unknown());

/** ISO 8601 date-time text read as a `Date`; other text fails the body. */
export const isoDateTime = () =>
  z.pipe(
    z.string(),
    z.transform((value: string, ctx) => {
      const date = parseIsoDateTime(value);
      if (!date) {
        ctx.issues.push({
          code: 'custom',
          message: `Not an ISO 8601 date-time: ${JSON.stringify(value)}`,
          input: value,
        });
        return z.NEVER;
      }
      return date;
    }),
  );

/** The data fields of a record class: everything that is not a method. */
export type FieldsOf<T> = {
  // biome-ignore lint/complexity/noBannedTypes: the mapped type only filters methods out
  [K in keyof T as T[K] extends Function ? never : K]: T[K];
};

/**
 * `copyWith` for records built from their field list: a copy with `changes` over the fields of
 * `record`; a change given as undefined keeps the field (a set field cannot be cleared this way).
 */
export function copyFields<T extends object>(
  record: T,
  changes: Partial<FieldsOf<T>>,
  make: (fields: FieldsOf<T>) => T,
): T {
  const fields: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const [key, value] of Object.entries(changes)) if (value !== undefined) fields[key] = value;
  return make(fields as FieldsOf<T>);
}
