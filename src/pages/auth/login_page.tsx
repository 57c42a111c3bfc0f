import { type Ref, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { usePrefetchWhenIdle } from '@/base/router/route_prefetch';
import { RouteName } from '@/base/router/route_table';
import { usePage, useRouter } from '@/base/router/router_context';
import { authProvider } from '@/base/state/auth_pod/auth_provider';
import { useOpenKeptPassesWhen, useWarmKeptPasses } from '@/base/state/kept_passes/kept_passes_ahead';
import { appServiceProvider } from '@/base/state/nav_pod/route_provider';
import { AppRemoteConfigManager } from '@/core/app_remote_config/app_remote_config_manager';
import { Config } from '@/core/config';
import { useTranslation } from '@/core/i18n/translations';
import { useChangeNotifier } from '@/core/provider/react';
import { AppColors } from '@/core/theme/app_colors';
import { AppText } from '@/core/theme/app_text';
import { ThemeClass } from '@/core/theme/theme_class';
import { AppLaunchUrl } from '@/core/util/app_launch_url';
import { Helper } from '@/core/util/helper';
import { ENTER_TAP, keptLoginScreen, releaseFirstScreen } from '@/core/util/static_first_screen';
import { Validator } from '@/core/util/validation';
import { LanguageButton } from '@/core/widget/language_picker/language_picker';
import { LogoWidget } from '@/core/widget/logo_widget';
import { installSocialSignIn } from '@/platform/social_sign_in/install';
import { claimRedirectSignIn, type SocialProviderName } from '@/platform/social_sign_in/web';
import styles from './login_page.module.css';
import { AuthLoadingLayer } from './widget/auth_loading_layer';
import { hideKeyboardOutsideFields } from './widget/hide_keyboard_outside';
import { LoginButtonWidget } from './widget/login_button_widget';
import { type LoginFormValues, LoginFormWidget } from './widget/login_form_widget';
import { SocialLoginWidget, shownSocialProviders } from './widget/social_login_widget';
import { useAuthScreen } from './widget/use_auth_screen';
import { type FormErrors, useForm } from './widget/use_form';

/**
 * Used when a refusal carries no message of its own and when the e-mail call fails outright, so
 * technical error text stays off the screen.
 */
const SOMETHING_WENT_WRONG = 'Something went wrong!';
/** How long a refused social sign-in's message stays. */
const SOCIAL_ERROR_DURATION_MS = 5000;

/** The installed version once it is known ("1.2.0 (14)"), else null. */
function useAppVersion(): string | null {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    // The version read cannot be cancelled, so this flag keeps a late answer from setting state
    // after the screen is gone. Each run of the effect has its own flag, so under StrictMode's
    // double run in development only the live one stores the version.
    let alive = true;
    Helper.instance.getAppVersion().then(
      (v) => alive && setVersion(v),
      (e: unknown) => console.log('Reading the app version failed:', e),
    );
    return () => {
      alive = false;
    };
  }, []);
  return version;
}

/**
 * Where a signed-out user chooses how to enter: e-mail and password, Google or Facebook, or as a
 * guest. It never navigates home itself: a successful sign-in sets a session flag and the
 * router's guard moves on.
 */
