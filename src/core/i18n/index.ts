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
export { monthKey, TRANSLATION_KEYS, WEEKDAY_KEYS } from './translation_keys';
export {
  AppTranslations,
  appTranslations,
  fetchTranslationTable,
  initTranslations,
  SAVED_LOCALE_KEY,
  setLocale,
  TranslationErrorView,
  type TranslationOptions,
  TranslationProvider,
  type TranslationProviderProps,
  type TranslationTable,
  translate,
  useAppLocale,
} from './translations';
