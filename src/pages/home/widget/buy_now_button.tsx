import { prefetchRoute } from '@/base/router/route_prefetch';
import { RouteName } from '@/base/router/route_table';
import { AppImages } from '@/core/constant/app_images';
import { useTranslation } from '@/core/i18n/translations';
import { ThemeClass } from '@/core/theme/theme_class';

/** The filled buy button: the ticket icon and the translated "buy_now". */
export function BuyNowButton({ onPressed, className }: { onPressed: () => void; className?: string }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className={[ThemeClass.elevatedButton, className].filter(Boolean).join(' ')}
      // The wizard's code is asked for when the finger lands, before the tap completes.
      onPointerDown={() => prefetchRoute(RouteName.purchase)}
      onClick={(e) => {
        // The row around the button opens the detail; the button only buys.
        e.stopPropagation();
        onPressed();
      }}
    >
      <img src={AppImages.ticketShip} alt="" aria-hidden="true" width={20} height={20} />
      <span>{t('buy_now')}</span>
    </button>
  );
}
