/*
 * Turns the JSON answer of the map's place list into read-only objects: the answer holds groups, a
 * group holds places, and a place may hold a temple. Each concrete class pairs a constructor,
 * which fills in absent optional values, with a static schema that checks raw JSON and hands the
 * result to that constructor. Parsing starts at LocationData.fromJson, and inner schemas finish
 * first, so an outer constructor receives ready instances. The class order matters: static schemas
 * are built while the module loads and refer to the classes above them.
 */
import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { copyFields, type FieldsOf, jsonFloat, jsonInt, orDefault, orNull } from '@/core/util/reader_rules';
import { Temple } from '@/data/model/home/temple';

type TextFields = { en: string | null; kh: string | null; jp: string | null; ch: string | null };

/**
 * Shared by the Title and Description schemas, so a language added here reaches both. Keys not
 * listed here are dropped by z.object.
 */
const textFields = {
  en: orNull(z.string()),
  kh: orNull(z.string()),
  jp: orNull(z.string()),
  ch: orNull(z.string()),
};

/** Texts of the map's four languages (the map has no Korean text); a missing language stays null. */
abstract class MapText {
  readonly en: string | null;
  readonly kh: string | null;
  readonly jp: string | null;
  readonly ch: string | null;

  /**
   * Only null and undefined fall back to null; an empty text stays as it is. Passing just en
   * leaves the other three null.
   */
  constructor(f: Partial<TextFields> = {}) {
    this.en = f.en ?? null;
    this.kh = f.kh ?? null;
    this.jp = f.jp ?? null;
    this.ch = f.ch ?? null;
  }
}

/** A place's or group's name on the map. */
export class Title extends MapText {
  static readonly schema = z.pipe(
    z.object(textFields),
    z.transform((f) => new Title(f)),
  );
}

/** A place's or group's description on the map. */
export class Description extends MapText {
  /**
   * Title and Description have the same shape, so the compiler accepts one for the other;
   * instanceof tells them apart.
   */
  static readonly schema = z.pipe(
    z.object(textFields),
    z.transform((f) => new Description(f)),
  );
}

export type PlaceFields = FieldsOf<Place>;

/** One point of the map: a temple ("TEM"), a checkpoint ("CHP") or another place. */
export class Place {
  readonly type: string | null;
  readonly title: Title | null;
  readonly description: Description | null;
  /** A hexadecimal colour such as "#E7B917". */
  readonly color: string | null;
  readonly logo: string | null;
  readonly icon: string | null;
  readonly lat: number;
  readonly lng: number;
  readonly seqNo: number | null;
  /** The `systemName` of the pass system the place belongs to. */
  readonly system: string | null;
  readonly temple: Temple | null;

  /**
   * The intersection makes lat and lng required again after Partial has made every field optional,
   * so a place cannot be built without coordinates.
   */
  constructor(f: Partial<PlaceFields> & { lat: number; lng: number }) {
    this.type = f.type ?? null;
    this.title = f.title ?? null;
    this.description = f.description ?? null;
    this.color = f.color ?? null;
    this.logo = f.logo ?? null;
    this.icon = f.icon ?? null;
    this.lat = f.lat;
    this.lng = f.lng;
    this.seqNo = f.seqNo ?? null;
    this.system = f.system ?? null;
    this.temple = f.temple ?? null;
  }

  /**
   * Renames seq_no, system_code and temple_ref to the field names. A key forgotten in the
   * transform still compiles, because the constructor accepts partial fields, and would then read
   * as null.
   */
  static readonly schema = z.pipe(
    z.object({
      type: orNull(z.string()),
      title: orNull(Title.schema),
      description: orNull(Description.schema),
      color: orNull(z.string()),
      logo: orNull(z.string()),
      icon: orNull(z.string()),
      lat: jsonFloat(),
      lng: jsonFloat(),
      seq_no: orNull(jsonInt()),
      system_code: orNull(z.string()),
      temple_ref: orNull(Temple.schema),
    }),
    z.transform(
      (j) =>
        new Place({
          type: j.type,
          title: j.title,
          description: j.description,
          color: j.color,
          logo: j.logo,
          icon: j.icon,
          lat: j.lat,
          lng: j.lng,
          seqNo: j.seq_no,
          system: j.system_code,
          temple: j.temple_ref,
        }),
    ),
  );

  /**
   * The copy is built by the constructor, so its null fallbacks apply to the merged fields too;
   * this place is not changed.
   */
  copyWith(patch: Partial<PlaceFields>): Place {
    return copyFields<Place>(this, patch, (f) => new Place(f));
  }
}

export type GroupFields = FieldsOf<Group>;

/** A kind of place (temples, checkpoints, services) with its places. */
export class Group {
  readonly id: string | null;
  readonly code: string | null;
  readonly title: Title | null;
  readonly description: Description | null;
  readonly color: string | null;
  readonly seqNo: number | null;
  readonly places: readonly Place[];
  /**
   * Kept as text and not parsed as a date, so a string in any format is accepted.
   */
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly v: number | null;

  constructor(f: Partial<GroupFields> = {}) {
    this.id = f.id ?? null;
    this.code = f.code ?? null;
    this.title = f.title ?? null;
    this.description = f.description ?? null;
    this.color = f.color ?? null;
    this.seqNo = f.seqNo ?? null;
    this.places = f.places ?? [];
    this.createdAt = f.createdAt ?? null;
    this.updatedAt = f.updatedAt ?? null;
    this.v = f.v ?? null;
  }

  /**
   * z.array accepts no partial result: one place that fails its schema fails the list.
   */
  static readonly schema = z.pipe(
    z.object({
      _id: orNull(z.string()),
      code: orNull(z.string()),
      title: orNull(Title.schema),
      description: orNull(Description.schema),
      color: orNull(z.string()),
      seq_no: orNull(jsonInt()),
      places: orDefault(z.array(Place.schema), []),
      createdAt: orNull(z.string()),
      updatedAt: orNull(z.string()),
      __v: orNull(jsonInt()),
    }),
    z.transform(
      (j) =>
        new Group({
          id: j._id,
          code: j.code,
          title: j.title,
          description: j.description,
          color: j.color,
          seqNo: j.seq_no,
          places: j.places,
          createdAt: j.createdAt,
          updatedAt: j.updatedAt,
          v: j.__v,
        }),
    ),
  );
}

export type LocationDataFields = FieldsOf<LocationData>;

/** The answer of the place list: the park's place groups. */
export class LocationData {
  readonly status: number | null;
  readonly message: string | null;
  readonly data: readonly Group[];

  constructor(f: Partial<LocationDataFields> = {}) {
    this.status = f.status ?? null;
    this.message = f.message ?? null;
    this.data = f.data ?? [];
  }

  /**
   * JSON keys and field names agree here, so the parsed object goes to the constructor without
   * renaming.
   */
  static readonly schema = z.pipe(
    z.object({
      status: orNull(jsonInt()),
      message: orNull(z.string()),
      data: orDefault(z.array(Group.schema), []),
    }),
    z.transform((j) => new LocationData(j)),
  );

  /**
   * Throws a ZodError when the body does not fit, for example when it is null or a list.
   */
  static fromJson(json: unknown): LocationData {
    return LocationData.schema.parse(json);
  }
}
