// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TRANSLATION_TABLES } from '@/test/translations';
import type { LocaleTag } from './locales';
import {
  AppTranslations,
  fetchTranslationTable,
  interpolate,
  SAVED_LOCALE_KEY,
  TranslationProvider,
  type TranslationTable,
  useTranslation,
} from './translations';

// Removes the rendered trees from the shared document, so a text left by one test cannot satisfy
// the next.
afterEach(cleanup);

/**
 * Keeps the storage contract that an absent key reads as null, and exposes data so tests can see
 * what was saved. Passing one storage to two instances plays an app restart.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
    data,
  };
}

/**
 * Builds an AppTranslations whose storage, device language and table loading are all under the
 * test's control, and records the requested tags in loads.
 */
function make(opts: {
  device?: string;
  storage?: ReturnType<typeof memoryStorage> | null;
  tables?: Partial<Record<LocaleTag, TranslationTable | Error>>;
}) {
  const loads: LocaleTag[] = [];
  // Given tables replace the real ones entirely; a language left out then fails to load.
  const tables = opts.tables ?? TRANSLATION_TABLES;
  const translations = new AppTranslations({
    storage: opts.storage ?? null,
    deviceLocales: () => (opts.device ? [opts.device] : []),
    loadTable: async (tag) => {
      loads.push(tag);
      // Read at load time, so a table added to the object after a failure is found by the next
      // attempt.
      const table = tables[tag];
      if (!table) throw new Error(`Unable to load asset: "assets/translations/${tag}.json"`);
      if (table instanceof Error) throw table;
      return table;
    },
  });
  return { translations, loads };
}

describe('AppTranslations', () => {
  it('starts in the device locale and loads its table with the English fallback', async () => {
    const { translations, loads } = make({ device: 'ko-KR' });
    await expect(translations.load()).resolves.toBe('ko-KR');
    expect(translations.t('log_in')).toBe(TRANSLATION_TABLES['ko-KR'].log_in);
    // Sorted because the order of loading does not matter; the exact list also shows that neither
    // table was requested twice.
    expect(loads.sort()).toEqual(['en-US', 'ko-KR']);
    expect(document.documentElement.lang).toBe('ko-KR');
  });

  it('restores a saved choice over the device locale and ignores a saved value it does not know', async () => {
    const saved = make({ device: 'ko-KR', storage: memoryStorage({ [SAVED_LOCALE_KEY]: 'zh-Hans' }) });
    await expect(saved.translations.load()).resolves.toBe('zh-Hans');

    // fr-FR is not a supported tag, so the saved value is passed over and the device's km-KH
    // decides.
    const unknown = make({ device: 'km-KH', storage: memoryStorage({ [SAVED_LOCALE_KEY]: 'fr-FR' }) });
    await expect(unknown.translations.load()).resolves.toBe('km-KH');
  });

  it('switches language, keeps the choice for the next start', async () => {
    const storage = memoryStorage();
    const first = make({ device: 'fr-FR', storage });
    await first.translations.load();
    expect(first.translations.locale).toBe('en-US');

    await first.translations.setLocale('km-KH');
    expect(first.translations.t('total')).toBe(TRANSLATION_TABLES['km-KH'].total);
    expect(storage.data.get(SAVED_LOCALE_KEY)).toBe('km-KH');

    // The device still reports fr-FR, which alone would give en-US, so km-KH can come only from
    // the saved choice.
    const next = make({ device: 'fr-FR', storage });
    await expect(next.translations.load()).resolves.toBe('km-KH');
  });

  it('keeps the current language and the saved choice when the new table cannot be loaded', async () => {
    const storage = memoryStorage();
    const { translations } = make({
      device: 'en-US',
      storage,
      tables: { 'en-US': TRANSLATION_TABLES['en-US'], 'ko-KR': new Error('offline') },
    });
    await translations.load();
    // The table has to arrive before the locale or the storage changes; otherwise a failed switch
    // would leave the app in a language without texts, now and at the next start.
    await expect(translations.setLocale('ko-KR')).rejects.toThrow('offline');
    expect(translations.locale).toBe('en-US');
    expect(storage.data.has(SAVED_LOCALE_KEY)).toBe(false);
  });

  it('looks keys up flat, falls back to English, and shows an unknown key as itself', async () => {
    const { translations } = make({
      device: 'km-KH',
      tables: {
        'km-KH': { 'month.3': 'មីនា', 'Change Password': 'ប្តូរពាក្យសម្ងាត់' },
        'en-US': { 'month.3': 'March', note: 'Note: ' },
      },
    });
    await translations.load();
    // "month.3" is one flat member; splitting it at the dot would find nothing.
    expect(translations.t('month.3')).toBe('មីនា');
    expect(translations.t('Change Password')).toBe('ប្តូរពាក្យសម្ងាត់');
    expect(translations.t('note')).toBe('Note: ');
    expect(translations.t('in_payment')).toBe('in_payment');
    // Only the tables' own keys count, never what every object inherits.
    expect(translations.t('constructor')).toBe('constructor');
    // A plain index into the table would return the prototype object here instead of a text.
    expect(translations.t('__proto__')).toBe('__proto__');
  });

  it('fills named values into the text of every language', async () => {
    const { translations } = make({ device: 'ko-KR' });
    await translations.load();
    for (const tag of ['ko-KR', 'km-KH', 'zh-Hans', 'en-US'] as const) {
      await translations.setLocale(tag);
      const label = translations.t('submitting_photo', { index: 1, count: 2 });
      expect(label).not.toContain('{{');
      // Languages may put the count before the index, so both orders pass.
      expect(label).toMatch(/1\D+2|2\D+1/);
    }
    // The loop ended on en-US, which is why the English wording is expected.
    expect(translations.t('submitting_photo', { index: 1, count: 2 })).toBe('Photo 1 of 2');
    // Spaces inside the braces are accepted, 0 counts as a value, and a slot without a value stays
    // visible.
    expect(interpolate('{{a}} and {{ b }} but {{c}}', { a: 'x', b: 0 })).toBe('x and 0 but {{c}}');
  });

  it('refuses a missing, a wrong or an extra value at compile time', async () => {
    // The directives below do their work in the type checker, which reports an error once a marked
    // call compiles. Vitest strips types without checking them, so running the tests alone does
    // not prove this.
    const { translations } = make({ device: 'en-US' });
    await translations.load();
    // @ts-expect-error a key with slots needs its values
    translations.t('submitting_photo');
    // @ts-expect-error every slot needs its value
    translations.t('submitting_photo', { index: 1 });
    // @ts-expect-error no value the text does not hold
    translations.t('submitting_photo', { index: 1, count: 2, total: 3 });
    // @ts-expect-error a key without slots takes no values
    translations.t('buy_now', { index: 1 });
    // The annotation widens the literal to string, the type of a key known only at run time; such
    // a key is accepted without values.
    const computed: string = 'buy_now';
    expect(translations.t(computed)).toBe('Buy Now');
  });

  it('follows the phone language again when the choice is taken back', async () => {
    const storage = memoryStorage({ [SAVED_LOCALE_KEY]: 'km-KH' });
    const { translations } = make({ device: 'ko-KR', storage });
    await translations.load();
    expect(translations.choice).toBe('km-KH');
    const heard = vi.fn();
    // Subscribed after load(), so the call counted here comes from followDevice().
    translations.subscribe(heard);
    await translations.followDevice();
    expect(heard).toHaveBeenCalled();
    expect(translations.choice).toBeUndefined();
    expect(translations.locale).toBe('ko-KR');
    expect(translations.t('log_in')).toBe(TRANSLATION_TABLES['ko-KR'].log_in);
    expect(storage.data.has(SAVED_LOCALE_KEY)).toBe(false);
  });

  it('fails the start when the chosen table is missing, and succeeds on a later attempt', async () => {
    const tables: Partial<Record<LocaleTag, TranslationTable | Error>> = {
      'en-US': TRANSLATION_TABLES['en-US'],
    };
    // zh-Hans-CN resolves to zh-Hans because that entry names no region, so CN is not compared.
    const { translations } = make({ device: 'zh-Hans-CN', tables });
    await expect(translations.load()).rejects.toThrow('assets/translations/zh-Hans.json');
    tables['zh-Hans'] = TRANSLATION_TABLES['zh-Hans'];
    // The earlier failure must not be remembered: a kept rejected promise would make a retry
    // useless.
    await expect(translations.load()).resolves.toBe('zh-Hans');
  });
});

