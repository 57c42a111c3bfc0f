/*
 * Turns a decoded configuration document into a read-only `RemoteConfigSchema`, or throws a
 * `JsonReadError` naming the offending keys. The Zod schemas check the snake_case JSON, fill in
 * fallbacks for optional keys and build the nested `AppWebsite` links; `fromJson` then moves the
 * checked values into the class fields. `toJson` writes the same key names back, so a new key has
 * to be added to the schema, the fields interface, the class and both conversions.
 */
import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { orDefault } from '@/core/util/reader_rules';
import { JsonDouble } from './config_json';

/** A reader failure: which record, which key and why. */
export class JsonReadError extends Error {
  /**
   * Joins all issues into one message, so a single failure reports each bad key. A numeric `url`
   * under `app_privacy` is listed as `app_privacy.url: ...`; an issue with an empty path, such as
   * a document that is only a string, is listed as `(document): ...`.
   */
  constructor(record: string, error: z.core.$ZodError) {
    const details = error.issues
      .map((issue) => `${issue.path.length > 0 ? issue.path.join('.') : '(document)'}: ${issue.message}`)
      .join('; ');
    super(`${record}: ${details}`);
    this.name = 'JsonReadError';
  }
}

/**
 * Throws rather than returning a partial result; `AppRemoteConfigManager.getData` relies on that
 * to switch to the built-in document.
 */
function read<T>(schema: z.ZodMiniType<T>, json: unknown, record: string): T {
  const result = schema.safeParse(json);
  if (!result.success) throw new JsonReadError(record, result.error);
  return result.data;
}

/**
 * A `JsonDouble` is an object, so `z.int` refuses it even when its value is whole: 1.0 arrives as
 * `JsonDouble(1)` and reports "got the floating-point 1". Returning `undefined` for other inputs
 * leaves Zod's own message in place.
 */
const integer = z.int({
  error: (issue) =>
    issue.input instanceof JsonDouble
      ? `expected an integer, got the floating-point ${issue.input.value}`
      : undefined,
});

/** Optional text: missing or null gives `fallback`; any other type fails the whole document. */
const optionalText = (fallback: string) => orDefault(z.string(), fallback);

/**
 * A floating-point literal counts as a wrong type, not as a missing value, so 1.0 fails the
 * document instead of becoming the fallback.
 */
const optionalInteger = (fallback: number) => orDefault(integer, fallback);

/**
 * Both texts must be present, but an empty string passes. Keys not listed here are dropped.
 */
const appWebsiteJson = z.object({
  label: z.string(),
  url: z.string(),
});

export interface AppWebsiteFields {
  readonly label: string;
  readonly url: string;
}

/** A link shown to the user, with its label. */
export class AppWebsite implements AppWebsiteFields {
  readonly label: string;
  readonly url: string;

  constructor(fields: AppWebsiteFields) {
    this.label = fields.label;
    this.url = fields.url;
  }

  static fromJson(json: unknown): AppWebsite {
    return new AppWebsite(read(appWebsiteJson, json, 'AppWebsite'));
  }

  toJson(): { label: string; url: string } {
    return { label: this.label, url: this.url };
  }
}

/**
 * The transform runs only after the shape check has passed. Checking inside the outer schema,
 * rather than calling `AppWebsite.fromJson`, keeps the full path in the message, such as
 * `contact_us.label`.
 */
const website = z.pipe(
  appWebsiteJson,
  z.transform((v) => new AppWebsite(v)),
);

/**
 * These fallbacks are separate from the built-in document's values: a remote document without
 * `enabled_buynow` reads as 0, although the built-in one carries 1. Keys without a fallback must
 * be present, though their text may be empty.
 */
const remoteConfigJson = z.object({
  app_domain_api_v1: optionalText(''),
  app_domain_api_v2: optionalText(''),
  is_on_live: optionalInteger(0),
  app_privacy: website,
  app_policy: website,
  contact_us: website,
  login_with_social: z.string(),
  term_condition_payment: website,
  google_signin_client_id: optionalText(''),
  enabled_buynow: optionalInteger(0),
  minimum_ios_version: optionalText('0.0.0'),
  minimum_android_version: optionalText('0.0.0'),
  appstore_path: z.string(),
  login_with_social_ios: z.string(),
});

