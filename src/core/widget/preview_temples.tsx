import type { CSSProperties } from 'react';
import { TICKET_SYSTEM_INFO_FILES } from '@/core/config/server_address';
import { AppImages } from '@/core/constant/app_images';
import { useScreen } from '@/core/extension/context';
import { CustomImageNetwork } from './custom_image_network/custom_image_network';
import type { PictureCache } from './custom_image_network/picture_cache';
import { CustomTimeBadge } from './custom_time_badge';
import styles from './preview_temples.module.css';

export interface PreviewTemplesProps {
  /** File id of the picture. */
  readonly image: string;
  readonly title?: string;
  readonly location?: string;
  readonly openingHour?: string;
  readonly closingHour?: string;
  /** A length in pixels or CSS; 170.w when not given. */
  readonly width?: number | string;
  /** Overrides the height that follows from the width (the 16:9 height plus 5 %). */
  readonly height?: number | string;
  readonly cache?: PictureCache;
}

/** The height ratio of a tile: 16:9 plus 5 %. */
export const PREVIEW_ASPECT_RATIO = 16 / (9 * 1.05);

/**
 * A picture tile of a temple or pass system. With a title, the lower part darkens and shows the
 * title, and when given the location and the opening and closing hours.
 */
export function PreviewTemples({
  image,
  title,
  location,
  openingHour,
  closingHour,
  width,
  height,
  cache,
}: PreviewTemplesProps) {
  const screen = useScreen();
  const box: CSSProperties = {
    width: width ?? screen.w(170),
    ...(height === undefined ? { aspectRatio: PREVIEW_ASPECT_RATIO } : { height }),
  };
  const hasTitle = title !== undefined;
  return (
    <div className={styles.tile} style={box} data-testid="preview-temples">
      <CustomImageNetwork
        filePath={TICKET_SYSTEM_INFO_FILES}
        fileId={image}
        // The caption (or the control around a bare tile) names it; the picture adds no words.
        alt=""
        cache={cache}
      />
      {hasTitle && (
        <div className={styles.caption}>
          <div
            className={location !== undefined ? styles.titleLarge : styles.title}
            data-testid="preview-title"
          >
            {title}
          </div>
          {location !== undefined && (
            <div className={styles.location}>
              <img src={AppImages.markerIcon} alt="" aria-hidden="true" width={14} height={14} />
              <span>{location}</span>
            </div>
          )}
          {openingHour !== undefined && (
            <div className={styles.hours}>
              <CustomTimeBadge icon={AppImages.entryTimeIcon} text={openingHour} />
              <span className={styles.divider} aria-hidden="true" />
              <CustomTimeBadge icon={AppImages.closingTimeIcon} text={closingHour ?? ''} />
            </div>
          )}
        </div>
      )}
    </div>
  );
}
