/*
 * Reads the footer advertisements of the home screen from JSON and gives them out as read-only
 * objects. The outer answer parses its list through the schema of the single advertisement, so the
 * items are already built when the list object is made. The two levels differ in strictness: an
 * advertisement may lack any key and holds null for it, but the answer must contain a list.
 */
import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { copyFields, type FieldsOf, isoDateTime, jsonInt, orNull, textList } from '@/core/util/reader_rules';

export type AdDataFields = FieldsOf<AdData>;

export interface AdDataJson {
  available_channels: string[] | null;
  _id: string | null;
  advertisement_file_id: string | null;
  seq_no: number | null;
  createdAt: string | null;
  updatedAt: string | null;
  __v: number | null;
}

/** One footer advertisement of the home screen; every key is optional. */
export class AdData {
  readonly availableChannels: readonly string[] | null;
  readonly id: string | null;
  /** File id of the picture. */
  readonly advertisementFileId: string | null;
  readonly seqNo: number | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly v: number | null;

  /**
   * Turns undefined into null, so absent values have one form throughout. A seqNo of 0 is kept,
   * because ?? replaces only null and undefined.
   */
  constructor(f: Partial<AdDataFields> = {}) {
    this.availableChannels = f.availableChannels ?? null;
    this.id = f.id ?? null;
    this.advertisementFileId = f.advertisementFileId ?? null;
    this.seqNo = f.seqNo ?? null;
    this.createdAt = f.createdAt ?? null;
    this.updatedAt = f.updatedAt ?? null;
    this.v = f.v ?? null;
  }

  /**
   * A present value must still have the right type: a date such as 'yesterday' throws instead of
   * becoming null.
   */
  static readonly schema = z.pipe(
    z.object({
      available_channels: orNull(textList()),
      _id: orNull(z.string()),
      advertisement_file_id: orNull(z.string()),
      seq_no: orNull(jsonInt()),
      createdAt: orNull(isoDateTime()),
      updatedAt: orNull(isoDateTime()),
      __v: orNull(jsonInt()),
    }),
    z.transform(
      (j) =>
        new AdData({
          availableChannels: j.available_channels,
          id: j._id,
          advertisementFileId: j.advertisement_file_id,
          seqNo: j.seq_no,
          createdAt: j.createdAt,
          updatedAt: j.updatedAt,
          v: j.__v,
        }),
    ),
  );

  static fromJson(json: unknown): AdData {
    return AdData.schema.parse(json);
  }

  copyWith(patch: Partial<AdDataFields>): AdData {
    return copyFields<AdData>(this, patch, (f) => new AdData(f));
  }

  /**
   * Copies the channel list, so changing the returned JSON does not touch this object.
   */
  toJson(): AdDataJson {
    return {
      available_channels: this.availableChannels ? [...this.availableChannels] : null,
      _id: this.id,
      advertisement_file_id: this.advertisementFileId,
      seq_no: this.seqNo,
      createdAt: this.createdAt?.toISOString() ?? null,
      updatedAt: this.updatedAt?.toISOString() ?? null,
      __v: this.v,
    };
  }
}

/**
 * The home screen's footer advertisements. The body's "data" must be a list; "status" and
 * "message" are checked for their types but not kept.
 */
export class Advertisement {
  readonly data: readonly AdData[];

  constructor(f: { data?: readonly AdData[] } = {}) {
    this.data = f.data ?? [];
  }

  /**
   * Uses AdData.schema while this class is being set up, so AdData has to be declared above. One
   * bad advertisement fails the entire answer, since the array does not skip items.
   */
  static readonly schema = z.pipe(
    z.object({
      status: z.nullish(jsonInt()),
      message: z.nullish(z.string()),
      data: z.array(AdData.schema),
    }),
    z.transform((j) => new Advertisement({ data: j.data })),
  );

  static fromJson(json: unknown): Advertisement {
    return Advertisement.schema.parse(json);
  }

  copyWith(patch: { data?: readonly AdData[] }): Advertisement {
    return copyFields<Advertisement>(this, patch, (f) => new Advertisement(f));
  }
}
