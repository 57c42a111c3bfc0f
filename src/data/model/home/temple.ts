/*
 * Defines the temple record, which other answers embed in their lists, and converts it from and to
 * the server's JSON. The schema checks the server's keys, fills in what is absent and builds the
 * Temple; toJson walks the same keys the other way. The two body schemas at the end unwrap "data"
 * and return bare temples, so a caller that uses them does not see the other envelope keys.
 * Absence is tolerated inside a temple, but "data" itself is required.
 */
import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { copyFields, type FieldsOf, jsonInt, orDefault, orNull, textList } from '@/core/util/reader_rules';
import { Description, type MultilingualTextJson, Title } from './multilingual_text';

export type TempleFields = FieldsOf<Temple>;

/**
 * The written form of a temple, in the server's key names. The texts that default to "" are plain
 * strings here, while the others can be null.
 */
export interface TempleJson {
  thumbnails: string[];
  _id: string | null;
  title: MultilingualTextJson | null;
  description: MultilingualTextJson | null;
  location: string | null;
  opening_hour: string | null;
  closing_hour: string | null;
  createdAt: string | null;
  updatedAt: string | null;
  __v: number | null;
  is_recommended: string | null;
  seq_no: number | null;
  built_date: string | null;
  exterior: string;
  history: string;
  site: string;
  style: string | null;
  system_name: string | null;
  tour: string | null;
  lat: number | null;
  lng: number | null;
}

/** One temple of the park, as the catalogue, the temple pages and the map show it. */
export class Temple {
  /** File ids of the pictures. */
  readonly thumbnails: readonly string[];
  readonly id: string | null;
  /**
   * Null when the server sent no title, so readers need a check before they pick a language;
   * inside a Title the languages are always strings.
   */
  readonly title: Title | null;
  readonly description: Description | null;
  readonly location: string | null;
  readonly openingHour: string | null;
  readonly closingHour: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly v: number | null;
  /** The server sends this flag as text, not as a truth value. */
  readonly isRecommended: string | null;
  /**
   * Null when the server sent no number, so code that sorts by it has to decide where those
   * temples go.
   */
  readonly seqNo: number | null;
  readonly builtDate: string | null;
  readonly exterior: string;
  readonly history: string;
  readonly site: string;
  readonly style: string | null;
  readonly systemName: string | null;
  readonly tour: string | null;
  readonly lat: number | null;
  readonly lng: number | null;

  /**
   * Every field may be left out, so new Temple() is valid and gives an empty record. The defaults
   * match those of the schema; change them together, or records built in code and records read
   * from JSON will differ.
   */
  constructor(f: Partial<TempleFields> = {}) {
    this.thumbnails = f.thumbnails ?? [];
    this.id = f.id ?? null;
    this.title = f.title ?? null;
    this.description = f.description ?? null;
    this.location = f.location ?? null;
    this.openingHour = f.openingHour ?? null;
    this.closingHour = f.closingHour ?? null;
    this.createdAt = f.createdAt ?? null;
    this.updatedAt = f.updatedAt ?? null;
    this.v = f.v ?? null;
    // Stays text as received. The text "false" is a non-empty string and so counts as true in a
    // bare condition; callers have to compare the text itself.
    this.isRecommended = f.isRecommended ?? null;
    this.seqNo = f.seqNo ?? null;
    this.builtDate = f.builtDate ?? null;
    // This text and the next two fall back to "" and not to null, so they can be shown or measured
    // without a check, but a missing text can no longer be told from an empty one.
    this.exterior = f.exterior ?? '';
    this.history = f.history ?? '';
    this.site = f.site ?? '';
    this.style = f.style ?? null;
    this.systemName = f.systemName ?? null;
    this.tour = f.tour ?? null;
    // With ?? a coordinate of 0 is kept. Either coordinate can be null without the other, so a
    // caller that places the temple on a map must check both.
    this.lat = f.lat ?? null;
    this.lng = f.lng ?? null;
  }

  /**
   * Field names and server keys differ in places (is_recommended to isRecommended, _id to id), so
   * a new field needs an entry in the object step, the transform, the constructor and toJson. If
   * it is left out of the object step, z.object drops the key silently and the field stays at its
   * default.
   */
  static readonly schema = z.pipe(
    z.object({
      thumbnails: orDefault(textList(), []),
      _id: orNull(z.string()),
      title: orNull(Title.schema),
      description: orNull(Description.schema),
      location: orNull(z.string()),
      opening_hour: orNull(z.string()),
      closing_hour: orNull(z.string()),
      createdAt: orNull(z.string()),
      updatedAt: orNull(z.string()),
      __v: orNull(jsonInt()),
      is_recommended: orNull(z.string()),
      seq_no: orNull(jsonInt()),
      built_date: orNull(z.string()),
      exterior: orDefault(z.string(), ''),
      history: orDefault(z.string(), ''),
      site: orDefault(z.string(), ''),
      style: orNull(z.string()),
      system_name: orNull(z.string()),
      tour: orNull(z.string()),
      lat: orNull(z.number()),
      lng: orNull(z.number()),
    }),
    z.transform(
      (j) =>
        new Temple({
          thumbnails: j.thumbnails,
          id: j._id,
          title: j.title,
          description: j.description,
          location: j.location,
          openingHour: j.opening_hour,
          closingHour: j.closing_hour,
          createdAt: j.createdAt,
          updatedAt: j.updatedAt,
          v: j.__v,
          isRecommended: j.is_recommended,
          seqNo: j.seq_no,
          builtDate: j.built_date,
          exterior: j.exterior,
          history: j.history,
          site: j.site,
          style: j.style,
          systemName: j.system_name,
          tour: j.tour,
          lat: j.lat,
          lng: j.lng,
        }),
    ),
  );

  /**
   * Reads a bare temple object. A body wrapped in "data" would not fail here: its unknown key is
   * dropped and the result is a temple of defaults, so use templeBodySchema for those.
   */
  static fromJson(json: unknown): Temple {
    return Temple.schema.parse(json);
  }

  /**
   * Leaves this record as it is and builds the changed one through the constructor, so its
   * defaults apply to the copy too.
   */
  copyWith(patch: Partial<TempleFields>): Temple {
    return copyFields<Temple>(this, patch, (f) => new Temple(f));
  }

  /**
   * Writes all keys, with null for absent values, and Temple.schema reads the result back to equal
   * values: a missing tour becomes null, is written as null and is read as null again. The picture
   * list is copied, so changing the result does not change the record.
   */
  toJson(): TempleJson {
    return {
      thumbnails: [...this.thumbnails],
      _id: this.id,
      title: this.title?.toJson() ?? null,
      description: this.description?.toJson() ?? null,
      location: this.location,
      opening_hour: this.openingHour,
      closing_hour: this.closingHour,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      __v: this.v,
      is_recommended: this.isRecommended,
      seq_no: this.seqNo,
      built_date: this.builtDate,
      exterior: this.exterior,
      history: this.history,
      site: this.site,
      style: this.style,
      system_name: this.systemName,
      tour: this.tour,
      lat: this.lat,
      lng: this.lng,
    };
  }
}

/** A body whose "data" is a list of temples (the temple list of a pass system, or a search). */
export const templeListBodySchema = z.pipe(
  z.object({ data: z.array(Temple.schema) }),
  z.transform((j) => j.data),
);

/** A body whose "data" is one temple. */
export const templeBodySchema = z.pipe(
  z.object({ data: Temple.schema }),
  z.transform((j) => j.data),
);
