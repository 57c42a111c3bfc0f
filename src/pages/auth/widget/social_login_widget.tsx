/*
 * Draws the Google and Facebook sign-in buttons and leaves the sign-in itself to the callbacks
 * passed in. The remote configuration is read on each render and goes through two filters: the
 * text that switches providers on, then what this build can do. A button appears when both agree,
 * so with neither allowed the row is drawn empty.
 */
import { AppRemoteConfigManager } from '@/core/app_remote_config/app_remote_config_manager';
import type { RemoteConfigSchema } from '@/core/app_remote_config/data/remote_config_schema';
import { AppImages } from '@/core/constant/app_images';
import { useTranslation } from '@/core/i18n/translations';
import { socialProvidersOfThisBuild } from '@/platform/social_sign_in/install';
import styles from './auth_widgets.module.css';

export interface SocialLoginWidgetProps {
  onGoogle: () => void;
  onFacebook: () => void;
}

/** Which social sign-ins the configuration switches on ("google", "facebook" or both). */
export function socialProviders(loginWithSocial: string): { google: boolean; facebook: boolean } {
  // A plain, case-sensitive substring test: "google,facebook" gives both, "google" gives Google
  // alone, while "Google" or an empty text gives none.
  return { google: loginWithSocial.includes('google'), facebook: loginWithSocial.includes('facebook') };
}

/** The social sign-ins to offer: switched on by the configuration and possible in this build. */
export function shownSocialProviders(config: RemoteConfigSchema): { google: boolean; facebook: boolean } {
  const on = socialProviders(config.loginWithSocial);
  const possible = socialProvidersOfThisBuild(config.google_signin_client_id);
  // Both sides must agree, so with "google,facebook" configured and a build that can do Google
  // alone, the result is google true and facebook false.
  return { google: on.google && possible.google, facebook: on.facebook && possible.facebook };
}

/** A centred row of the social sign-in buttons that are offered. */
export function SocialLoginWidget({ onGoogle, onFacebook }: SocialLoginWidgetProps) {
  const { t } = useTranslation();
  const { google, facebook } = shownSocialProviders(AppRemoteConfigManager.instance.getData());
  return (
    <div className={styles.socialRow}>
      {google && (
        <button
          type="button"
          className={styles.socialButton}
          onClick={onGoogle}
          data-tap="google"
          aria-label={t('a11y_sign_in_google')}
        >
          <img src={AppImages.gmailIcon} alt="" />
        </button>
      )}
      {facebook && (
        <button
          type="button"
          className={styles.socialButton}
          onClick={onFacebook}
          data-tap="facebook"
          aria-label={t('a11y_sign_in_facebook')}
        >
          <img src={AppImages.facebookIcon} alt="" />
        </button>
      )}
    </div>
  );
}
