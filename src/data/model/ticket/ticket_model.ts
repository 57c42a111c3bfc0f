/*
 * Holds the pass catalogue answer as nested read-only objects and converts them to and from server
 * JSON and stored binary records. JSON is read by three schemas nested like the classes: each
 * checks the raw object, then its transform builds the instance, so an error at any depth fails
 * the whole read. Writing JSON walks down the same tree and turns absent fields into null. The
 * adapters at the end store the answer and the pass type as numbered fields, and those numbers
 * have to agree between reading and writing.
 */
import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { type BinaryReader, type BinaryWriter, RecordAdapter } from '@/base/db/binary_codec';
import { bool, copyFields, jsonInt, optional, text } from '@/core/util/reader_rules';

// The pass catalogue of one pass system ("/ticket-type").

const optionalText = optional(text());
/**
 * Wrong number forms are refused, not converted: a count of 1.5 or the text "1" fails the read.
 */
const optionalInt = optional(jsonInt());
const optionalBoolean = optional(bool());

// ---------------------------------------------------------------------------------------------

export interface TicketTypeFields {
  active?: boolean;
  numberTickets?: number;
  id?: string;
  name?: string;
  /** Required when read from JSON; absent only in the empty pass type. */
  price?: number;
  /** Days the pass covers. */
  numDay?: number;
  longName?: string;
  color?: string;
  note?: string;
  /** Days, counted from the visit date, within which the pass can be redeemed. */
  numExpiredDay?: number;
}

/**
 * The written form carries all ten keys, with null for an absent field. A null price can come only
 * from an instance built without one, since reading demands a number.
 */
export interface TicketTypeJson {
  active: boolean | null;
  number_tickets: number | null;
  _id: string | null;
  name: string | null;
  price: number | null;
  num_day: number | null;
  long_name: string | null;
  color: string | null;
  note: string | null;
  num_expired_day: number | null;
}

/** One pass type; `new TicketType()` is the empty pass type used when none was chosen. */
export class TicketType implements TicketTypeFields {
  readonly active?: boolean;
  readonly numberTickets?: number;
  readonly id?: string;
  readonly name?: string;
  readonly price?: number;
  readonly numDay?: number;
  readonly longName?: string;
  readonly color?: string;
  readonly note?: string;
  readonly numExpiredDay?: number;

  /**
   * Without an argument every field stays undefined, which makes the empty pass type. Copying
   * field by field also keeps any further property of the argument out of the instance.
   */
  constructor(fields: TicketTypeFields = {}) {
    this.active = fields.active;
    this.numberTickets = fields.numberTickets;
    this.id = fields.id;
    this.name = fields.name;
    this.price = fields.price;
    this.numDay = fields.numDay;
    this.longName = fields.longName;
    this.color = fields.color;
    this.note = fields.note;
    this.numExpiredDay = fields.numExpiredDay;
  }

  /** Reads one pass type; throws when "price" is missing or any key has another type. */
  static fromJson(json: unknown): TicketType {
    // The schema is a constant declared further down. That works because this body runs when
    // called, after the module has loaded; a call during loading would fail.
    return ticketTypeSchema.parse(json);
  }

  toJson(): TicketTypeJson {
    // The fallback is ?? and not ||, so only absent values become null: active false, a price of 0
    // and an empty note are written as they are.
    return {
      active: this.active ?? null,
      number_tickets: this.numberTickets ?? null,
      _id: this.id ?? null,
      name: this.name ?? null,
      price: this.price ?? null,
      num_day: this.numDay ?? null,
      long_name: this.longName ?? null,
      color: this.color ?? null,
      note: this.note ?? null,
      num_expired_day: this.numExpiredDay ?? null,
    };
  }

  /** A copy with the given fields replaced; fields given as undefined keep their value. */
  copyWith(changes: TicketTypeFields = {}): TicketType {
    // The copy is rebuilt through the constructor and so has the class's methods. Since undefined
    // means "keep", a field can be replaced here but not cleared.
    return copyFields<TicketType>(this, changes, (f) => new TicketType(f));
  }
}

