/*
 * Shows one pass system, loaded by the id in the route, with its album, opening hours, prices,
 * description and first temple. ParkDetailScreen watches the holder for that id and chooses
 * between loading, error and content. ParkDetailContent then works on loaded data alone and leads
 * on to the map, the full temple list, the code of conduct or the purchase. Refresh and retry use
 * the holder of the same id, so the result comes back through the same watch.
 */
import { useEffect, useState } from 'react';
import { usePrefetchWhenIdle } from '@/base/router/route_prefetch';
import { RouteName } from '@/base/router/route_table';
import { routeParam, useRouter } from '@/base/router/router_context';
import type { RoutePageProps } from '@/base/router/router_view';
import { homeDetailNotifierProvider } from '@/base/state/home/home_detail_notifier';
import { TICKET_SYSTEM_INFO_FILES } from '@/core/config/server_address';
import { AppImages } from '@/core/constant/app_images';
import { useServerText } from '@/core/i18n/server_text';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer, useWatch } from '@/core/provider/react';
import { AppBar, style } from '@/core/theme/style';
import { TintedIcon } from '@/core/theme/tinted_icon';
import { useTabletFlags } from '@/core/util/tablet_flags';
import { AppLoading } from '@/core/widget/app_loading/app_loading';
import { CustomBadge } from '@/core/widget/custom_badge';
import { CustomTextButton } from '@/core/widget/custom_text_button';
import { RefreshIndicator } from '@/core/widget/refresh_indicator';
import type { ParkData } from '@/data/model/home/park_detail_model';
import { BackButton } from '@/pages/home/widget/back_button';
import { isBuyNowEnabled, MockTicket, onNavigating } from '@/pages/home/widget/buy_action';
import { BuyNowButton } from '@/pages/home/widget/buy_now_button';
import { HolderErrorRetry } from '@/pages/home/widget/holder_error_retry';
import { openMapTab } from '@/pages/home/widget/open_map_tab';
import styles from './park_detail.module.css';
import { ParkAlbumNetwork } from './widget/park_album_widget';
import { PriceWidget } from './widget/price_widget';
import { TempleWidget } from './widget/temple_widget';

/** One pass system in full, opened from the home tab by its id. */
export function ParkDetailScreen({ entry }: RoutePageProps) {
  const id = routeParam(entry, 'id');
  // In an effect keyed on the id, the message is written once per id and not on every render.
  useEffect(() => {
    console.log(`widget.parkId is ${id}`);
  }, [id]);
  // The provider is a family keyed by the id. The retry and the refresh below must pass the same
  // id, or they would act on another system's holder and leave this page as it is.
  const detail = useWatch(homeDetailNotifierProvider(id));

  // The refresh flag comes first, so a reload shows this view even when an earlier value or error
  // is still held. The view has its own back button because the bar with the usual one belongs to
  // the content, which is not rendered yet.
  if (detail.isRefreshing || detail.status === 'loading') {
    return (
      <div className={styles.plain} data-testid="park-detail-loading">
        <div className={styles.plainBar}>
          <BackButton onImage />
        </div>
        <div className={styles.centred}>
          <AppLoading />
        </div>
      </div>
    );
  }
  // A failed load also needs its own back button, so the visitor can leave without retrying.
  if (detail.status === 'error') {
    return (
      <div className={styles.plain}>
        <div className={styles.plainBar}>
          <BackButton onImage />
        </div>
        <HolderErrorRetry holder={homeDetailNotifierProvider(id)} error={detail.error} />
      </div>
    );
  }
  return <ParkDetailContent id={id} park={detail.value.data} />;
}

/**
 * The id is passed beside the data because the refresh needs the key the page was opened with, and
 * the loaded data is not consulted for it.
 */