export function LoginPage() {
  usePrefetchWhenIdle(RouteName.myPasses);
  useWarmKeptPasses();
  const router = useRouter();
  const { container, loading, mounted, setLoading } = useAuthScreen();
  const version = useAppVersion();
  const [kept] = useState(() => keptLoginScreen());
  const form = useForm<LoginFormValues>(
    { email: kept?.fields.email ?? '', password: kept?.fields.password ?? '' },
    { email: (v) => Validator.validationEmail(v) },
  );
  const config = AppRemoteConfigManager.instance.getData();
  const session = useChangeNotifier(container.read(appServiceProvider));
  const social = shownSocialProviders(config);
  const screen = useRef<HTMLDivElement>(null);
  // The server refused the stored session: the passes kept for it come first, the login beneath.
  useOpenKeptPassesWhen(session.sessionRefused, () => {
    if (router.top?.pathname === '/login') void router.pushNamed(RouteName.myPasses, { still: true });
  });
  // A sign-in leads to the tab shell: its code comes while the visitor types.
  usePrefetchWhenIdle(RouteName.home);

  const logIn = async () => {
    if (!form.validate()) return;
    setLoading(true);
    const { email, password } = form.latest.current;
    try {
      const answer = await container.read(authProvider.notifier).onLoginEmail(email.trim(), password.trim());
      if (answer.status !== 1)
        Helper.instance.showErrorSnackBar({ msg: answer.message || SOMETHING_WENT_WRONG });
      setLoading(false);
    } catch {
      if (!mounted.current) return;
      setLoading(false);
      Helper.instance.showErrorSnackBar({ msg: SOMETHING_WENT_WRONG });
    }
  };

  const socialSignIn = async (provider: SocialProviderName) => {
    setLoading(true);
    try {
      // Stored once this returns; the profile load and the move home go on without the screen.
      const result = await container.read(authProvider.notifier).onSocialSignIn(provider);
      if (result !== true)
        Helper.instance.showErrorSnackBar({ msg: result, duration: SOCIAL_ERROR_DURATION_MS });
    } catch (e) {
      console.log(`${provider} sign-in failed:`, e);
    }
    setLoading(false);
  };

  const guestSignIn = async () => {
    setLoading(true);
    try {
      // The session holder sets the guest flag before it moves the user on.
      await container
        .read(authProvider.notifier)
        .onLoginAsGuest((message) => Helper.instance.showErrorSnackBar({ msg: message }));
    } catch {
      // Already reported through the snack bar.
    }
    setLoading(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once when the screen is created
  useEffect(() => {
    installSocialSignIn({ googleClientId: config.google_signin_client_id, apiBaseAddress: Config.BASE_DEV });
    // A sign-in that left the app for the provider's page in this tab comes back here to finish.
    const returning = claimRedirectSignIn();
    if (returning) void socialSignIn(returning);
  }, []);

  const open = (url: string) => void new AppLaunchUrl().load(url);

  // The page's HTML may have drawn this screen before the app ran (its fields are the form's
  // start, read above): once this page is up, the copy goes, the field being typed in keeps the
  // focus and its caret, and the taps made there run.
  const { isTop } = usePage();
  const takenOver = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the copy is taken over once
  useLayoutEffect(() => {
    if (!kept || !isTop || takenOver.current) return;
    takenOver.current = true;
    // Read again: the copy stayed in use until now (this page may have been drawn beneath another).
    const now = keptLoginScreen() ?? kept;
    for (const [name, value] of Object.entries(now.fields))
      if (form.latest.current[name] !== value) form.setValue(name, value);
    releaseFirstScreen('login');
    const focus = now.focus;
    const field = focus && screen.current?.querySelector<HTMLInputElement>(`input[name="${focus.name}"]`);
    if (focus && field) {
      field.focus();
      try {
        field.setSelectionRange(focus.start, focus.end);
      } catch {
        // An e-mail field has no selection to set: the caret stays where focusing put it.
      }
    }
    for (const tap of now.taps) {
      if (tap === ENTER_TAP) void logIn();
      else screen.current?.querySelector<HTMLElement>(`[data-tap="${tap}"]`)?.click();
    }
  }, [isTop]);

  return (
    <LoginView
      screenRef={screen}
      values={form.values}
      errors={form.errors}
      onChange={form.setValue}
      onLogIn={() => void logIn()}
      onForgot={() => void router.pushNamed(RouteName.resetPw)}
      social={social}
      onSocial={(provider) => void socialSignIn(provider)}
      onGuest={() => void guestSignIn()}
      onMyPasses={() => void router.pushNamed(RouteName.myPasses)}
      onRegister={() => void router.pushNamed(RouteName.register)}
      links={[config.appPrivacy, config.contactUs]}
      onOpen={open}
      sessionRefused={session.sessionRefused}
      version={version}
      loading={loading}
    />
  );
}

export interface LoginViewProps {
  screenRef?: Ref<HTMLDivElement>;
  values: LoginFormValues;
  errors: FormErrors<LoginFormValues>;
  onChange: (field: keyof LoginFormValues, value: string) => void;
  onLogIn: () => void;
  onForgot: () => void;
  social: { google: boolean; facebook: boolean };
  onSocial: (provider: SocialProviderName) => void;
  onGuest: () => void;
  onMyPasses: () => void;
  onRegister: () => void;
  /** The privacy and contact links at the foot. */
  links: readonly { label: string; url: string }[];
  onOpen: (url: string) => void;
  sessionRefused: boolean;
  version: string | null;
  loading: boolean;
}

/**
 * What the login screen draws, from what it is given; also drawn by the build into the page's
 * HTML. `data-tap` names each button for the taps that HTML copy keeps.
 */
export function LoginView(props: LoginViewProps) {
  const { t } = useTranslation();
  const { values, errors, social, version, loading } = props;
  return (
    <div
      ref={props.screenRef}
      className={styles.screen}
      data-testid="login-page"
      onPointerDown={hideKeyboardOutsideFields}
    >
      <div className={styles.scroll} inert={loading}>
        <div className={styles.content}>
          <LanguageButton className={styles.language} />
          <div className={styles.logo}>
            <LogoWidget />
          </div>
          {props.sessionRefused && (
            <p className={styles.notice} role="status" data-testid="session-refused">
              {t('session_ended')}
            </p>
          )}
          <AppText.medium color={AppColors.white} align="center" className={styles.intro}>
            {t('input_email')}
          </AppText.medium>
          <LoginFormWidget
            values={values}
            errors={errors}
            onChange={props.onChange}
            onSubmit={props.onLogIn}
          />
          <LoginButtonWidget onPressed={props.onLogIn} tap="login" />
          <button type="button" className={styles.forgot} onClick={props.onForgot} data-tap="forgot">
            {t('Forgot Password?')}
          </button>
          {(social.google || social.facebook) && (
            <>
              <div className={styles.orRow}>{t('OR')}</div>
              <SocialLoginWidget
                onGoogle={() => props.onSocial('google')}
                onFacebook={() => props.onSocial('facebook')}
              />
            </>
          )}
          <button
            type="button"
            className={`${ThemeClass.outlinedButton} ${styles.guestButton}`}
            onClick={props.onGuest}
            data-tap="guest"
          >
            {t('Continue as guest')}
          </button>
          <button
            type="button"
            className={`${ThemeClass.outlinedButton} ${styles.guestButton}`}
            onClick={props.onMyPasses}
            data-tap="passes"
          >
            {t('my_passes')}
          </button>
          <div className={styles.registerRow}>
            <AppText.medium as="span" color={AppColors.white}>
              {t("Don't have an account?")}
            </AppText.medium>
            <button
              type="button"
              className={styles.registerLink}
              onClick={props.onRegister}
              data-tap="register"
            >
              {t('Register')}
            </button>
          </div>
          <div className={styles.links}>
            {props.links.map((link, i) => (
              <button
                key={link.label}
                type="button"
                className={styles.link}
                onClick={() => props.onOpen(link.url)}
                data-tap={`link-${i}`}
              >
                {t(link.label)}
              </button>
            ))}
          </div>
          <div className={styles.version} data-testid="app-version">
            {version !== null ? t('version_of', { version }) : ''}
          </div>
        </div>
      </div>
      <AuthLoadingLayer />
    </div>
  );
}
