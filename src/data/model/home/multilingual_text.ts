/*
 * Holds the server's texts in five languages and reads and writes them under the same five keys.
 * The abstract base keeps the fields, their "" defaults and the writing, while each subclass adds
 * its own schema, because the transform has to construct that very class. The subclasses share one
 * set of key rules, so a new language is added there, in the JSON type and in the base class.
 */
import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { copyFields, type FieldsOf, orDefault } from '@/core/util/reader_rules';

/** The five languages of the server's texts; each one is optional and defaults to "". */
const textFields = {
  kh: orDefault(z.string(), ''),
  jp: orDefault(z.string(), ''),
  en: orDefault(z.string(), ''),
  ch: orDefault(z.string(), ''),
  kr: orDefault(z.string(), ''),
};

export type MultilingualTextJson = { kh: string; jp: string; en: string; ch: string; kr: string };

abstract class MultilingualText {
  readonly kh: string;
  readonly jp: string;
  readonly en: string;
  readonly ch: string;
  readonly kr: string;

  /**
   * Fills each missing language with "", so readers never meet null but do have to handle empty
   * text. For example, { en: 'Pass' } gives en "Pass" and "" for the other four.
   */
  constructor(f: Partial<MultilingualTextJson> = {}) {
    this.kh = f.kh ?? '';
    this.jp = f.jp ?? '';
    this.en = f.en ?? '';
    this.ch = f.ch ?? '';
    this.kr = f.kr ?? '';
  }

  toJson(): MultilingualTextJson {
    return { kh: this.kh, jp: this.jp, en: this.en, ch: this.ch, kr: this.kr };
  }
}

/** A name given by the server in five languages. */
export class Title extends MultilingualText {
  static readonly schema = z.pipe(
    z.object(textFields),
    z.transform((f) => new Title(f)),
  );
  static fromJson(json: unknown): Title {
    return Title.schema.parse(json);
  }
  copyWith(patch: Partial<FieldsOf<Title>>): Title {
    return copyFields<Title>(this, patch, (f) => new Title(f));
  }
}

/** A descriptive text given by the server in five languages. */
export class Description extends MultilingualText {
  static readonly schema = z.pipe(
    z.object(textFields),
    z.transform((f) => new Description(f)),
  );
  static fromJson(json: unknown): Description {
    return Description.schema.parse(json);
  }
  copyWith(patch: Partial<FieldsOf<Description>>): Description {
    return copyFields<Description>(this, patch, (f) => new Description(f));
  }
}

/** A pass system's rules of conduct in five languages. */
export class CodeOfConduct extends MultilingualText {
  static readonly schema = z.pipe(
    z.object(textFields),
    z.transform((f) => new CodeOfConduct(f)),
  );
  static fromJson(json: unknown): CodeOfConduct {
    return CodeOfConduct.schema.parse(json);
  }
  copyWith(patch: Partial<FieldsOf<CodeOfConduct>>): CodeOfConduct {
    return copyFields<CodeOfConduct>(this, patch, (f) => new CodeOfConduct(f));
  }
}
