import { createInstance, type i18n as I18n } from 'i18next';
import { type ReactNode, useEffect, useState } from 'react';
import { I18nextProvider, initReactI18next, useTranslation } from 'react-i18next';

/** The hook every screen reads its texts with: `const { t } = useTranslation()`. */
export { useTranslation };

import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { assetUrl } from '@/core/constant/app_images';
import { AppColors } from '@/core/theme/app_colors';
import { AppText } from '@/core/theme/app_text';
import {
  FALLBACK_LOCALE,
  isLocaleTag,
  type LocaleTag,
  matchDeviceLocale,
  SUPPORTED_LOCALE_TAGS,
} from './locales';

/** Storage key of the locale the user chose in the settings. */
export const SAVED_LOCALE_KEY = 'locale';

export type TranslationTable = Record<string, string>;

const tableSchema = z.record(z.string(), z.string());

type KeyValueStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface TranslationOptions {
  /** Loads one table; by default fetched from "assets/translations/<locale>.json". */
  loadTable?: (locale: LocaleTag) => Promise<TranslationTable>;
  /** Where the chosen locale is kept; the browser's local storage by default (none when unavailable). */
  storage?: KeyValueStore | null;
  /** The device's preferred locales, best first; the browser's languages by default. */
  deviceLocales?: () => readonly string[];
  /** Hooks the instance into react-i18next's default so `useTranslation` works without a provider. */
  registerAsDefault?: boolean;
}

/** Fetches a translation table from the app's assets; a missing or malformed file fails with its reason. */
export async function fetchTranslationTable(locale: LocaleTag): Promise<TranslationTable> {
  const path = `assets/translations/${locale}.json`;
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`Unable to load asset: "${path}" (HTTP ${response.status})`);
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw new Error(`Unable to load asset: "${path}" (not a JSON document)`);
  }
  const parsed = tableSchema.safeParse(body);
  if (!parsed.success) throw new Error(`Unable to load asset: "${path}" (not a table of texts)`);
  return parsed.data;
}

function browserStorage(): KeyValueStore | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage can be switched off for the page; the choice then lives only for this run.
    return null;
  }
}