export interface RemoteConfigFields {
  readonly appDomainApiV1: string;
  readonly appDomainApiV2: string;
  /**
   * A number, not a boolean: the schema accepts any safe integer, so values other than 0 and 1 can
   * reach the reader. The same holds for `enabledBuynow`.
   */
  readonly isOnLive: number;
  readonly appPrivacy: AppWebsite;
  readonly appPolicy: AppWebsite;
  readonly contactUs: AppWebsite;
  readonly loginWithSocial: string;
  readonly termConditionPayment: AppWebsite;
  readonly google_signin_client_id: string;
  readonly enabledBuynow: number;
  readonly minimumIosVersion: string;
  readonly minimumAndroidVersion: string;
  readonly appstorePath: string;
  readonly loginWithSocialIos: string;
}

/** The remote configuration document: server addresses, links, switches and minimum versions. */
export class RemoteConfigSchema implements RemoteConfigFields {
  readonly appDomainApiV1: string;
  readonly appDomainApiV2: string;
  readonly isOnLive: number;
  readonly appPrivacy: AppWebsite;
  readonly appPolicy: AppWebsite;
  readonly contactUs: AppWebsite;
  readonly loginWithSocial: string;
  readonly termConditionPayment: AppWebsite;
  readonly google_signin_client_id: string;
  readonly enabledBuynow: number;
  readonly minimumIosVersion: string;
  readonly minimumAndroidVersion: string;
  readonly appstorePath: string;
  readonly loginWithSocialIos: string;

  /**
   * Copies the fields without checking them; validation happens in `fromJson`, so a direct caller
   * must supply valid values.
   */
  constructor(fields: RemoteConfigFields) {
    this.appDomainApiV1 = fields.appDomainApiV1;
    this.appDomainApiV2 = fields.appDomainApiV2;
    this.isOnLive = fields.isOnLive;
    this.appPrivacy = fields.appPrivacy;
    this.appPolicy = fields.appPolicy;
    this.contactUs = fields.contactUs;
    this.loginWithSocial = fields.loginWithSocial;
    this.termConditionPayment = fields.termConditionPayment;
    this.google_signin_client_id = fields.google_signin_client_id;
    this.enabledBuynow = fields.enabledBuynow;
    this.minimumIosVersion = fields.minimumIosVersion;
    this.minimumAndroidVersion = fields.minimumAndroidVersion;
    this.appstorePath = fields.appstorePath;
    this.loginWithSocialIos = fields.loginWithSocialIos;
  }

  /**
   * Reads one decoded document. A required key that is missing or null, or any key of the wrong
   * JSON type, fails the whole document. Integer keys refuse floating-point literals only when the
   * document was decoded with `decodeJson` (plain `JSON.parse` cannot tell 1.0 from 1).
   */
  static fromJson(json: unknown): RemoteConfigSchema {
    const v = read(remoteConfigJson, json, 'RemoteConfigSchema');
    return new RemoteConfigSchema({
      appDomainApiV1: v.app_domain_api_v1,
      appDomainApiV2: v.app_domain_api_v2,
      isOnLive: v.is_on_live,
      appPrivacy: v.app_privacy,
      appPolicy: v.app_policy,
      contactUs: v.contact_us,
      loginWithSocial: v.login_with_social,
      termConditionPayment: v.term_condition_payment,
      google_signin_client_id: v.google_signin_client_id,
      enabledBuynow: v.enabled_buynow,
      minimumIosVersion: v.minimum_ios_version,
      minimumAndroidVersion: v.minimum_android_version,
      appstorePath: v.appstore_path,
      loginWithSocialIos: v.login_with_social_ios,
    });
  }

  /**
   * Fallbacks are written out as ordinary values, so a document read without `is_on_live` comes
   * back with 0 there. The links are converted explicitly, which makes the result plain data even
   * before it is stringified.
   */
  toJson(): Record<string, unknown> {
    return {
      app_domain_api_v1: this.appDomainApiV1,
      app_domain_api_v2: this.appDomainApiV2,
      is_on_live: this.isOnLive,
      app_privacy: this.appPrivacy.toJson(),
      app_policy: this.appPolicy.toJson(),
      contact_us: this.contactUs.toJson(),
      login_with_social: this.loginWithSocial,
      term_condition_payment: this.termConditionPayment.toJson(),
      google_signin_client_id: this.google_signin_client_id,
      enabled_buynow: this.enabledBuynow,
      minimum_ios_version: this.minimumIosVersion,
      minimum_android_version: this.minimumAndroidVersion,
      appstore_path: this.appstorePath,
      login_with_social_ios: this.loginWithSocialIos,
    };
  }
}
