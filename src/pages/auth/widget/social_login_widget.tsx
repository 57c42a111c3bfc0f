import { AppRemoteConfigManager } from '@/core/app_remote_config/app_remote_config_manager';
import { AppImages } from '@/core/constant/app_images';
import styles from './auth_widgets.module.css';

export interface SocialLoginWidgetProps {
  onGoogle: () => void;
  onFacebook: () => void;
}

/** Which social sign-ins the configuration switches on ("google", "facebook" or both). */
export function socialProviders(loginWithSocial: string): { google: boolean; facebook: boolean } {
  return { google: loginWithSocial.includes('google'), facebook: loginWithSocial.includes('facebook') };
}

/** A centred row of the social sign-in buttons that the remote configuration switches on. */
export function SocialLoginWidget({ onGoogle, onFacebook }: SocialLoginWidgetProps) {
  const { google, facebook } = socialProviders(AppRemoteConfigManager.instance.getData().loginWithSocial);
  return (
    <div className={styles.socialRow}>
      {google && (
        <button
          type="button"
          className={styles.socialButton}
          onClick={onGoogle}
          aria-label="Sign in with Google"
        >
          <img src={AppImages.gmailIcon} alt="" />
        </button>
      )}
      {facebook && (
        <button
          type="button"
          className={styles.socialButton}
          onClick={onFacebook}
          aria-label="Sign in with Facebook"
        >
          <img src={AppImages.facebookIcon} alt="" />
        </button>
      )}
    </div>
  );
}