function ParkDetailContent({ id, park }: { id: string; park: ParkData }) {
  const { t } = useTranslation();
  const show = useServerText();
  const router = useRouter();
  const container = useContainer();
  const { isLargeTablet } = useTabletFlags();
  // False at the top of the page, where the bar is transparent over the album, and true as soon as
  // the scroll position is above 0. A refresh unmounts this component, so the bar starts
  // transparent again when the content returns.
  const [solidBar, setSolidBar] = useState(false);
  const temples = park.accessibleTemples;
  // Decides the wording and the link: 1 uses the singular text and has no "See all", since that
  // temple is already shown in full below. 0 uses the plural text, also without the link, and from
  // 2 on the link appears.
  const count = temples.length;
  // Undefined when the system has no temples, and the temple section is then left out.
  const first = temples[0];
  // The buy bar is on screen: the wizard's code comes while the visitor reads.
  usePrefetchWhenIdle(RouteName.purchase, true, isBuyNowEnabled);

  const openMap = () => {
    console.log(`system name is ${park.systemName}`);
    // The map gets the system's own name and its English title, not the translated title shown on
    // the page, so what is passed does not change with the language.
    void openMapTab(router, container, { system: park.systemName, templeTitle: park.title.en });
  };
  // Both names become parts of the route's path. An empty English title would leave the last part
  // empty, so the system name stands in: with the name SARVEL and no title, both parts are SARVEL.
  const seeAll = () =>
    void router.pushNamed(RouteName.templesList, {
      pathParameters: { system_name: park.systemName, system_title: park.title.en || park.systemName },
    });
  // As on the home tab, the purchase is handed the English title and the system name, independent
  // of the language on screen.
  const buy = () => void onNavigating(router, new MockTicket(park.title.en, park.systemName));

  // The top bar and the buy bar are siblings of the scrolling area, not children, so they do not
  // scroll away with the content. The spacer that ends the card has a larger variant for large
  // tablets and must stay at least as tall as the buy bar.
  return (
    <div className={styles.page} data-testid="park-detail">
      <RefreshIndicator
        className={styles.scroll}
        onRefresh={() => container.invalidate(homeDetailNotifierProvider(id))}
        onScroll={(top) => setSolidBar(top > 0)}
        testId="park-detail-scroll"
      >
        <div className={styles.album}>
          <ParkAlbumNetwork images={park.thumbnails} filePath={TICKET_SYSTEM_INFO_FILES} radius="0" />
        </div>
        <div className={styles.card}>
          <h1 className={styles.title}>{show(park.title)}</h1>
          <div className={styles.location}>
            <img src={AppImages.markerIcon} alt="" aria-hidden="true" width={18} height={18} />
            <span>{park.location}</span>
          </div>
          <div className={styles.badges}>
            <div className={styles.badgeGroup}>
              <CustomBadge icon={AppImages.entryTimeIcon} text={t('entry_at', { time: park.openingHour })} />
              <CustomBadge
                icon={AppImages.closingTimeIcon}
                text={t('closing_at', { time: park.closingHour })}
              />
            </div>
            <button
              type="button"
              className={styles.mapButton}
              onClick={openMap}
              aria-label={t('a11y_show_on_map')}
            >
              <TintedIcon src={AppImages.mapBottomNav} color="#008858" size={22} />
            </button>
          </div>
          <div className={styles.prices} data-testid="prices">
            {park.ticketTypes.map((tt, i) => (
              <PriceWidget key={tt.id ?? i} numDay={tt.numDay} price={tt.price} name={tt.name} />
            ))}
          </div>
          <h2 className={styles.subheading}>{t('Description')}</h2>
          <p className={styles.description}>{show(park.description)}</p>
          <div className={styles.conduct}>
            <CustomTextButton
              text={t('code_conduct')}
              onTap={() => void router.pushNamed(RouteName.codeOfConduct)}
            />
          </div>
          <hr className={styles.divider} />
          <div className={styles.count}>
            <span data-testid="temple-count">
              {t(count === 1 ? 'included_temple_one' : 'included_temple_other', { count })}
            </span>
            {count >= 2 && <CustomTextButton text={t('See all')} onTap={seeAll} />}
          </div>
          {first && (
            <TempleWidget
              images={first.thumbnails}
              title={show(first.title)}
              location={first.location ?? ''}
              openingHour={first.openingHour ?? ''}
              closingHour={first.closingHour ?? ''}
              description={show(first.description)}
              latitude={first.lat ?? 0}
              longitude={first.lng ?? 0}
              systemName={park.systemName}
              isFromMap={false}
            />
          )}
          {/* Room under the content so the buy bar covers none of it. */}
          <div className={isLargeTablet ? styles.endLarge : styles.end} aria-hidden="true" />
        </div>
      </RefreshIndicator>
      <div className={styles.topBar} data-solid={solidBar ? 'true' : 'false'} data-testid="park-detail-bar">
        {solidBar ? (
          style.appBar({ leading: <BackButton /> })
        ) : (
          <AppBar backgroundColor="transparent" leading={<BackButton onImage />} />
        )}
      </div>
      <div className={styles.buyBar}>
        <BuyNowButton onPressed={buy} className={styles.buy} />
      </div>
    </div>
  );
}
