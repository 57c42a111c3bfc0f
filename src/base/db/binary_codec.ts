// The store's byte encoding: a tagged value format for scalars, lists and maps, and records of the
// app's own types written by registered adapters under a small numeric type id.
//
// Tagged value: one tag byte, then
//   NULL     nothing
//   INT      int64, little-endian
//   FLOAT    float64, little-endian
//   BOOL     one byte, 0 or 1
//   STRING   uint32 byte length, UTF-8 bytes
//   DATETIME int64 milliseconds since the epoch (UTC)
//   LIST     uint32 count, then that many tagged values
//   MAP      uint32 count, then per entry a string (uint32 length + UTF-8) and a tagged value
//   RECORD   one byte type id, then the record as its adapter writes it
// Records: one byte field count, then per field one byte field number and one tagged value.

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

export const ValueTag = {
  null: 0,
  int: 1,
  float: 2,
  bool: 3,
  string: 4,
  dateTime: 5,
  list: 6,
  map: 7,
  record: 8,
} as const;

// Largest magnitude a Date can hold, in milliseconds.
const MAX_DATE_MS = 8.64e15;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

/** Encodes and decodes one record type; registered with the store under its type id. */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** Name of the record type, for error messages. */
  readonly typeName: string;
  /** True when this adapter writes the given value. */
  handles(value: unknown): value is T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
  /** Two adapters are equal when they are of the same kind. */
  equals(other: unknown): boolean;
}

/** Base for adapters: equality by kind, as registering the same encoding twice is harmless. */
export abstract class RecordAdapter<T> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  abstract readonly typeName: string;
  abstract handles(value: unknown): value is T;
  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, value: T): void;

  equals(other: unknown): boolean {
    return typeof other === 'object' && other !== null && other.constructor === this.constructor;
  }

  /** Writes a record's fields in order, each after its index, each value with its own tag. */
  protected writeFields(writer: BinaryWriter, fields: readonly unknown[]): void {
    writer.writeByte(fields.length);
    fields.forEach((value, n) => {
      writer.writeByte(n);
      writer.write(value);
    });
  }
}

export class AdapterRegistry {
  private readonly byId = new Map<number, TypeAdapter<unknown>>();

  register<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > 255) {
      throw new RangeError(`Type id ${typeId} is outside 0..255`);
    }
    const existing = this.byId.get(typeId);
    if (existing) {
      if (existing.equals(adapter)) return;
      throw new Error(`There is already an adapter for type id ${typeId} (${existing.typeName})`);
    }
    this.byId.set(typeId, adapter as TypeAdapter<unknown>);
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  /** Registered type ids in registration order. */
  registeredIds(): number[] {
    return [...this.byId.keys()];
  }

  forId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byId.get(typeId);
  }

  forValue(value: unknown): TypeAdapter<unknown> | undefined {
    for (const adapter of this.byId.values()) {
      if (adapter.handles(value)) return adapter;
    }
    return undefined;
  }

  clear(): void {
    this.byId.clear();
  }
}

/** Human name of a decoded value's kind, for error messages (never the value itself). */
export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'absent';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'floating-point number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  if (value instanceof Date) return 'date-time';
  if (Array.isArray(value)) return 'list';
  if (value instanceof Uint8Array) return 'bytes';
  if (typeof value === 'object') {
    const name = value.constructor?.name;
    return name && name !== 'Object' ? `record ${name}` : 'map';
  }
  return typeof value;
}

export class BinaryWriter {
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  constructor(private readonly registry: AdapterRegistry) {}