function browserLocales(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/**
 * The translation layer: one i18next instance whose tables are the JSON files of the four
 * interface languages. Keys are flat ("month.1" is one key, not a path).
 */
export class AppTranslations {
  readonly i18n: I18n;
  private readonly loadTable: (locale: LocaleTag) => Promise<TranslationTable>;
  private readonly storage: KeyValueStore | null;
  private readonly deviceLocales: () => readonly string[];
  private initializing: Promise<void> | undefined;
  private loading: Promise<LocaleTag> | undefined;
  private savedLocale: LocaleTag | undefined;
  private readonly tables = new Map<LocaleTag, Promise<void>>();

  constructor(options: TranslationOptions = {}) {
    this.loadTable = options.loadTable ?? fetchTranslationTable;
    this.storage = options.storage === undefined ? browserStorage() : options.storage;
    this.deviceLocales = options.deviceLocales ?? browserLocales;
    this.i18n = createInstance();
    if (options.registerAsDefault) this.i18n.use(initReactI18next);
  }

  /** Sets the layer up and restores the saved locale choice; no table is fetched yet. */
  init(): Promise<void> {
    this.initializing ??= (async () => {
      await this.i18n.init({
        resources: {},
        fallbackLng: FALLBACK_LOCALE,
        supportedLngs: [...SUPPORTED_LOCALE_TAGS],
        load: 'currentOnly',
        keySeparator: false,
        nsSeparator: false,
        interpolation: { escapeValue: false },
        returnNull: false,
        initAsync: false,
      });
      this.savedLocale = this.readSaved();
    })();
    return this.initializing;
  }

  /** The locale to start in: the saved choice, else the device locale matched against the four. */
  startLocale(): LocaleTag {
    if (this.savedLocale) return this.savedLocale;
    return matchDeviceLocale(this.deviceLocales()[0]);
  }

  /** The locale whose texts are shown now (the start locale until `load` has finished). */
  get locale(): LocaleTag {
    const current = this.i18n.language;
    return isLocaleTag(current) ? current : this.startLocale();
  }

  get isReady(): boolean {
    return isLocaleTag(this.i18n.language) && this.i18n.hasResourceBundle(this.i18n.language, 'translation');
  }

  /**
   * Loads the start locale's table (and the English fallback) and switches to it. Fails with the
   * reason when the start locale's table cannot be loaded.
   */
  load(): Promise<LocaleTag> {
    this.loading ??= (async () => {
      await this.init();
      const locale = this.startLocale();
      await this.ensureTable(locale);
      await this.ensureFallback();
      await this.switchTo(locale);
      return locale;
    })();
    // A failed attempt may be retried (the error view offers nothing else, but a remount does).
    this.loading.catch(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  /** Switches to another interface language and remembers the choice for the next start. */
  async setLocale(locale: LocaleTag): Promise<void> {
    if (!isLocaleTag(locale)) throw new Error(`Unsupported locale: ${String(locale)}`);
    await this.init();
    await this.ensureTable(locale);
    await this.switchTo(locale);
    this.savedLocale = locale;
    try {
      this.storage?.setItem(SAVED_LOCALE_KEY, locale);
    } catch (error) {
      console.warn('Could not save the locale choice:', error);
    }
  }

  /** The text of a key in the current locale (the key itself when no table has it). */
  t(key: string): string {
    return this.i18n.t(key);
  }

  private readSaved(): LocaleTag | undefined {
    try {
      const value = this.storage?.getItem(SAVED_LOCALE_KEY);
      return isLocaleTag(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  private ensureTable(locale: LocaleTag): Promise<void> {
    let pending = this.tables.get(locale);
    if (!pending) {
      pending = this.loadTable(locale).then((table) => {
        this.i18n.addResourceBundle(locale, 'translation', table, true, true);
      });
      this.tables.set(locale, pending);
      // Forget failures so a later attempt fetches again.
      pending.catch(() => this.tables.delete(locale));
    }
    return pending;
  }

  private async ensureFallback(): Promise<void> {
    try {
      await this.ensureTable(FALLBACK_LOCALE);
    } catch (error) {
      // Every table holds every key, so the fallback only matters for a damaged table.
      console.warn('Fallback translations unavailable:', error);
    }
  }

  private async switchTo(locale: LocaleTag): Promise<void> {
    await this.i18n.changeLanguage(locale);
    if (typeof document !== 'undefined') document.documentElement.lang = locale;
  }
}

/** The app's translation layer. */
export const appTranslations = new AppTranslations({ registerAsDefault: true });

/** Start-up step: prepares the translation layer and restores the saved locale choice. */
export function initTranslations(): Promise<void> {
  return appTranslations.init();
}

/** Switches the interface language and keeps the choice (the settings screen calls this). */
export function setLocale(locale: LocaleTag): Promise<void> {
  return appTranslations.setLocale(locale);
}

/** The text of a key for code outside components; components use `useTranslation()`. */
export function translate(key: string): string {
  return appTranslations.t(key);
}

/** The current interface language; the component redraws when it changes. */
export function useAppLocale(): LocaleTag {
  const { i18n } = useTranslation();
  return isLocaleTag(i18n.language) ? i18n.language : FALLBACK_LOCALE;
}

/** Shown instead of every screen when the start locale's table cannot be loaded. */
export function TranslationErrorView({ message }: { message: string }) {
  return (
    <div
      role="alert"
      style={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        background: AppColors.white,
      }}
    >
      <AppText.medium align="center">{message}</AppText.medium>
    </div>
  );
}

type LoadState = { status: 'loading' } | { status: 'ready' } | { status: 'error'; message: string };

export interface TranslationProviderProps {
  translations?: AppTranslations;
  /** Shown while the tables load (nothing by default). */
  fallback?: ReactNode;
  children?: ReactNode;
}

/**
 * Loads the start locale's table, then shows its children with the translations; when the table
 * cannot be loaded, an error view with the failure's message takes the place of all screens.
 */
export function TranslationProvider({
  translations = appTranslations,
  fallback = null,
  children,
}: TranslationProviderProps) {
  const [state, setState] = useState<LoadState>(() =>
    translations.isReady ? { status: 'ready' } : { status: 'loading' },
  );

  useEffect(() => {
    let alive = true;
    translations.load().then(
      () => alive && setState({ status: 'ready' }),
      (error: unknown) =>
        alive &&
        setState({ status: 'error', message: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      alive = false;
    };
  }, [translations]);

  if (state.status === 'error') return <TranslationErrorView message={state.message} />;
  if (state.status === 'loading') return <>{fallback}</>;
  return <I18nextProvider i18n={translations.i18n}>{children}</I18nextProvider>;
}
