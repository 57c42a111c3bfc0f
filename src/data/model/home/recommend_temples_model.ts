/*
 * Reads the answer with the recommended temples, with Temple.schema doing the work for each list
 * element. The envelope is strict, but a temple's own keys may be missing.
 */
import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { copyFields, type FieldsOf, jsonInt } from '@/core/util/reader_rules';
import { Temple } from './temple';

export type RecommendTemplesModelFields = FieldsOf<RecommendTemplesModel>;

/** The temples recommended for a visit; envelope and list are required. */
export class RecommendTemplesModel {
  readonly data: readonly Temple[];
  readonly status: number;
  readonly message: string;

  constructor(f: RecommendTemplesModelFields) {
    this.data = f.data;
    this.status = f.status;
    this.message = f.message;
  }

  /**
   * An empty list is a valid answer, while a missing or null "data" fails. One temple with a wrong
   * type fails the whole list.
   */
  static readonly schema = z.pipe(
    z.object({ data: z.array(Temple.schema), status: jsonInt(), message: z.string() }),
    z.transform((j) => new RecommendTemplesModel(j)),
  );

  static fromJson(json: unknown): RecommendTemplesModel {
    return RecommendTemplesModel.schema.parse(json);
  }

  copyWith(patch: Partial<RecommendTemplesModelFields>): RecommendTemplesModel {
    return copyFields<RecommendTemplesModel>(this, patch, (f) => new RecommendTemplesModel(f));
  }
}
