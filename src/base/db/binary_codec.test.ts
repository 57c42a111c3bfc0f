/*
 * Runs values through encodeValue and decodeValue and checks that they come back equal, then feeds
 * the decoder hand-built byte arrays to pin which malformed input fails and with what message. A
 * small two-field record with its own adapter stands for the app's record types. Tests take a
 * fresh registry from one helper, so registrations do not carry over between them.
 */
import { describe, expect, it } from 'vitest';
import {
  AdapterRegistry,
  type BinaryReader,
  type BinaryWriter,
  decodeValue,
  encodeValue,
  NOT_ENOUGH_BYTES,
  RecordAdapter,
  ValueTag,
} from './binary_codec';

class Point {
  constructor(
    readonly x?: number,
    readonly label?: string,
  ) {}
}

class PointAdapter extends RecordAdapter<Point> {
  readonly typeId = 7;
  readonly typeName = 'Point';
  handles(value: unknown): value is Point {
    return value instanceof Point;
  }
  read(reader: BinaryReader): Point {
    const f = reader.readFields(this.typeName);
    return new Point(f.int(0), f.text(1));
  }
  /**
   * The count byte must match the pairs that follow, since the reader loops by it. writeTaggedInt
   * refuses a fraction such as 1.5, which the general write would store as a float that read then
   * rejects.
   */
  write(writer: BinaryWriter, p: Point): void {
    writer.writeByte(2);
    writer.writeByte(0);
    writer.writeTaggedInt(p.x);
    writer.writeByte(1);
    writer.write(p.label);
  }
}

function registry(): AdapterRegistry {
  const r = new AdapterRegistry();
  r.register(new PointAdapter());
  return r;
}

describe('tagged values', () => {
  it.each([
    ['absent', null],
    ['empty text', ''],
    ['text with non-ASCII', 'ព្រះ 寺院 ✓'],
    ['zero', 0],
    ['negative integer', -42],
    ['largest safe integer', Number.MAX_SAFE_INTEGER],
    ['fraction', 37.5],
    ['negative fraction', -0.125],
    ['true', true],
    ['false', false],
    ['date-time', new Date('2024-05-01T08:30:00.123Z')],
    ['date-time before 1970', new Date('1931-02-03T04:05:06.007Z')],
    ['empty list', []],
    ['mixed list', [1, 'a', null, [true, 2.5]]],
    ['map', { a: 1, b: ['x'], c: { d: null } }],
    ['record in a list', [new Point(3, 'p'), new Point()]],
  ])('%s round-trips', (_name, value) => {
    const r = registry();
    expect(decodeValue(encodeValue(value, r), r)).toEqual(value);
  });

  // JSON.parse makes "__proto__" an own key. Plain assignment while decoding would set the map's
  // prototype instead, leaving no own keys.
  it('keeps an own "__proto__" map key as data', () => {
    const r = registry();
    const value = JSON.parse('{"__proto__": {"polluted": true}}') as unknown;
    const back = decodeValue(encodeValue(value, r), r) as Record<string, unknown>;
    expect(Object.keys(back)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Each case declares more than it supplies: the list announces 2 items but holds one null, so
  // reading the second item's tag runs out of bytes.
  it.each([
    ['no bytes at all', []],
    ['an integer cut short', [ValueTag.int, 1, 2, 3]],
    ['text longer than the data', [ValueTag.string, 10, 0, 0, 0, 65, 66]],
    ['a list missing items', [ValueTag.list, 2, 0, 0, 0, ValueTag.null]],
    ['a record without its count byte', [ValueTag.record, 7]],
    ['a record missing a field pair', [ValueTag.record, 7, 2, 0, ValueTag.null]],
    ['a record with a field number but no value', [ValueTag.record, 7, 1, 0]],
  ])('fails on %s with the short-data message', (_name, bytes) => {
    expect(() => decodeValue(new Uint8Array(bytes), registry())).toThrow(NOT_ENOUGH_BYTES);
  });

  // The UTF-8 case accepts any message, as that error comes from the platform's TextDecoder.
  it.each([
    ['an unknown tag', [99], /Unknown value tag 99/],
    ['an unregistered record type', [ValueTag.record, 9, 0], /unknown type id 9/],
    ['a boolean byte other than 0 or 1', [ValueTag.bool, 2], /invalid byte/],
    ['bytes after the value', [ValueTag.null, 0], /unexpected bytes/],
    ['text that is not UTF-8', [ValueTag.string, 1, 0, 0, 0, 0xff], /./],
    ['a text under an integer field', [ValueTag.record, 7, 1, 0, ValueTag.string, 0, 0, 0, 0], /field 0/],
  ])('rejects %s', (_name, bytes, message) => {
    expect(() => decodeValue(new Uint8Array(bytes), registry())).toThrow(message);
  });

  it('reads fields in any order, lets a repeated number win and ignores unknown numbers', () => {
    const r = registry();
    // Uses the character count as the low length byte, so it suits only ASCII text under 256
    // characters.
    const s = (text: string) => [ValueTag.string, text.length, 0, 0, 0, ...new TextEncoder().encode(text)];
    // Four pairs: field 1 'old', unknown field 9, field 0 absent, field 1 'new'.
    const bytes = [ValueTag.record, 7, 4, 1, ...s('old'), 9, ...s('?'), 0, ValueTag.null, 1, ...s('new')];
    expect(decodeValue(new Uint8Array(bytes), r)).toEqual(new Point(undefined, 'new'));
  });

  it.each([
    ['a class without an encoding', new Map()],
    ['a non-integer under an integer writer', new Point(1.5)],
    ['an invalid date', new Date(Number.NaN)],
    ['a function', () => 1],
  ])('refuses to write %s', (_name, value) => {
    expect(() => encodeValue(value, registry())).toThrow();
  });
});

describe('adapter registry', () => {
  it('accepts the same kind of adapter twice but not another under a taken id', () => {
    const r = registry();
    expect(() => r.register(new PointAdapter())).not.toThrow();
    // Inherits type id 7 but has its own constructor, which is what equals compares, so it counts
    // as another kind.
    class Other extends PointAdapter {}
    expect(() => r.register(new Other())).toThrow(/already an adapter for type id 7/);
    expect(r.registeredIds()).toEqual([7]);
  });
});
