import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import routerStyles from '@/base/router/router_view.module.css';
import { decodeJson } from '@/core/app_remote_config/data/config_json';
import { RemoteConfigSchema } from '@/core/app_remote_config/data/remote_config_schema';
import { buildDefaultDocument } from '@/core/app_remote_config/default_document';
import { deploymentSettings } from '@/core/config/deployment_settings';
import { FALLBACK_LOCALE, type LocaleTag } from '@/core/i18n/locales';
import {
  AppTranslations,
  SAVED_LOCALE_KEY,
  TranslationScope,
  type TranslationTable,
} from '@/core/i18n/translations';
import { ProviderScope } from '@/core/provider/react';
import { LoginView } from '@/pages/auth/login_page';
import { shownSocialProviders } from '@/pages/auth/widget/social_login_widget';
import { SplashView } from '@/pages/splash/splash_view';
import { MainTutorialPage } from '@/pages/splash/tutorial/main_tutorial_page';

export interface FirstScreenMarkup {
  readonly splash: string;
  readonly tutorial: string;
  /** The login screen as a visitor who follows the phone's language sees it. */
  readonly login: string;
  /** The same for a visitor who chose English (its language button names the choice). */
  readonly loginChosenEnglish: string;
}

const nothing = () => {};

/**
 * The build draws the first screens with this module (never part of the app): the same components
 * the app draws, in the frame the router puts a page in, as HTML for the page to show before its
 * script has run. A phone-size screen; test ids are left out so that only the app's own screen
 * carries them, and so are the preloads React adds for its pictures. The login screen is drawn
 * with the built-in configuration, as a start without a cached one draws it.
 */
export async function renderFirstScreens(
  loadTable: (locale: LocaleTag) => Promise<TranslationTable>,
): Promise<FirstScreenMarkup> {
  const translations = async (chosen: LocaleTag | null) => {
    const saved = new Map<string, string>(chosen ? [[SAVED_LOCALE_KEY, chosen]] : []);
    const t = new AppTranslations({
      loadTable,
      storage: {
        getItem: (k) => saved.get(k) ?? null,
        setItem: (k, v) => void saved.set(k, v),
        removeItem: (k) => void saved.delete(k),
      },
      deviceLocales: () => [FALLBACK_LOCALE],
    });
    await t.load();
    return t;
  };
  const following = await translations(null);
  const english = await translations(FALLBACK_LOCALE);
  const draw = (screen: ReactNode, scope = following) =>
    renderToStaticMarkup(
      <TranslationScope translations={scope}>
        <ProviderScope>
          <div className={routerStyles.stack}>
            <div className={routerStyles.page}>{screen}</div>
          </div>
        </ProviderScope>
      </TranslationScope>,
    )
      .replace(/ data-testid="[^"]*"/g, '')
      // React writes preloads for the pictures; the page's head asks for them as the app would.
      .replace(/<link rel="preload"[^>]*>/g, '');
  const config = RemoteConfigSchema.fromJson(decodeJson(buildDefaultDocument(deploymentSettings)));
  const login = (
    <LoginView
      values={{ email: '', password: '' }}
      errors={{}}
      onChange={nothing}
      onLogIn={nothing}
      onForgot={nothing}
      social={shownSocialProviders(config)}
      onSocial={nothing}
      onGuest={nothing}
      onMyPasses={nothing}
      onRegister={nothing}
      links={[config.appPrivacy, config.contactUs]}
      onOpen={nothing}
      sessionRefused={false}
      version={null}
      loading={false}
    />
  );
  return {
    splash: draw(<SplashView />),
    tutorial: draw(<MainTutorialPage onDone={nothing} firstPageOnly />),
    login: draw(login),
    loginChosenEnglish: draw(login, english),
  };
}
