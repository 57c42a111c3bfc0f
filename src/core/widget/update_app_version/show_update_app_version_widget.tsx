import { translate, useTranslation } from '@/core/i18n/translations';
import { AppLaunchUrl } from '@/core/util/app_launch_url';
import { Helper } from '@/core/util/helper';
import { type OverlayController, overlayController } from '../overlay/overlay_controller';
import { useOverlayClose } from '../overlay/overlay_host';
import styles from './show_update_app_version_widget.module.css';

/** The application store's web address: a deployment setting, the platform's store by default. */
export function storeAddress(): string {
  return import.meta.env.VITE_STORE_URL?.trim() || 'https://play.google.com';
}

/** The store page of an application: the store's address + "/store/apps/details?id=<package id>". */
export function storePageUrl(storeAddress: string, packageId: string): string {
  const url = new URL('/store/apps/details', storeAddress);
  url.searchParams.set('id', packageId);
  return url.href;
}

function UpdateDialog({ storeAddress }: { storeAddress: string }) {
  const { t } = useTranslation();
  const close = useOverlayClose();
  const update = async () => {
    close();
    try {
      const packageId = await Helper.instance.getPackageName();
      await new AppLaunchUrl().loadExternal(storePageUrl(storeAddress, packageId));
    } catch (error) {
      console.log(`Could not launch url ${String(error)}`);
    }
  };
  return (
    <div className={styles.dialog} data-testid="update-dialog">
      <div className={styles.body}>
        <h2 className={styles.title} id="update-dialog-title">
          {t('Update Available')}
        </h2>
        <p className={styles.text}>{t('update_text')}</p>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={close}>
          {t('Later')}
        </button>
        <button type="button" className={`${styles.action} ${styles.default}`} onClick={() => void update()}>
          {t('Update')}
        </button>
      </div>
    </div>
  );
}

/** The forced-update prompt; a tap outside does not close it. */
export const ShowUpdateAppVersionWidget = {
  show(store: string = storeAddress(), overlay: OverlayController = overlayController): Promise<void> {
    return overlay.show(<UpdateDialog storeAddress={store} />, {
      modal: true,
      barrierDismissible: false,
      placement: 'center',
      label: translate('Update Available'),
    }).closed;
  },
};

/**
 * The version check of the home screen: offers the update when the installed version is older
 * than the minimum. Anything unreadable (version texts that do not compare) ends it silently.
 */
export async function checkAppVersion(options: {
  installedVersion: () => Promise<string>;
  minimumVersion: () => string;
  show: () => void;
}): Promise<boolean> {
  try {
    const installed = await options.installedVersion();
    if (Helper.compareVersions(installed, options.minimumVersion()) === -1) {
      options.show();
      return true;
    }
  } catch {
    // Version texts that cannot be compared never block the user.
  }
  return false;
}
