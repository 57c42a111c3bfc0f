/**
 * Translation tables for component tests: the real tables, loaded without the network.
 * Only tests import this file.
 */

import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { LocaleTag } from '@/core/i18n/locales';
import { AppTranslations, TranslationScope, type TranslationTable } from '@/core/i18n/translations';
import enUS from '../../public/assets/translations/en-US.json';
import kmKH from '../../public/assets/translations/km-KH.json';
import koKR from '../../public/assets/translations/ko-KR.json';
import zhHans from '../../public/assets/translations/zh-Hans.json';

export const TRANSLATION_TABLES: Readonly<Record<LocaleTag, TranslationTable>> = {
  'km-KH': kmKH,
  'ko-KR': koKR,
  'zh-Hans': zhHans,
  'en-US': enUS,
};

/**
 * A loaded translation layer in the given locale, to pass to `TranslationProvider` or
 * `TranslationScope`. Nothing is stored between tests.
 */
export async function createTestTranslations(locale: LocaleTag = 'en-US'): Promise<AppTranslations> {
  const translations = new AppTranslations({
    loadTable: async (tag) => TRANSLATION_TABLES[tag],
    storage: null,
    deviceLocales: () => [locale],
  });
  await translations.load();
  return translations;
}

/** Renders `ui` with the real translation tables in `locale`, as the app's root provides them. */
export async function renderTranslated(ui: ReactElement, locale: LocaleTag = 'en-US') {
  const translations = await createTestTranslations(locale);
  return render(<TranslationScope translations={translations}>{ui}</TranslationScope>);
}
