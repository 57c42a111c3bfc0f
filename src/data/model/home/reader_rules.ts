import * as z from 'zod/mini';
import '@/core/util/zod_locale';

/**
 * Shared JSON reading rules of the catalogue records. A required key uses its schema as it is
 * (missing, null or another JSON type fails the whole body); an optional key reads a missing key
 * or null as its default, but a value of another JSON type still fails.
 */
export function orNull<T extends z.ZodMiniType>(schema: T) {
  return z.pipe(
    z.nullish(schema),
    z.transform((v): z.output<T> | null => (v ?? null) as z.output<T> | null),
  );
}

export function orDefault<T extends z.ZodMiniType>(schema: T, fallback: z.output<T>) {
  return z.pipe(
    z.nullish(schema),
    z.transform((v): z.output<T> => (v ?? fallback) as z.output<T>),
  );
}

/** A JSON integer (a number with a fractional part is another type). */
export const jsonInt = () => z.int();

/** A list of texts; any other element type fails. */
export const textList = () => z.array(z.string());

/** The data fields of a record class: everything that is not a method. */
export type FieldsOf<T> = {
  // biome-ignore lint/complexity/noBannedTypes: the mapped type only filters methods out
  [K in keyof T as T[K] extends Function ? never : K]: T[K];
};
