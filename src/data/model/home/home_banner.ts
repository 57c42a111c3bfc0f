/*
 * Turns the decoded JSON of the home screen's banners into typed records and rejects a body that
 * does not fit. The response schema checks the envelope and runs the banner schema on each list
 * element, so the inner records exist before the outer one is built. The fields are readonly, so a
 * change goes through copyWith, which builds a new record. The records are read from JSON but have
 * no way back to it.
 */
import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { copyFields, type FieldsOf, jsonInt, textList } from '@/core/util/reader_rules';

export type HomeBannerFields = FieldsOf<HomeBanner>;

/** One picture banner of the home screen; every key is required. */
export class HomeBanner {
  readonly availableChannels: readonly string[];
  readonly id: string;
  /** File id of the picture. */
  readonly advertisementFileId: string;
  readonly seqNo: number;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly v: number;
  readonly adsLocation: string;
  readonly adsType: string;
  /** Caption shown on the picture. */
  readonly title: string;

  constructor(f: HomeBannerFields) {
    this.availableChannels = f.availableChannels;
    this.id = f.id;
    this.advertisementFileId = f.advertisementFileId;
    this.seqNo = f.seqNo;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.v = f.v;
    this.adsLocation = f.adsLocation;
    this.adsType = f.adsType;
    this.title = f.title;
  }

  /**
   * The object step checks the server's key names, then the transform maps them to the field names
   * (seq_no to seqNo, __v to v). A new field therefore has to be added to the class, the
   * constructor, the object step and the transform. z.object drops keys that are not listed here
   * without an error.
   */
  static readonly schema = z.pipe(
    z.object({
      available_channels: textList(),
      _id: z.string(),
      advertisement_file_id: z.string(),
      seq_no: jsonInt(),
      createdAt: z.string(),
      updatedAt: z.string(),
      __v: jsonInt(),
      ads_location: z.string(),
      ads_type: z.string(),
      title: z.string(),
    }),
    z.transform(
      (j) =>
        new HomeBanner({
          availableChannels: j.available_channels,
          id: j._id,
          advertisementFileId: j.advertisement_file_id,
          seqNo: j.seq_no,
          createdAt: j.createdAt,
          updatedAt: j.updatedAt,
          v: j.__v,
          adsLocation: j.ads_location,
          adsType: j.ads_type,
          title: j.title,
        }),
    ),
  );

  static fromJson(json: unknown): HomeBanner {
    return HomeBanner.schema.parse(json);
  }

  copyWith(patch: Partial<HomeBannerFields>): HomeBanner {
    return copyFields<HomeBanner>(this, patch, (f) => new HomeBanner(f));
  }
}

export type HomeBannerResponseFields = FieldsOf<HomeBannerResponse>;

/** The home screen's banners; envelope and list are required. */
export class HomeBannerResponse {
  readonly status: number;
  readonly message: string;
  readonly data: readonly HomeBanner[];

  constructor(f: HomeBannerResponseFields) {
    this.status = f.status;
    this.message = f.message;
    this.data = f.data;
  }

  /**
   * HomeBanner.schema is read while this class is being set up, so HomeBanner must stay declared
   * above it. One bad banner fails the whole response, while an empty list passes.
   */
  static readonly schema = z.pipe(
    z.object({ status: jsonInt(), message: z.string(), data: z.array(HomeBanner.schema) }),
    z.transform((j) => new HomeBannerResponse(j)),
  );

  static fromJson(json: unknown): HomeBannerResponse {
    return HomeBannerResponse.schema.parse(json);
  }

  copyWith(patch: Partial<HomeBannerResponseFields>): HomeBannerResponse {
    return copyFields<HomeBannerResponse>(this, patch, (f) => new HomeBannerResponse(f));
  }
}
