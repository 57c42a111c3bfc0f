/*
 * Turns the server's list answer into read-only records and writes them back as JSON. An answer
 * enters through `HomeModel.fromJson`, whose schema runs `HomeInfo.schema` on the entries, so the
 * inner records are already built when the outer one is constructed. Server key names become
 * camel-case fields on the way in, and `toJson` restores them on the way out. Class order matters:
 * `HomeModel` reads `HomeInfo.schema` while the module loads, so `HomeInfo` has to stay above it.
 */
import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { copyFields, type FieldsOf, jsonInt, orDefault, orNull, textList } from '@/core/util/reader_rules';
import { CodeOfConduct, Description, type MultilingualTextJson, Title } from './multilingual_text';
import { passSystemFields } from './pass_system_keys';

export type HomeInfoFields = FieldsOf<HomeInfo>;

/**
 * The written form, under the server's key names. No key is optional, so a field without a value
 * has to be written as null, and a list without entries as [].
 */
export interface HomeInfoJson {
  thumbnails: string[];
  available_channels: string[];
  accessible_temples: string[];
  _id: string | null;
  system_name: string | null;
  title: MultilingualTextJson | null;
  description: MultilingualTextJson | null;
  location: string | null;
  opening_hour: string | null;
  closing_hour: string | null;
  code_of_conduct: MultilingualTextJson | null;
  createdAt: string | null;
  updatedAt: string | null;
  __v: number | null;
  ref_doc_id: string | null;
  lat: number | null;
  lng: number | null;
}

/** One pass system as the catalogue lists it; every key is optional. */
export class HomeInfo {
  /** File ids of the pictures. */
  readonly thumbnails: readonly string[];
  readonly availableChannels: readonly string[];
  /** Ids of the temples the pass admits to. */
  readonly accessibleTemples: readonly string[];
  readonly id: string | null;
  readonly systemName: string | null;
  readonly title: Title | null;
  readonly description: Description | null;
  readonly location: string | null;
  readonly openingHour: string | null;
  readonly closingHour: string | null;
  readonly codeOfConduct: CodeOfConduct | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly v: number | null;
  readonly refDocId: string | null;
  readonly lat: number | null;
  readonly lng: number | null;

  /**
   * Null and undefined both fall back, to [] for the lists and to null elsewhere. Zero and '' are
   * kept, so a `lat` of 0 stays 0. Arrays are stored by reference: a caller must not change one
   * after passing it in.
   */
  constructor(f: Partial<HomeInfoFields> = {}) {
    this.thumbnails = f.thumbnails ?? [];
    this.availableChannels = f.availableChannels ?? [];
    this.accessibleTemples = f.accessibleTemples ?? [];
    this.id = f.id ?? null;
    this.systemName = f.systemName ?? null;
    this.title = f.title ?? null;
    this.description = f.description ?? null;
    this.location = f.location ?? null;
    this.openingHour = f.openingHour ?? null;
    this.closingHour = f.closingHour ?? null;
    this.codeOfConduct = f.codeOfConduct ?? null;
    this.createdAt = f.createdAt ?? null;
    this.updatedAt = f.updatedAt ?? null;
    this.v = f.v ?? null;
    this.refDocId = f.refDocId ?? null;
    this.lat = f.lat ?? null;
    this.lng = f.lng ?? null;
  }

  /**
   * `passSystemFields` renames the keys shared with the detail record; `ref_doc_id`, `lat` and
   * `lng` are mapped by hand. The constructor takes a partial, so a forgotten mapping would still
   * compile and the field would quietly be null.
   */
  static readonly schema = z.pipe(
    z.object({
      thumbnails: orDefault(textList(), []),
      available_channels: orDefault(textList(), []),
      accessible_temples: orDefault(textList(), []),
      _id: orNull(z.string()),
      system_name: orNull(z.string()),
      title: orNull(Title.schema),
      description: orNull(Description.schema),
      location: orNull(z.string()),
      opening_hour: orNull(z.string()),
      closing_hour: orNull(z.string()),
      code_of_conduct: orNull(CodeOfConduct.schema),
      createdAt: orNull(z.string()),
      updatedAt: orNull(z.string()),
      __v: orNull(jsonInt()),
      ref_doc_id: orNull(z.string()),
      lat: orNull(z.number()),
      lng: orNull(z.number()),
    }),
    z.transform(
      (j) =>
        new HomeInfo({
          ...passSystemFields(j),
          refDocId: j.ref_doc_id,
          lat: j.lat,
          lng: j.lng,
        }),
    ),
  );

  /**
   * Throws zod's error when the body does not fit the schema.
   */
  static fromJson(json: unknown): HomeInfo {
    return HomeInfo.schema.parse(json);
  }

  copyWith(patch: Partial<HomeInfoFields>): HomeInfo {
    return copyFields<HomeInfo>(this, patch, (f) => new HomeInfo(f));
  }

  /**
   * The lists are copied, so changing the result leaves the record alone. `?? null` matters for
   * the texts: `?.` yields undefined for an absent one, and JSON.stringify would drop that key.
   */
  toJson(): HomeInfoJson {
    return {
      thumbnails: [...this.thumbnails],
      available_channels: [...this.availableChannels],
      accessible_temples: [...this.accessibleTemples],
      _id: this.id,
      system_name: this.systemName,
      title: this.title?.toJson() ?? null,
      description: this.description?.toJson() ?? null,
      location: this.location,
      opening_hour: this.openingHour,
      closing_hour: this.closingHour,
      code_of_conduct: this.codeOfConduct?.toJson() ?? null,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      __v: this.v,
      ref_doc_id: this.refDocId,
      lat: this.lat,
      lng: this.lng,
    };
  }
}

export type HomeModelFields = FieldsOf<HomeModel>;

export interface HomeModelJson {
  status: number | null;
  message: string | null;
  data: HomeInfoJson[];
}

/** The list of pass systems; a body without "data" (or with null) is an empty list. */
export class HomeModel {
  readonly status: number | null;
  readonly message: string | null;
  readonly data: readonly HomeInfo[];

  constructor(f: Partial<HomeModelFields> = {}) {
    this.status = f.status ?? null;
    this.message = f.message ?? null;
    this.data = f.data ?? [];
  }

  /**
   * Field names equal the keys here, so the parsed object goes to the constructor without
   * renaming.
   */
  static readonly schema = z.pipe(
    z.object({
      status: orNull(jsonInt()),
      message: orNull(z.string()),
      data: orDefault(z.array(HomeInfo.schema), []),
    }),
    z.transform((j) => new HomeModel(j)),
  );

  static fromJson(json: unknown): HomeModel {
    return HomeModel.schema.parse(json);
  }

  copyWith(patch: Partial<HomeModelFields>): HomeModel {
    return copyFields<HomeModel>(this, patch, (f) => new HomeModel(f));
  }

  /**
   * A model built from { status: 1 } alone is written as status 1, message null and data [].
   */
  toJson(): HomeModelJson {
    return { status: this.status, message: this.message, data: this.data.map((d) => d.toJson()) };
  }
}
