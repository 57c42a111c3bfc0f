import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { NationalityPagination } from '@/core/notifier_states/pagination';

// The nationality list ("/nationalities"). Every key is required except "__v": a list in which one
// nationality lacks a name cannot be offered, so the whole body fails.

export interface NameJson {
  kh: string;
  en: string;
  kr: string;
  ch: string;
  jp: string;
}

/** A nationality's names by language; the screens show `en`. */
export class Name {
  static readonly schema = z.pipe(
    z.object({ kh: z.string(), en: z.string(), kr: z.string(), ch: z.string(), jp: z.string() }),
    z.transform((j) => new Name(j)),
  );

  readonly kh: string;
  readonly en: string;
  readonly kr: string;
  readonly ch: string;
  readonly jp: string;

  constructor(f: NameJson) {
    this.kh = f.kh;
    this.en = f.en;
    this.kr = f.kr;
    this.ch = f.ch;
    this.jp = f.jp;
  }

  toJson(): NameJson {
    return { kh: this.kh, en: this.en, kr: this.kr, ch: this.ch, jp: this.jp };
  }
}

export interface NationalityJson {
  _id: string;
  nationality: string;
  __v: number | null;
  name: NameJson;
  code?: string;
}

export class Nationality {
  static readonly schema = z.pipe(
    z.object({
      _id: z.string(),
      nationality: z.string(),
      __v: z.pipe(
        z.nullish(z.int()),
        z.transform((v) => v ?? null),
      ),
      name: Name.schema,
      // The country code some servers add ("KH"); only the picker's search reads it.
      code: z.pipe(
        z.nullish(z.string()),
        z.transform((v) => v ?? ''),
      ),
    }),
    z.transform((j) => new Nationality(j._id, j.nationality, j.__v, j.name, j.code)),
  );

  constructor(
    /** Sent as the visitor's nationality in an order. */
    readonly id: string,
    /** The nationality's own label (not shown). */
    readonly nationality: string,
    readonly v: number | null,
    readonly name: Name,
    /** The country code when the server gives one, else "". */
    readonly code: string = '',
  ) {}

  static fromJson(json: unknown): Nationality {
    return Nationality.schema.parse(json);
  }

  toJson(): NationalityJson {
    const json: NationalityJson = {
      _id: this.id,
      nationality: this.nationality,
      __v: this.v,
      name: this.name.toJson(),
    };
    if (this.code !== '') json.code = this.code;
    return json;
  }

  equals(other: unknown): boolean {
    return other instanceof Nationality && other.id === this.id;
  }
}

export class NationalityData {
  static readonly schema = z.pipe(
    z.object({ nationalities: z.array(Nationality.schema), pagination: NationalityPagination.schema }),
    z.transform((j) => new NationalityData(j.nationalities, j.pagination)),
  );

  constructor(
    readonly nationalities: readonly Nationality[],
    readonly pagination: NationalityPagination,
  ) {}
}

/** The body of the nationality answer. */
export class NationalityModel {
  static readonly schema = z.pipe(
    z.object({ status: z.int(), message: z.string(), data: NationalityData.schema }),
    z.transform((j) => new NationalityModel(j.status, j.message, j.data)),
  );

  constructor(
    readonly status: number,
    readonly message: string,
    readonly data: NationalityData,
  ) {}

  static fromJson(json: unknown): NationalityModel {
    return NationalityModel.schema.parse(json);
  }
}
