import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import * as z from 'zod/mini';
import '@/core/util/zod_locale';
import { assetUrl } from '@/core/constant/app_images';
import { AppColors } from '@/core/theme/app_colors';
import { AppText } from '@/core/theme/app_text';
import { FALLBACK_LOCALE, isLocaleTag, type LocaleTag, matchDeviceLocale } from './locales';
import type { TranslationParams } from './translation_keys';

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

/** The values a key's text takes; keys that take none need no second argument (and refuse one). */
export type TranslationArgs<K extends string> = K extends keyof TranslationParams
  ? [values: TranslationParams[K]]
  : [];

/**
 * Looks a key up in the current locale and fills its `{{name}}` slots; the key itself is the text
 * when no table has it.
 */
export type Translate = <K extends string>(key: K, ...values: TranslationArgs<K>) => string;

/** Fills the `{{name}}` slots of a text; a slot without a value is left as it stands. */
export function interpolate(
  text: string,
  values: Readonly<Record<string, string | number>> | undefined,
): string {
  if (!values) return text;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (slot, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : slot,
  );
}

/**
 * The translation layer: the JSON tables of the four interface languages, kept in memory once
 * loaded. Keys are flat ("month.1" is one key, not a path); a key missing from the current table
 * falls back to English, then to the key itself.
 */
export class AppTranslations {
  private readonly loadTable: (locale: LocaleTag) => Promise<TranslationTable>;
  private readonly storage: KeyValueStore | null;
  private readonly deviceLocales: () => readonly string[];
  private initialized = false;
  private loading: Promise<LocaleTag> | undefined;
  private savedLocale: LocaleTag | undefined;
  private current: LocaleTag | undefined;
  private readonly tables = new Map<LocaleTag, TranslationTable>();
  private readonly pending = new Map<LocaleTag, Promise<void>>();
  private readonly listeners = new Set<() => void>();
  private translator: Translate;

  constructor(options: TranslationOptions = {}) {
    this.loadTable = options.loadTable ?? fetchTranslationTable;
    this.storage = options.storage === undefined ? browserStorage() : options.storage;
    this.deviceLocales = options.deviceLocales ?? browserLocales;
    this.translator = this.makeTranslator();
  }

  /** Sets the layer up and restores the saved locale choice; no table is fetched yet. */
  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    this.savedLocale = this.readSaved();
  }

  /** The locale to start in: the saved choice, else the device locale matched against the four. */
  startLocale(): LocaleTag {
    return this.savedLocale ?? this.deviceLocale();
  }

  /** The locale whose texts are shown now (the start locale until `load` has finished). */
  get locale(): LocaleTag {
    return this.current ?? this.startLocale();
  }

  get isReady(): boolean {
    return this.current !== undefined && this.tables.has(this.current);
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
      this.switchTo(locale);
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
    this.savedLocale = locale;
    try {
      this.storage?.setItem(SAVED_LOCALE_KEY, locale);
    } catch (error) {
      console.warn('Could not save the locale choice:', error);
    }
    this.switchTo(locale);
  }

  /** The text of a key in the current locale (the key itself when no table has it). */
  t<K extends string>(key: K, ...values: TranslationArgs<K>): string {
    return this.translator(key, ...values);
  }

  /** The language the visitor chose, or undefined when the app follows the phone's language. */
  get choice(): LocaleTag | undefined {
    return this.savedLocale;
  }

  /** The locale the phone's language gives (English when it is none of the four). */
  deviceLocale(): LocaleTag {
    return matchDeviceLocale(this.deviceLocales()[0]);
  }

  /** Forgets the chosen language and follows the phone's language again, at once and at later starts. */
  async followDevice(): Promise<void> {
    await this.init();
    const locale = this.deviceLocale();
    await this.ensureTable(locale);
    this.savedLocale = undefined;
    try {
      this.storage?.removeItem(SAVED_LOCALE_KEY);
    } catch (error) {
      console.warn('Could not forget the locale choice:', error);
    }
    this.switchTo(locale);
  }

  /** The lookup for the current locale; a new function after every language change. */
  get translate(): Translate {
    return this.translator;
  }

  /** Calls the listener after every language change; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private makeTranslator(): Translate {
    const table = this.current === undefined ? undefined : this.tables.get(this.current);
    const fallback = this.tables.get(FALLBACK_LOCALE);
    // Own keys only: a key such as "constructor" must not reach the object's prototype.
    const lookUp = (key: string): string => {
      if (table && Object.hasOwn(table, key)) return table[key] as string;
      if (fallback && Object.hasOwn(fallback, key)) return fallback[key] as string;
      return key;
    };
    return (key, ...values) => interpolate(lookUp(key), values[0]);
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
    if (this.tables.has(locale)) return Promise.resolve();
    let pending = this.pending.get(locale);
    if (!pending) {
      pending = this.loadTable(locale).then(
        (table) => {
          this.tables.set(locale, table);
          this.pending.delete(locale);
        },
        (error: unknown) => {
          // Forget failures so a later attempt fetches again.
          this.pending.delete(locale);
          throw error;
        },
      );
      this.pending.set(locale, pending);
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

  private switchTo(locale: LocaleTag): void {
    this.current = locale;
    this.translator = this.makeTranslator();
    if (typeof document !== 'undefined') document.documentElement.lang = locale;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's translation layer. */
export const appTranslations = new AppTranslations();

// Screens outside a scope (and the app itself) read the app's layer.
const TranslationContext = createContext<AppTranslations>(appTranslations);

/** Gives the screens below it another translation layer (tests load theirs without the network). */
export function TranslationScope({
  translations,
  children,
}: {
  translations: AppTranslations;
  children?: ReactNode;
}) {
  return <TranslationContext.Provider value={translations}>{children}</TranslationContext.Provider>;
}

/** The texts of the current locale; the component redraws when the language changes. */
export function useTranslation(): { t: Translate; locale: LocaleTag } {
  const translations = useContext(TranslationContext);
  const translate = () => translations.translate;
  const t = useSyncExternalStore(translations.subscribe, translate, translate);
  return { t, locale: translations.locale };
}

/** Start-up step: prepares the translation layer and restores the saved locale choice. */
export function initTranslations(): Promise<void> {
  return appTranslations.init();
}

/** Switches the interface language and keeps the choice (the settings screen calls this). */
export function setLocale(locale: LocaleTag): Promise<void> {
  return appTranslations.setLocale(locale);
}

/** The text of a key for code outside components; components use `useTranslation()`. */
export function translate<K extends string>(key: K, ...values: TranslationArgs<K>): string {
  return appTranslations.t(key, ...values);
}

/** Follows the phone's language again (the "Phone language" choice). */
export function followDeviceLocale(): Promise<void> {
  return appTranslations.followDevice();
}

/** The saved choice (undefined: the phone's language) and the locale shown; redraws on a change. */
export function useLocaleChoice(): { choice: LocaleTag | undefined; locale: LocaleTag } {
  const translations = useContext(TranslationContext);
  const current = () => translations.translate;
  useSyncExternalStore(translations.subscribe, current, current);
  return { choice: translations.choice, locale: translations.locale };
}

/** The translation layer the screens below read (the app's own outside a scope). */
export function useTranslations(): AppTranslations {
  return useContext(TranslationContext);
}

/** The current interface language; the component redraws when it changes. */
export function useAppLocale(): LocaleTag {
  return useTranslation().locale;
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
  return <TranslationScope translations={translations}>{children}</TranslationScope>;
}
