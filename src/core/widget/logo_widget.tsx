/*
 * Draws the logo picture above a row holding the app's name as a heading and a ticket image, sized
 * from the page's --w and --sp variables within fixed limits.
 */
import { AppImages } from '@/core/constant/app_images';
import { useTranslation } from '@/core/i18n/translations';
import { AppColors } from '@/core/theme/app_colors';
import { FontFamily } from '@/core/theme/fonts';

/** The app's logo with its name and the white ticket mark beneath. */
export function LogoWidget() {
  const { t } = useTranslation();
  // The limits stop growth on wide screens: with --w at 2px the logo would be 300px but stays at
  // 260px, and the ticket would be 52px but stays at 36px. The 1 / 1 ratio reserves the logo's
  // height before it loads, so the name below does not jump.
  return (
    <div
      data-testid="logo-widget"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
      }}
    >
      <img
        src={AppImages.appLogo}
        alt={t('Sarvel Pass logo')}
        // The largest picture of every start's first screen.
        fetchPriority="high"
        style={{
          width: 'calc(150 * var(--w))',
          maxWidth: 260,
          height: 'auto',
          aspectRatio: '1 / 1',
          objectFit: 'contain',
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <h1
          style={{
            color: AppColors.white,
            fontWeight: 700,
            fontSize: 'clamp(22px, calc(22 * var(--sp)), 30px)',
            fontFamily: FontFamily.notoSansKhmer,
          }}
        >
          Sarvel Pass
        </h1>
        <img
          src={AppImages.whiteTicketIcon}
          alt=""
          aria-hidden="true"
          style={{ width: 'clamp(26px, calc(26 * var(--w)), 36px)', height: 'auto' }}
        />
      </div>
    </div>
  );
}