  /** The bytes written so far (a copy). */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  private reserve(n: number): void {
    if (this.length + n <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(byte: number): void {
    if (!Number.isInteger(byte) || byte < 0 || byte > 255) throw new RangeError(`Not a byte: ${byte}`);
    this.reserve(1);
    this.buffer[this.length++] = byte;
  }

  writeUint32(n: number): void {
    if (!Number.isInteger(n) || n < 0 || n > 0xffffffff) throw new RangeError(`Not a uint32: ${n}`);
    this.reserve(4);
    this.view.setUint32(this.length, n, true);
    this.length += 4;
  }

  writeInt64(n: number): void {
    if (!Number.isSafeInteger(n)) throw new RangeError(`Not a safe integer: ${n}`);
    this.reserve(8);
    this.view.setBigInt64(this.length, BigInt(n), true);
    this.length += 8;
  }

  writeFloat64(n: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, n, true);
    this.length += 8;
  }

  writeUtf8(text: string): void {
    const bytes = utf8Encoder.encode(text);
    this.writeUint32(bytes.length);
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** A tagged integer, or the absent tag. */
  writeTaggedInt(value: number | null | undefined): void {
    if (value === null || value === undefined) {
      this.writeByte(ValueTag.null);
      return;
    }
    this.writeByte(ValueTag.int);
    this.writeInt64(value);
  }

  /** A tagged floating-point number (also for whole values), or the absent tag. */
  writeTaggedFloat(value: number | null | undefined): void {
    if (value === null || value === undefined) {
      this.writeByte(ValueTag.null);
      return;
    }
    this.writeByte(ValueTag.float);
    this.writeFloat64(value);
  }

  /** Any supported value with its tag; whole numbers are written as integers. */
  write(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(ValueTag.null);
    } else if (typeof value === 'number') {
      if (Number.isSafeInteger(value)) this.writeTaggedInt(value);
      else this.writeTaggedFloat(value);
    } else if (typeof value === 'boolean') {
      this.writeByte(ValueTag.bool);
      this.writeByte(value ? 1 : 0);
    } else if (typeof value === 'string') {
      this.writeByte(ValueTag.string);
      this.writeUtf8(value);
    } else if (value instanceof Date) {
      const ms = value.getTime();
      if (Number.isNaN(ms)) throw new RangeError('Cannot write an invalid date-time');
      this.writeByte(ValueTag.dateTime);
      this.writeInt64(ms);
    } else if (Array.isArray(value)) {
      this.writeByte(ValueTag.list);
      this.writeUint32(value.length);
      for (const item of value) this.write(item);
    } else {
      const adapter = this.registry.forValue(value);
      if (adapter) {
        this.writeByte(ValueTag.record);
        this.writeByte(adapter.typeId);
        adapter.write(this, value);
      } else if (isPlainObject(value)) {
        const entries = Object.entries(value);
        this.writeByte(ValueTag.map);
        this.writeUint32(entries.length);
        for (const [key, item] of entries) {
          this.writeUtf8(key);
          this.write(item);
        }
      } else {
        throw new TypeError(
          `Cannot write a value of kind ${kindOf(value)}: no encoding is registered for it`,
        );
      }
    }
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export class BinaryReader {
  private offset = 0;
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly registry: AdapterRegistry,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get availableBytes(): number {
    return this.bytes.length - this.offset;
  }

  private need(n: number): void {
    if (this.offset + n > this.bytes.length) throw new RangeError(NOT_ENOUGH_BYTES);
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++];
  }

  readUint32(): number {
    this.need(4);
    const n = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return n;
  }

  readInt64(): number {
    this.need(8);
    const big = this.view.getBigInt64(this.offset, true);
    this.offset += 8;
    const n = Number(big);
    if (!Number.isSafeInteger(n)) throw new RangeError(`Stored integer ${big} is out of range`);
    return n;
  }

  readFloat64(): number {
    this.need(8);
    const n = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return n;
  }

  readUtf8(): string {
    const length = this.readUint32();
    this.need(length);
    const text = utf8Decoder.decode(this.bytes.subarray(this.offset, this.offset + length));
    this.offset += length;
    return text;
  }

  /** One tagged value. */
  read(): unknown {
    const tag = this.readByte();
    switch (tag) {
      case ValueTag.null:
        return null;
      case ValueTag.int:
        return this.readInt64();
      case ValueTag.float:
        return this.readFloat64();
      case ValueTag.bool: {
        const b = this.readByte();
        if (b > 1) throw new TypeError(`Stored boolean has the invalid byte ${b}`);
        return b === 1;
      }
      case ValueTag.string:
        return this.readUtf8();
      case ValueTag.dateTime: {
        const ms = this.readInt64();
        if (Math.abs(ms) > MAX_DATE_MS) throw new RangeError(`Stored date-time ${ms} is out of range`);
        return new Date(ms);
      }
      case ValueTag.list: {
        const count = this.readUint32();
        // Not preallocated: a corrupt count must end in a short read, not a huge allocation.
        const list: unknown[] = [];
        for (let i = 0; i < count; i++) list.push(this.read());
        return list;
      }
      case ValueTag.map: {
        const count = this.readUint32();
        const map: Record<string, unknown> = {};
        for (let i = 0; i < count; i++) {
          const key = this.readUtf8();
          Object.defineProperty(map, key, {
            value: this.read(),
            enumerable: true,
            writable: true,
            configurable: true,
          });
        }
        return map;
      }
      case ValueTag.record: {
        const typeId = this.readByte();
        const adapter = this.registry.forId(typeId);
        if (!adapter) {
          throw new Error(
            `Cannot read a record of unknown type id ${typeId}: its encoding is not registered`,
          );
        }
        return adapter.read(this);
      }
      default:
        throw new TypeError(`Unknown value tag ${tag}`);
    }
  }

  /** The field list of a record: count byte, then (field number, value) pairs; later numbers win. */
  readFields(typeName: string): RecordFields {
    const count = this.readByte();
    const values = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const fieldNumber = this.readByte();
      values.set(fieldNumber, this.read());
    }
    return new RecordFields(typeName, values);
  }
}

/** Typed access to the fields read from one record; a value of the wrong kind fails the read. */
export class RecordFields {
  constructor(
    private readonly typeName: string,
    private readonly values: ReadonlyMap<number, unknown>,
  ) {}

