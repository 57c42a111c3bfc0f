/*
 * Draws one temple from its props alone and holds no state of its own. The map button is the only
 * action: depending on `isFromMap` it hands the coordinates to the map application or opens the
 * app's map tab at the temple.
 */
import { useRouter } from '@/base/router/router_context';
import { TICKET_SYSTEM_INFO_FILES } from '@/core/config/server_address';
import { AppImages } from '@/core/constant/app_images';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer } from '@/core/provider/react';
import { AppRadius } from '@/core/theme/app_radius';
import { TintedIcon } from '@/core/theme/tinted_icon';
import { MapUtils, mapLatLng } from '@/core/util/map_utils';
import { CustomBadge } from '@/core/widget/custom_badge';
import { openMapTab } from '@/pages/home/widget/open_map_tab';
import { ParkAlbumNetwork } from './park_album_widget';
import styles from './temple_widget.module.css';

export interface TempleWidgetProps {
  /**
   * Each entry is a file id under `TICKET_SYSTEM_INFO_FILES`. An empty list is fine, as the album
   * then draws a single picture with an empty id; one entry gives a carousel without dots or
   * timer.
   */
  readonly images: readonly string[];
  readonly title: string;
  readonly location: string;
  /**
   * Put into the translated badge text as it stands, like `closingHour`, so it must arrive ready
   * to read.
   */
  readonly openingHour: string;
  readonly closingHour: string;
  readonly description: string;
  readonly latitude: number;
  readonly longitude: number;
  /** The pass system the temple belongs to (`systemName`). */
  readonly systemName: string;
  /** Shown from the map: the map button then asks the map application for directions. */
  readonly isFromMap: boolean;
}

/** One temple in full: its album, title, location, hours, map button and description. */
export function TempleWidget(props: TempleWidgetProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const container = useContainer();
  // The early return keeps the two ways apart: a temple reached from the map never opens the map
  // tab again.
  const onMap = () => {
    if (props.isFromMap) {
      // A failure to open the map application ends here in the log; the user sees no message.
      MapUtils.openMap(props.latitude, props.longitude).catch((e: unknown) => console.log(e));
      return;
    }
    // The title goes along with the point, so the map tab receives both the place and its name.
    void openMapTab(router, container, {
      system: props.systemName,
      templeLatLng: mapLatLng(props.latitude, props.longitude),
      templeTitle: props.title,
    });
  };
  // The button's class, label and icon each test `isFromMap` just as `onMap` does, so change them
  // together or the button will promise the wrong action. Its icons are hidden from screen
  // readers, which leaves the `aria-label` as its only name.
  return (
    <article className={styles.temple} data-testid="temple-widget">
      <div className={styles.album}>
        <ParkAlbumNetwork images={props.images} filePath={TICKET_SYSTEM_INFO_FILES} radius={AppRadius.big} />
      </div>
      <h2 className={styles.title}>{props.title}</h2>
      <div className={styles.location}>
        <img src={AppImages.markerIcon} alt="" aria-hidden="true" width={18} height={18} />
        <span>{props.location}</span>
      </div>
      <div className={styles.badges}>
        <div className={styles.badgeGroup}>
          <CustomBadge icon={AppImages.entryTimeIcon} text={t('entry_at', { time: props.openingHour })} />
          <CustomBadge icon={AppImages.closingTimeIcon} text={t('closing_at', { time: props.closingHour })} />
        </div>
        <button
          type="button"
          className={props.isFromMap ? styles.direction : styles.mapButton}
          onClick={onMap}
          aria-label={props.isFromMap ? t('a11y_directions') : t('a11y_show_on_map')}
        >
          {props.isFromMap ? (
            <img src={AppImages.directionButtonIcon} alt="" aria-hidden="true" width={36} height={36} />
          ) : (
            <TintedIcon src={AppImages.mapBottomNav} color="#008858" size={22} />
          )}
        </button>
      </div>
      <h3 className={styles.subheading}>{t('Description')}</h3>
      <p className={styles.description}>{props.description}</p>
    </article>
  );
}
