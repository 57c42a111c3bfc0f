/*
 * Lays the action buttons over HomeBanner and holds the guest's log-out question. The buttons push
 * named routes, open the contact address or start the question, and nothing here waits for the
 * result. Log-out state lives in the object from useLogOutAsk: its `asking` field decides both
 * whether the dialog is drawn and whether a back handler is passed on. Dialog, back press and
 * button therefore act on the same question.
 */
import { RouteName } from '@/base/router/route_table';
import { useBackHandler, useRouter } from '@/base/router/router_context';
import { useLogOutAsk } from '@/base/state/auth_pod/log_out_ask';
import { AppRemoteConfigManager } from '@/core/app_remote_config/app_remote_config_manager';
import { ADVERTISEMENT_FILES } from '@/core/config/server_address';
import { AppConstant } from '@/core/constant/app_constant';
import { useScreen } from '@/core/extension/context';
import { useTranslation } from '@/core/i18n/translations';
import { AppLaunchUrl } from '@/core/util/app_launch_url';
import { BellIcon, HeadsetIcon, LogOutIcon, PassesIcon } from '@/core/widget/icons';
import styles from './home_app_bar_widget.module.css';
import { HomeBanner } from './home_banner';

/**
 * The top of the home tab: the banner carousel with the notification, contact and (for guests)
 * log-out buttons over its top right.
 */
export function HomeAppBarWidget({
  images,
  titles,
}: {
  /**
   * File ids in page order; an empty list makes HomeBanner draw one placeholder picture instead of
   * the carousel.
   */
  images: readonly string[];
  /**
   * Matched to `images` by index; a missing or empty title leaves that page without a caption.
   */
  titles: readonly string[];
}) {
  const { t } = useTranslation();
  const router = useRouter();
  const screen = useScreen();
  const logOut = useLogOutAsk({ guest: true });
  // A handler is passed only while the question is open. Back then cancels it, as the dialog's own
  // cancel does, and returns true.
  useBackHandler(
    logOut.asking === null
      ? null
      : () => {
          logOut.cancel();
          return true;
        },
  );
  const contact = () => {
    // Looked up on each press, not at render, so the address is the one the config holds at that
    // moment.
    const url = AppRemoteConfigManager.instance.getData().contactUs.url;
    void new AppLaunchUrl().load(url);
  };
  return (
    <div className={styles.header}>
      <HomeBanner
        images={images}
        filePath={ADVERTISEMENT_FILES}
        titles={titles}
        height={`${screen.h(250)}px`}
      />
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          aria-label={t('a11y_notifications')}
          onClick={() => void router.pushNamed(RouteName.notification)}
        >
          <BellIcon />
        </button>
        <button type="button" className={styles.action} aria-label={t('a11y_contact_us')} onClick={contact}>
          <HeadsetIcon />
        </button>
        {/* A guest has no order tab: the passes kept on the phone open from here. */}
        {AppConstant.IS_GUEST && (
          <button
            type="button"
            className={styles.action}
            aria-label={t('my_passes')}
            data-testid="open-my-passes"
            onClick={() => void router.pushNamed(RouteName.myPasses)}
          >
            <PassesIcon />
          </button>
        )}
        {AppConstant.IS_GUEST && (
          <button type="button" className={styles.action} aria-label={t('a11y_log_out')} onClick={logOut.ask}>
            <LogOutIcon />
          </button>
        )}
      </div>
      {logOut.asking !== null && (
        <logOut.asking.Dialog
          count={logOut.asking.count}
          guest
          onCancel={logOut.cancel}
          onConfirm={logOut.confirm}
        />
      )}
    </div>
  );
}
