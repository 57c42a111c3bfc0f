import { RouteName } from '@/base/router/route_table';
import { useRouter } from '@/base/router/router_context';
import { userProvider } from '@/base/state/user/user_notifier';
import { useTranslation } from '@/core/i18n/translations';
import { useWatch } from '@/core/provider/react';
import { style } from '@/core/theme/style';
import { ArrowBackIcon } from '@/core/widget/icons';
import { AccountTile } from './account_tile';
import styles from './connected_accounts.module.css';

/** The sign-in accounts the user's account is linked to. */
export function ConnectedAccountsPage() {
  const { t } = useTranslation();
  const router = useRouter();
  const { user } = useWatch(userProvider);
  // An entry that names no provider says nothing to show.
  const providers = (user.socialAccounts ?? [])
    .map((account) => account.provider ?? '')
    .filter((provider) => provider.trim() !== '');

  return (
    <div className={styles.page} data-testid="connected-accounts">
      {style.appBar({
        title: t('Connected Accounts'),
        leading: (
          <button
            type="button"
            className={styles.back}
            aria-label={t('a11y_back')}
            // Opened straight from its address there is nothing beneath: back leads to the tabs.
            onClick={() => void (router.canPop() ? router.pop() : router.goNamed(RouteName.home))}
          >
            <ArrowBackIcon color="#FFFFFF" size={22} />
          </button>
        ),
      })}
      <div className={styles.scroll}>
        <div className={styles.content}>
          <h2 className={styles.heading}>{t('Link Accounts')}</h2>
          {providers.length === 0 ? (
            <p className={styles.none}>{t('You are currently signed in with your Sarvel Pass account.')}</p>
          ) : (
            <ul className={styles.list}>
              {providers.map((provider, i) => (
                // Two links of one provider are possible, so the place tells them apart.
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while shown
                <AccountTile key={i} provider={provider} />
              ))}
            </ul>
          )}
        </div>
      </div>
    </div>
  );
}
