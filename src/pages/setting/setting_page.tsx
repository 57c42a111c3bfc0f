/*
 * Lays out the account tab and decides what is drawn over it. Entries either push a route, open
 * the language picker, ask about logging out, or set the overlay state that shows the change page
 * or the delete dialog. The log-out question lives in its own hook, apart from that state, and the
 * tab beneath is inert while either one is open. Answers travel separately: the setting notifier
 * holds a message, an effect turns it into a toast and then clears it.
 */
import { useEffect, useState } from 'react';
import { RouteName } from '@/base/router/route_table';
import { useBackHandler, useRouter } from '@/base/router/router_context';
import { useLogOutAsk } from '@/base/state/auth_pod/log_out_ask';
import { appServiceProvider } from '@/base/state/nav_pod/route_provider';
import { settingNotifierProvider } from '@/base/state/setting/setting_notifier';
import { userProvider } from '@/base/state/user/user_notifier';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer, useWatch } from '@/core/provider/react';
import { style } from '@/core/theme/style';
import { Helper } from '@/core/util/helper';
import { showLanguagePicker, useLanguageChoiceName } from '@/core/widget/language_picker/language_picker';
import { useScreenToasts } from '@/core/widget/toast/toast_host';
import { ChangePage } from './change_page/change_page';
import { DeleteAccountDialog } from './delete_account_dialog';
import styles from './setting_page.module.css';
import { SettingTile, SettingWidget } from './setting_tile';
import { BusyLayer } from './widget/busy_layer';

/** How long an answer's toast is asked to stay: long enough to read where to look for the mail. */
export function toastDuration(message: string): number {
  // The match is case-sensitive and depends on the message's wording: a text containing
  // "confirmation email" gets 20_000, while "Confirmation Email" or any other text gets 5_000.
  // Rewording that answer therefore shortens its toast.
  return message.includes('confirmation email') ? 20_000 : 5_000;
}

/** "1.4.0 (21)" once the package information has answered; null before. */
function useAppVersion(): string | null {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    Helper.instance
      .getAppVersion()
      .then((v) => live && setVersion(v))
      .catch((e: unknown) => console.log('The app version could not be read:', e));
    // An answer that arrives after the unmount finds live false and is dropped. A failed read is
    // logged and leaves the version null, so the page simply draws no version line.
    return () => {
      live = false;
    };
  }, []);
  return version;
}

/**
 * One value instead of two flags, so the change page and the delete dialog cannot be open
 * together, and isEmail exists only where the change page needs it.
 */
type Overlay = { kind: 'change'; isEmail: boolean } | { kind: 'delete' } | null;

/** The account tab: account changes, linked accounts, deletion, log out and the app's version. */
export function SettingPage() {
  const { t } = useTranslation();
  const container = useContainer();
  const router = useRouter();
  const { user } = useWatch(userProvider);
  const message = useWatch(settingNotifierProvider);
  const version = useAppVersion();
  const languageName = useLanguageChoiceName();
  const [overlay, setOverlay] = useState<Overlay>(null);
  // The asking field is null until there is a question to show; then it carries the Dialog
  // component and the count that are rendered at the end of this page.
  const logOut = useLogOutAsk({ guest: false });
  useBackHandler(
    logOut.asking === null
      ? null
      : () => {
          // With the question open, back withdraws it, just as the dialog's own cancel does. At
          // other times null is passed in place of a handler.
          logOut.cancel();
          return true;
        },
  );
  // The tab's toasts end with it, except the answer that ended the session (a deletion): that one
  // is read on the login screen that follows.
  const showToast = useScreenToasts(() => !container.read(appServiceProvider).loginState);

  useEffect(() => {
    // An empty string means there is nothing to show, which is also how the first render passes
    // without a toast when no answer is pending.
    if (message === '') return;
    showToast(message, toastDuration(message));
    // Clearing belongs to showing. The effect runs again only when a dependency changes, so a
    // message left in the notifier would not be shown a second time if the same answer came twice,
    // and it would be shown again whenever the tab was mounted anew.
    container.read(settingNotifierProvider.notifier).clearMessage();
  }, [message, container, showToast]);

  const close = () => setOverlay(null);

  return (
    <div className={styles.page} data-testid="setting-page">
      <div className={styles.tab} inert={overlay !== null || logOut.asking !== null}>
        {style.appBar({ title: t('Account Setting') })}
        <div className={styles.scroll}>
          <div className={styles.content}>
            {user.changePasswordIsAllowed === true && (
              <SettingWidget
                title={t('Sarvel Pass Account Info')}
                entries={[
                  {
                    id: 'email',
                    icon: 'lock',
                    label: t('Change Sarvel Pass Email'),
                    // The email and password entries open the same ChangePage; this flag alone
                    // tells it which of the two to change.
                    onTap: () => setOverlay({ kind: 'change', isEmail: true }),
                  },
                  {
                    id: 'password',
                    icon: 'lock',
                    label: t('Change Sarvel Pass Password'),
                    onTap: () => setOverlay({ kind: 'change', isEmail: false }),
                  },
                ]}
              />
            )}
            <SettingWidget
              title={t('Connected Account')}
              entries={[
                {
                  id: 'connected',
                  icon: 'connect',
                  label: t('Connected accounts'),
                  // The linked accounts are a route of their own on the router's stack, so the
                  // overlay state stays null and the tab does not become inert for them.
                  onTap: () => void router.pushNamed(RouteName.connectedAccounts),
                },
                {
                  id: 'delete',
                  icon: 'deactivate',
                  label: t('Delete account'),
                  // Nothing is deleted by this tap: it opens the dialog, which sends the request
                  // only after the confirmation word has been typed.
                  onTap: () => setOverlay({ kind: 'delete' }),
                },
              ]}
            />
            <div className={`${styles.box} ${styles.languageBox}`}>
              <SettingTile
                icon="language"
                label={t('Language')}
                value={languageName}
                onTap={() => void showLanguagePicker()}
              />
            </div>
            <div className={`${styles.box} ${styles.logOutBox}`}>
              <SettingTile icon="sign_out" label={t('Log Out')} emphasis onTap={logOut.ask} />
            </div>
            {version !== null && <p className={styles.version}>{t('version_of', { version })}</p>}
          </div>
        </div>
      </div>
      {overlay?.kind === 'change' && <ChangePage isEmail={overlay.isEmail} onClose={close} />}
      {overlay?.kind === 'delete' && <DeleteAccountDialog onClose={close} />}
      {logOut.asking !== null && (
        <logOut.asking.Dialog
          count={logOut.asking.count}
          guest={false}
          onCancel={logOut.cancel}
          onConfirm={logOut.confirm}
        />
      )}
      <BusyLayer />
    </div>
  );
}
