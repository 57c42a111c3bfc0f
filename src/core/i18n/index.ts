export {
  type AppLocale,
  FALLBACK_LOCALE,
  isLocaleTag,
  type LocaleTag,
  localeTag,
  matchDeviceLocale,
  parseDeviceLocale,
  SUPPORTED_LOCALE_TAGS,
  SUPPORTED_LOCALES,
} from './locales';
export { RichText } from './rich_text';
export { SERVER_TEXT_MEMBER, type ServerText, serverText, useServerText } from './server_text';
export { Translated } from './translated';
export { monthKey, TRANSLATION_KEYS, type TranslationParams, WEEKDAY_KEYS } from './translation_keys';
export {
  AppTranslations,
  appTranslations,
  fetchTranslationTable,
  followDeviceLocale,
  initTranslations,
  interpolate,
  SAVED_LOCALE_KEY,
  setLocale,
  type Translate,
  type TranslationArgs,
  TranslationErrorView,
  type TranslationOptions,
  TranslationProvider,
  type TranslationProviderProps,
  TranslationScope,
  type TranslationTable,
  translate,
  useAppLocale,
  useLocaleChoice,
  useTranslation,
  useTranslations,
} from './translations';
