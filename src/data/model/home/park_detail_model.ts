/*
 * Reads the answer for a single pass system into nested read-only records.
 * `ParkDetailModel.fromJson` starts one parse that descends through `ParkData` to its temples and
 * ticket types, and the records are constructed from the inside out. Reading is strict: a required
 * value that is missing or null at any of these levels makes the whole parse throw, so no
 * half-filled detail comes out. The classes stand in dependency order because each static schema
 * uses the ones above it while the module loads.
 */
import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { copyFields, type FieldsOf, jsonInt, orDefault, orNull, textList } from '@/core/util/reader_rules';
import { CodeOfConduct, Description, Title } from './multilingual_text';
import { passSystemFields } from './pass_system_keys';
import { Temple } from './temple';

export type TicketTypeFields = FieldsOf<TicketType>;

/**
 * A pass type as the pass system's detail shows it. It is its own record, apart from the pass type
 * that a purchase stores.
 */
export class TicketType {
  readonly id: string | null;
  readonly name: string | null;
  /**
   * The one field without a fallback; a pass type cannot be built without it.
   */
  readonly price: number;
  readonly numDay: number | null;
  readonly longName: string | null;
  readonly color: string | null;
  /**
   * Empty text when there is no note, so readers need no null check, unlike the other texts here.
   */
  readonly note: string;
  readonly numberTickets: number | null;
  readonly numExpiredDay: number | null;
  readonly active: boolean | null;
  readonly oldNumOfDays: number | null;

  /**
   * The intersection makes `price` mandatory while the rest may be left out. `??` replaces just
   * null and undefined, so `active: false` and `numDay: 0` survive.
   */
  constructor(f: Partial<TicketTypeFields> & { price: number }) {
    this.id = f.id ?? null;
    this.name = f.name ?? null;
    this.price = f.price;
    this.numDay = f.numDay ?? null;
    this.longName = f.longName ?? null;
    this.color = f.color ?? null;
    this.note = f.note ?? '';
    this.numberTickets = f.numberTickets ?? null;
    this.numExpiredDay = f.numExpiredDay ?? null;
    this.active = f.active ?? null;
    this.oldNumOfDays = f.oldNumOfDays ?? null;
  }

  /**
   * `price` is not converted: 100 passes, while "100" or null is rejected, and with it the whole
   * detail that contains this pass type.
   */
  static readonly schema = z.pipe(
    z.object({
      _id: orNull(z.string()),
      name: orNull(z.string()),
      // Any JSON number; JavaScript numbers are already floating point.
      price: z.number(),
      num_day: orNull(jsonInt()),
      long_name: orNull(z.string()),
      color: orNull(z.string()),
      note: orDefault(z.string(), ''),
      number_tickets: orNull(jsonInt()),
      num_expired_day: orNull(jsonInt()),
      active: orNull(z.boolean()),
      old_num_of_days: orNull(jsonInt()),
    }),
    z.transform(
      (j) =>
        new TicketType({
          id: j._id,
          name: j.name,
          price: j.price,
          numDay: j.num_day,
          longName: j.long_name,
          color: j.color,
          note: j.note,
          numberTickets: j.number_tickets,
          numExpiredDay: j.num_expired_day,
          active: j.active,
          oldNumOfDays: j.old_num_of_days,
        }),
    ),
  );

  static fromJson(json: unknown): TicketType {
    return TicketType.schema.parse(json);
  }

  /**
   * The patch may omit `price`, since the current record supplies it. The copy is built by the
   * constructor, so this record is never changed.
   */
  copyWith(patch: Partial<TicketTypeFields>): TicketType {
    return copyFields<TicketType>(this, patch, (f) => new TicketType(f));
  }
}

export type ParkDataFields = FieldsOf<ParkData>;

/** One pass system in full; every key of its body is required. */
export class ParkData {
  readonly thumbnails: readonly string[];
  readonly availableChannels: readonly string[];
  /** The full temple records (not ids) the pass admits to. */
  readonly accessibleTemples: readonly Temple[];
  readonly id: string;
  readonly systemName: string;
  readonly title: Title;
  readonly description: Description;
  readonly location: string;
  readonly openingHour: string;
  readonly closingHour: string;
  readonly codeOfConduct: CodeOfConduct;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly v: number;
  readonly ticketTypes: readonly TicketType[];

  /**
   * No fallbacks here: the type demands all the fields, so a field added to the class but not
   * supplied by a caller is a compile error instead of a silent null.
   */
  constructor(f: ParkDataFields) {
    this.thumbnails = f.thumbnails;
    this.availableChannels = f.availableChannels;
    this.accessibleTemples = f.accessibleTemples;
    this.id = f.id;
    this.systemName = f.systemName;
    this.title = f.title;
    this.description = f.description;
    this.location = f.location;
    this.openingHour = f.openingHour;
    this.closingHour = f.closingHour;
    this.codeOfConduct = f.codeOfConduct;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.v = f.v;
    this.ticketTypes = f.ticketTypes;
  }

  /**
   * An empty `ticket_types` array is accepted, but a missing or null one is not. `ticket_types` is
   * mapped by hand because `passSystemFields` covers just the keys this record shares with the
   * home list.
   */
  static readonly schema = z.pipe(
    z.object({
      thumbnails: textList(),
      available_channels: textList(),
      accessible_temples: z.array(Temple.schema),
      _id: z.string(),
      system_name: z.string(),
      title: Title.schema,
      description: Description.schema,
      location: z.string(),
      opening_hour: z.string(),
      closing_hour: z.string(),
      code_of_conduct: CodeOfConduct.schema,
      createdAt: z.string(),
      updatedAt: z.string(),
      __v: jsonInt(),
      ticket_types: z.array(TicketType.schema),
    }),
    z.transform(
      (j) =>
        new ParkData({
          ...passSystemFields(j),
          ticketTypes: j.ticket_types,
        }),
    ),
  );

  /**
   * Throws zod's error on a body that does not fit; a null `location`, for instance, is enough.
   */
  static fromJson(json: unknown): ParkData {
    return ParkData.schema.parse(json);
  }

  copyWith(patch: Partial<ParkDataFields>): ParkData {
    return copyFields<ParkData>(this, patch, (f) => new ParkData(f));
  }
}

export type ParkDetailModelFields = FieldsOf<ParkDetailModel>;

/** The answer for one pass system: envelope and data are all required. */
export class ParkDetailModel {
  readonly status: number;
  readonly message: string;
  readonly data: ParkData;

  constructor(f: ParkDetailModelFields) {
    this.status = f.status;
    this.message = f.message;
    this.data = f.data;
  }

  /**
   * The envelope's keys are also the field names, so the parsed object is passed on as it is, with
   * `data` already a `ParkData`.
   */
  static readonly schema = z.pipe(
    z.object({ status: jsonInt(), message: z.string(), data: ParkData.schema }),
    z.transform((j) => new ParkDetailModel(j)),
  );

  /**
   * Callers get a complete model or an exception, so they can use `data` without a null check but
   * have to handle the throw.
   */
  static fromJson(json: unknown): ParkDetailModel {
    return ParkDetailModel.schema.parse(json);
  }

  copyWith(patch: Partial<ParkDetailModelFields>): ParkDetailModel {
    return copyFields<ParkDetailModel>(this, patch, (f) => new ParkDetailModel(f));
  }
}
