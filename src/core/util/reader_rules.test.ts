/*
 * Checks the rules for reading JSON records and the copying of record objects. Optional keys treat
 * missing and null alike, but a value of the wrong type fails the whole record and never falls
 * back to the default.
 */
import { describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import { copyFields, isoDateTime, jsonInt, optional, orDefault, orNull, text } from './reader_rules';

describe('one null rule for optional keys', () => {
  // One key for each kind of default: undefined, null and a given value.
  const record = z.object({
    absent: optional(text()),
    nulled: orNull(jsonInt()),
    listed: orDefault(z.array(text()), []),
  });

  it.each([
    ['missing keys', {}, { absent: undefined, nulled: null, listed: [] }],
    [
      'null values',
      { absent: null, nulled: null, listed: null },
      { absent: undefined, nulled: null, listed: [] },
    ],
    ['given values', { absent: 'a', nulled: 3, listed: ['x'] }, { absent: 'a', nulled: 3, listed: ['x'] }],
  ])('%s read as their defaults or values', (_case, json, expected) => {
    // toEqual treats a key set to undefined and a missing key as the same, so this does not tell
    // which of the two `absent` is.
    expect(record.parse(json)).toEqual(expected);
  });

  it.each([
    ['a text where an integer belongs', { nulled: '3' }],
    ['a fraction where an integer belongs', { nulled: 1.5 }],
    ['a number where a text belongs', { absent: 7 }],
  ])('%s still fails the whole body', (_case, json) => {
    expect(record.safeParse(json).success).toBe(false);
  });

  it('reads ISO 8601 date-times and refuses other text', () => {
    expect(isoDateTime().parse('2024-05-01T08:30:00Z').getTime()).toBe(Date.UTC(2024, 4, 1, 8, 30));
    expect(isoDateTime().safeParse('yesterday').success).toBe(false);
  });
});

describe('copyFields: copyWith from the field list', () => {
  // A minimal record whose constructor takes its own field list, which is what copyFields needs to
  // rebuild it.
  class Pass {
    readonly name?: string;
    readonly days?: number;
    constructor(f: { name?: string; days?: number } = {}) {
      this.name = f.name;
      this.days = f.days;
    }
    copyWith(changes: { name?: string; days?: number }): Pass {
      return copyFields<Pass>(this, changes, (f) => new Pass(f));
    }
  }

  it('replaces the given fields, keeps those given as undefined, and makes a new record', () => {
    const pass = new Pass({ name: '1 Day', days: 1 });
    // `days` is replaced, while `name: undefined` is skipped and stays "1 Day"; a set field
    // therefore cannot be cleared through copyWith.
    const copy = pass.copyWith({ days: 3, name: undefined });
    expect(copy).toBeInstanceOf(Pass);
    expect(copy).not.toBe(pass);
    expect({ ...copy }).toEqual({ name: '1 Day', days: 3 });
    expect(pass.days).toBe(1);
  });
});
