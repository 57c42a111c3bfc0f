import { AppImages } from '@/core/constant/app_images';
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
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own button, so it cannot be a button itself
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onOpen();
        }
      }}
      aria-label={title}
      data-testid="ticket-widget"
    >
      <div className={styles.picture}>
        <PreviewTemples image={image} width="100%" />
      </div>
      <div className={`${styles.facts} ${isTablet ? styles.spread : ''}`}>
        <div className={styles.title}>{title}</div>
        <div className={styles.location}>
          <img src={AppImages.markerIcon} alt="" aria-hidden="true" width={16} height={16} />
          <span>{location}</span>
        </div>
        <div className={styles.access}>
          Access to {templeCount} {templeWord(templeCount)}
        </div>
        <BuyNowButton onPressed={onBuy} className={styles.buy} />
      </div>
    </div>
  );
}
