import { AppImages } from '@/core/constant/app_images';
import { useTranslation } from '@/core/i18n/translations';
import { PreviewTemples } from '@/core/widget/preview_temples';
import { BuyNowButton } from './buy_now_button';
import styles from './ticket_widget.module.css';

/** "temple" for one, "temples" otherwise. */
export function templeWord(count: number): string {
  return count === 1 ? 'temple' : 'temples';
}

/** One pass system on the home tab: its picture, title, location, temple count and buy button. */
export function TicketWidget({
  image,
  title,
  location,
  templeCount,
  onBuy,
  onOpen,
  isTablet,
}: {
  image: string;
  title: string;
  location: string;
  templeCount: number;
  onBuy: () => void;
  onOpen: () => void;
  isTablet: boolean;
}) {
  // One row, two controls side by side: the title's button opens the detail and stretches over
  // the whole row for the finger; the buy button lies above it.
  const { t } = useTranslation();
  return (
    <div className={styles.row} data-testid="ticket-widget">
      <div className={styles.picture}>
        <PreviewTemples image={image} width="100%" />
      </div>
      <div className={`${styles.facts} ${isTablet ? styles.spread : ''}`}>
        <button type="button" className={styles.title} onClick={onOpen} data-testid="ticket-open">
          {title}
        </button>
        <div className={styles.location}>
          <img src={AppImages.markerIcon} alt="" aria-hidden="true" width={16} height={16} />
          <span>{location}</span>
        </div>
        <div className={styles.access}>
          {t(templeCount === 1 ? 'access_temple_one' : 'access_temple_other', { count: templeCount })}
        </div>
        <BuyNowButton onPressed={onBuy} className={styles.buy} />
      </div>
    </div>
  );
}