  private wrongKind(n: number, expected: string, value: unknown): never {
    throw new TypeError(`${this.typeName} field ${n}: expected ${expected}, found ${kindOf(value)}`);
  }

  /** Any stored value; absent when the number did not occur or held the absent value. */
  any(n: number): unknown {
    const value = this.values.get(n);
    return value === null ? undefined : value;
  }

  text(n: number): string | undefined {
    const value = this.any(n);
    if (value === undefined || typeof value === 'string') return value;
    return this.wrongKind(n, 'text', value);
  }

  bool(n: number): boolean | undefined {
    const value = this.any(n);
    if (value === undefined || typeof value === 'boolean') return value;
    return this.wrongKind(n, 'boolean', value);
  }

  int(n: number): number | undefined {
    const value = this.any(n);
    if (value === undefined || (typeof value === 'number' && Number.isInteger(value))) return value;
    return this.wrongKind(n, 'integer', value);
  }

  float(n: number): number | undefined {
    const value = this.any(n);
    if (value === undefined || typeof value === 'number') return value;
    return this.wrongKind(n, 'floating-point number', value);
  }

  dateTime(n: number): Date | undefined {
    const value = this.any(n);
    if (value === undefined || value instanceof Date) return value;
    return this.wrongKind(n, 'date-time', value);
  }

  /** A list whose every item passes the guard; absent stays absent. */
  listOf<T>(n: number, itemName: string, guard: (item: unknown) => item is T): T[] | undefined {
    const value = this.any(n);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) return this.wrongKind(n, `list of ${itemName}`, value);
    for (const item of value) {
      if (!guard(item)) {
        throw new TypeError(`${this.typeName} field ${n}: expected ${itemName} items, found ${kindOf(item)}`);
      }
    }
    return value as T[];
  }
}

/** Encodes one value (with its tag) into fresh bytes. */
export function encodeValue(value: unknown, registry: AdapterRegistry): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.write(value);
  return writer.toBytes();
}

/** Decodes bytes holding exactly one tagged value. */
export function decodeValue(bytes: Uint8Array, registry: AdapterRegistry): unknown {
  const reader = new BinaryReader(bytes, registry);
  const value = reader.read();
  if (reader.availableBytes !== 0) {
    throw new RangeError(`${reader.availableBytes} unexpected bytes after the stored value`);
  }
  return value;
}