/**
 * Works in two stages: the object schema checks the server's keys, then the transform renames them
 * to the class's fields. Price alone has no optional wrapper, and it takes fractions as well as
 * whole numbers, 37.5 like 20. A new field has to be added in both stages, as well as in the
 * constructor and toJson, or its value is lost on the way.
 */
export const ticketTypeSchema = z.pipe(
  z.object({
    active: optionalBoolean,
    number_tickets: optionalInt,
    _id: optionalText,
    name: optionalText,
    price: z.number(),
    num_day: optionalInt,
    long_name: optionalText,
    color: optionalText,
    note: optionalText,
    num_expired_day: optionalInt,
  }),
  z.transform(
    (j) =>
      new TicketType({
        active: j.active,
        numberTickets: j.number_tickets,
        id: j._id,
        name: j.name,
        price: j.price,
        numDay: j.num_day,
        longName: j.long_name,
        color: j.color,
        note: j.note,
        numExpiredDay: j.num_expired_day,
      }),
  ),
);

// ---------------------------------------------------------------------------------------------

export interface DataFields {
  system?: string;
  ticketTypes?: readonly TicketType[];
}

export interface DataJson {
  system: string | null;
  /**
   * Not nullable, unlike the system: a catalogue read with null here is written back with an empty
   * list.
   */
  ticket_types: TicketTypeJson[];
}

/** The catalogue: the pass system's name and its pass types. */
export class Data {
  readonly system?: string;
  readonly ticketTypes: readonly TicketType[];

  constructor(fields: DataFields = {}) {
    this.system = fields.system;
    // The fallback keeps the list from ever being undefined, so toJson can map over it without a
    // check.
    this.ticketTypes = fields.ticketTypes ?? [];
  }

  static fromJson(json: unknown): Data {
    return ticketDataSchema.parse(json);
  }

  toJson(): DataJson {
    return { system: this.system ?? null, ticket_types: this.ticketTypes.map((t) => t.toJson()) };
  }

  copyWith(changes: DataFields = {}): Data {
    return copyFields<Data>(this, changes, (f) => new Data(f));
  }
}

/**
 * A missing "ticket_types" and a null one both become an empty list, while one bad element fails
 * the array as a whole. The three schemas must keep their order in the module, because each of the
 * later two uses the one before it while it is being built.
 */
export const ticketDataSchema = z.pipe(
  z.object({
    system: optionalText,
    ticket_types: z.pipe(
      z.nullish(z.array(ticketTypeSchema)),
      z.transform((v) => v ?? []),
    ),
  }),
  z.transform((j) => new Data({ system: j.system, ticketTypes: j.ticket_types })),
);

// ---------------------------------------------------------------------------------------------

export interface TicketPassModelFields {
  status?: number;
  message?: string;
  /**
   * Absent when the answer carries no catalogue, as in { status: 0, data: null }.
   */
  data?: Data;
}

export interface TicketPassModelJson {
  status: number | null;
  message: string | null;
  data: DataJson | null;
}

/** The body of the catalogue answer. */
export class TicketPassModel implements TicketPassModelFields {
  readonly status?: number;
  readonly message?: string;
  readonly data?: Data;

  constructor(fields: TicketPassModelFields = {}) {
    this.status = fields.status;
    this.message = fields.message;
    this.data = fields.data;
  }

  /** Reads the whole answer; one unreadable pass type makes it fail. */
  static fromJson(json: unknown): TicketPassModel {
    return ticketPassModelSchema.parse(json);
  }

  toJson(): TicketPassModelJson {
    // With no data the optional call gives undefined, which ?? then turns into null, so the key
    // itself is still written.
    return { status: this.status ?? null, message: this.message ?? null, data: this.data?.toJson() ?? null };
  }