describe('fetchTranslationTable', () => {
  afterEach(() => vi.unstubAllGlobals());

  const respond = (status: number, body: string) =>
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        // A wrong address throws inside fetch, so the table request rejects and the test fails.
        expect(url).toBe('/assets/translations/ko-KR.json');
        return new Response(body, { status });
      }),
    );

  it('reads a table of texts', async () => {
    respond(200, '{"log_in":"로그인"}');
    await expect(fetchTranslationTable('ko-KR')).resolves.toEqual({ log_in: '로그인' });
  });

  // The 404 body is no JSON either, yet the status must be what is reported, so it has to be
  // checked before parsing. The last case parses but holds a number where a text belongs.
  it.each([
    [404, 'Not found', /HTTP 404/],
    [200, '<html>', /not a JSON document/],
    [200, '{"log_in":1}', /not a table of texts/],
  ])('rejects status %i body %s', async (status, body, message) => {
    respond(status, body);
    await expect(fetchTranslationTable('ko-KR')).rejects.toThrow(message);
  });
});

function Greeting() {
  const { t } = useTranslation();
  return <p>{t('buy_now')}</p>;
}

describe('TranslationProvider', () => {
  it('shows the screens in the loaded language and follows a language change', async () => {
    const { translations } = make({ device: 'en-US' });
    render(
      <TranslationProvider translations={translations}>
        <Greeting />
      </TranslationProvider>,
    );
    // Waits, because the tables load asynchronously and the screen is absent at first.
    expect(await screen.findByText('Buy Now')).toBeTruthy();
    // act applies the redraw before the next line, whose getByText does not wait.
    await act(() => translations.setLocale('zh-Hans'));
    expect(screen.getByText(TRANSLATION_TABLES['zh-Hans'].buy_now)).toBeTruthy();
  });

  it('puts an error view with the failure message in place of all screens', async () => {
    // English is available here, but it fills in for single missing keys, not for a whole table
    // that fails to load.
    const { translations } = make({ device: 'ko-KR', tables: { 'en-US': TRANSLATION_TABLES['en-US'] } });
    render(
      <TranslationProvider translations={translations}>
        <Greeting />
      </TranslationProvider>,
    );
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('assets/translations/ko-KR.json');
    expect(screen.queryByText('Buy Now')).toBeNull();
  });
});
