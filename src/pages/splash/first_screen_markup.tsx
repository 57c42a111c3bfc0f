import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import routerStyles from '@/base/router/router_view.module.css';
import { FALLBACK_LOCALE, type LocaleTag } from '@/core/i18n/locales';
import { AppTranslations, TranslationScope, type TranslationTable } from '@/core/i18n/translations';
import { SplashView } from './splash_view';
import { MainTutorialPage } from './tutorial/main_tutorial_page';

/**
 * The build draws the first screens with this module (never part of the app): the same components
 * the app draws, in the frame the router puts a page in, as HTML for the page to show before its
 * script has run. A phone-size screen; test ids are left out so that only the app's own screen
 * carries them, and so are the preloads React adds for its pictures.
 */
export async function renderFirstScreens(
  loadTable: (locale: LocaleTag) => Promise<TranslationTable>,
): Promise<{ splash: string; tutorial: string }> {
  const translations = new AppTranslations({
    loadTable,
    storage: null,
    deviceLocales: () => [FALLBACK_LOCALE],
  });
  await translations.load();
  const draw = (screen: ReactNode) =>
    renderToStaticMarkup(
      <TranslationScope translations={translations}>
        <div className={routerStyles.stack}>
          <div className={routerStyles.page}>{screen}</div>
        </div>
      </TranslationScope>,
    )
      .replace(/ data-testid="[^"]*"/g, '')
      // React writes preloads for the pictures; the page's head asks for them as the app would.
      .replace(/<link rel="preload"[^>]*>/g, '');
  return {
    splash: draw(<SplashView />),
    tutorial: draw(<MainTutorialPage onDone={() => {}} firstPageOnly />),
  };
}