  copyWith(changes: TicketPassModelFields = {}): TicketPassModel {
    return copyFields<TicketPassModel>(this, changes, (f) => new TicketPassModel(f));
  }
}

/**
 * A null "data" becomes undefined, so the class knows a single form of absence. An empty object is
 * something else: it gives a Data with no system and an empty list.
 */
export const ticketPassModelSchema = z.pipe(
  z.object({
    status: optionalInt,
    message: optionalText,
    data: z.pipe(
      z.nullish(ticketDataSchema),
      z.transform((v) => v ?? undefined),
    ),
  }),
  z.transform((j) => new TicketPassModel({ status: j.status, message: j.message, data: j.data })),
);

// ---------------------------------------------------------------------------------------------
// Stored encodings. The catalogue's Data has none, so only a TicketPassModel without data can be
// written; writing one with data fails.

export class TicketPassModelAdapter extends RecordAdapter<TicketPassModel> {
  /**
   * The type id and the field numbers used below are the stored format. Changing one of them would
   * leave records already written unreadable, or read into the wrong fields.
   */
  readonly typeId = 4;
  readonly typeName = 'TicketPassModel';

  handles(value: unknown): value is TicketPassModel {
    return value instanceof TicketPassModel;
  }

  read(reader: BinaryReader): TicketPassModel {
    const f = reader.readFields(this.typeName);
    // This getter does not check the type, so the test below does it: absent or a Data instance
    // passes, anything else throws like a wrongly typed field.
    const data = f.any(2);
    if (data !== undefined && !(data instanceof Data)) {
      throw new TypeError(`${this.typeName} field 2: expected the catalogue data or absent`);
    }
    return new TicketPassModel({ status: f.int(0), message: f.text(1), data });
  }

  write(writer: BinaryWriter, model: TicketPassModel): void {
    // The number of fields comes first and has to equal the number of pairs that follow, each a
    // field number and then its value.
    writer.writeByte(3);
    writer.writeByte(0);
    writer.writeTaggedInt(model.status);
    writer.writeByte(1);
    writer.write(model.message);
    writer.writeByte(2);
    writer.write(model.data);
  }
}

export class TicketTypeAdapter extends RecordAdapter<TicketType> {
  readonly typeId = 5;
  readonly typeName = 'TicketType';

  handles(value: unknown): value is TicketType {
    return value instanceof TicketType;
  }

  read(reader: BinaryReader): TicketType {
    const f = reader.readFields(this.typeName);
    // Each getter checks the type stored under its number and throws a TypeError on a mismatch,
    // for example text under field 4. An absent field comes back as undefined.
    return new TicketType({
      active: f.bool(0),
      numberTickets: f.int(1),
      id: f.text(2),
      name: f.text(3),
      price: f.float(4),
      numDay: f.int(5),
      longName: f.text(6),
      color: f.text(7),
      note: f.text(8),
      numExpiredDay: f.int(9),
    });
  }

  write(writer: BinaryWriter, type: TicketType): void {
    // Ten pairs follow, numbered 0 to 9 as in read; a further field needs this count raised along
    // with its own pair.
    writer.writeByte(10);
    writer.writeByte(0);
    writer.write(type.active);
    writer.writeByte(1);
    writer.writeTaggedInt(type.numberTickets);
    writer.writeByte(2);
    writer.write(type.id);
    writer.writeByte(3);
    writer.write(type.name);
    writer.writeByte(4);
    // JavaScript has one number type, so 37 alone does not tell whether it is an integer or a
    // float. The tag is therefore written explicitly, to match the float that read asks for under
    // field 4.
    writer.writeTaggedFloat(type.price);
    writer.writeByte(5);
    writer.writeTaggedInt(type.numDay);
    writer.writeByte(6);
    writer.write(type.longName);
    writer.writeByte(7);
    writer.write(type.color);
    writer.writeByte(8);
    writer.write(type.note);
    writer.writeByte(9);
    writer.writeTaggedInt(type.numExpiredDay);
  }
}
