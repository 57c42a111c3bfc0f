import { svgIconUrl } from '@/core/constant/app_images';
import { useTranslation } from '@/core/i18n/translations';
import styles from './connected_accounts.module.css';

/**
 * Upper-cases the first character of each blank-separated piece and keeps the rest as it is
 * ("google" → "Google"; nothing is lower-cased).
 */
export function capitalizeEachWord(text: string): string {
  return text
    .split(' ')
    .map((piece) => {
      const [first = '', ...rest] = [...piece];
      return first.toUpperCase() + rest.join('');
    })
    .join(' ');
}

/** The picture of a provider; every provider but Google and Apple shows the Facebook one. */
export function providerImage(provider: string): string {
  if (provider === 'google') return 'google';
  if (provider === 'apple') return 'apple';
  return 'facebook_account';
}

/** One linked sign-in account. */
export function AccountTile({ provider }: { provider: string }) {
  const { t } = useTranslation();
  return (
    <li className={styles.tile} data-testid="account-tile">
      <img
        className={styles.providerImage}
        src={svgIconUrl(providerImage(provider))}
        alt=""
        aria-hidden="true"
      />
      <div className={styles.tileText}>
        <span className={styles.tileTitle}>
          {t('sign_in_via', { provider: capitalizeEachWord(provider) })}
        </span>
        <span className={styles.tileSubtitle}>
          <img src={svgIconUrl('check_circle')} alt="" aria-hidden="true" />
          {t('Connect Success')}
        </span>
      </div>
    </li>
  );
}
