import { useServerText } from '@/core/i18n/server_text';
import type { Pin } from '../map_model';
import { AlbumNetwork } from './album_network';
import styles from './place_card.module.css';

const LINE = 17;

/** Card sizes in CSS pixels by screen class, with how many fitting lines the description gives up. */
const SIZES = {
  phone: { width: 270, height: 104, title: 22, spare: 1 },
  tablet: { width: 360, height: 136, title: 24, spare: 2 },
  large: { width: 420, height: 160, title: 26, spare: 3 },
} as const;

/** Lines of description shown: those that fit under the title, less the spare ones, at least one. */
export function descriptionLines(height: number, title: number, spare: number): number {
  const padding = 16;
  const fit = Math.floor((height - padding - title) / LINE);
  return Math.max(1, fit - spare);
}

/** The white card of a tapped place: a temple with its picture and description, else the title. */
export function PlaceCard({
  pin,
  tablet,
  onOpen,
}: {
  pin: Pin;
  tablet: { isTablet: boolean; isLargeTablet: boolean };
  onOpen: () => void;
}) {
  const size = tablet.isLargeTablet ? SIZES.large : tablet.isTablet ? SIZES.tablet : SIZES.phone;
  const show = useServerText();
  const title = show(pin.place.title);
  if (pin.place.type !== 'TEM') {
    // An untitled place has nothing to say; an empty white card would only hide the map.
    if (title === '') return null;
    return (
      <div
        className={`${styles.card} ${styles.plain}`}
        data-testid="place-card"
        style={{ maxWidth: size.width }}
      >
        <span className={styles.title}>{title}</span>
      </div>
    );
  }
  const temple = pin.place.temple;
  const lines = descriptionLines(size.height, size.title, size.spare);
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.temple}`}
      data-testid="place-card"
      style={{ width: size.width, height: size.height }}
      onClick={onOpen}
    >
      <div className={styles.picture}>
        <AlbumNetwork images={[temple?.thumbnails[0] ?? '']} />
      </div>
      <div className={styles.text}>
        <span className={styles.title} style={{ lineHeight: `${size.title}px` }}>
          {title}
        </span>
        <span className={styles.description} style={{ WebkitLineClamp: lines, lineHeight: `${LINE}px` }}>
          {show(temple?.description)}
        </span>
      </div>
    </button>
  );
}
