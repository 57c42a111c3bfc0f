/*
 * Draws the home tab from a single watched holder, homeNotifierProvider, and picks one of three
 * bodies: loading, error with retry, or the content. Pulling down invalidates that same holder,
 * and the error view is given it too, so both act on the state the page watches. The content leads
 * on to a pass system's detail page or to buying. Two hooks run beside this whichever body is
 * shown: the version check, and the one that opens kept passes when a failed load meets a lost
 * connection.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { usePrefetchWhenIdle } from '@/base/router/route_prefetch';
import { RouteName } from '@/base/router/route_table';
import { useRouter } from '@/base/router/router_context';
import { homeNotifierProvider } from '@/base/state/home/home_notifier';
import type { HomeState } from '@/base/state/home/home_state';
import { useOpenKeptPassesWhen } from '@/base/state/kept_passes/kept_passes_ahead';
import { AppRemoteConfigManager } from '@/core/app_remote_config/app_remote_config_manager';
import { useScreen } from '@/core/extension/context';
import { useServerText } from '@/core/i18n/server_text';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer, useWatch } from '@/core/provider/react';
import { dimension } from '@/core/theme/dimension';
import { Helper } from '@/core/util/helper';
import { useKeptTabletFlags } from '@/core/util/tablet_flags';
import { AppLoading } from '@/core/widget/app_loading/app_loading';
import { RefreshIndicator } from '@/core/widget/refresh_indicator';
import {
  checkAppVersion,
  ShowUpdateAppVersionWidget,
} from '@/core/widget/update_app_version/show_update_app_version_widget';
import type { HomeInfo } from '@/data/model/home/home_model';
import { HolderErrorRetry } from '@/pages/home/widget/holder_error_retry';
import { connectivity, watchConnection } from '@/platform/connectivity';
import styles from './home_page.module.css';
import { isBuyNowEnabled, MockTicket, onNavigating } from './widget/buy_action';
import { HomeAppBarWidget } from './widget/home_app_bar_widget';
import { RecommendToVisitWidget } from './widget/recommend_to_visit_widget';
import { TicketWidget } from './widget/ticket_widget';

/** Offers the update once per creation of the home tab when the installed version is too old. */
function useVersionCheck(): void {
  // A ref rather than state: setting it causes no render, and it keeps its value if React runs the
  // effect a second time for the same mount, as strict mode does in development. A newly created
  // tab gets a new ref and so checks again.
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    void checkAppVersion({
      installedVersion: () => Helper.instance.getAppVersionOnly(),
      minimumVersion: () => AppRemoteConfigManager.instance.getData().minimumAndroidVersion,
      show: () => void ShowUpdateAppVersionWidget.show(),
    });
  }, []);
}

function CentredLoading() {
  return (
    <div className={styles.centred} data-testid="home-loading">
      <AppLoading />
    </div>
  );
}

/**
 * A guest's start needs no server, so without a network it lands here on a failure: with passes
 * kept on the phone, those open instead (back leads here).
 */
function useKeptPassesWhenOffline(failed: boolean): void {
  // Both conditions are needed. A server error with the network up leaves the retry view alone,
  // and a lost connection after a successful load leaves the content alone.
  const router = useRouter();
  // Starts as false, so a failure opens nothing until the watcher has reported that the connection
  // is down.
  const [offline, setOffline] = useState(false);
  // The arrow has no braces, so what watchConnection returns becomes the effect's cleanup. Adding
  // braces without a return would lose it.
  useEffect(() => watchConnection(connectivity(), (connected) => setOffline(!connected)), []);
  useOpenKeptPassesWhen(failed && offline, () => {
    // The condition can come true while another page lies over this tab. The path check keeps the
    // passes from being pushed on top of whatever the visitor has opened since.
    if (router.top?.pathname === '/home') void router.pushNamed(RouteName.myPasses, { still: true });
  });
}

/** The first tab: banners, the pass systems to buy and two recommended temples. */
export function HomePage() {
  const { t } = useTranslation();
  const { isTablet } = useKeptTabletFlags();
  const home = useWatch(homeNotifierProvider);
  useVersionCheck();
  // A load that is being repeated does not count as failed, even if the status still says error,
  // so a retry in progress does not open the passes.
  useKeptPassesWhenOffline(home.status === 'error' && !home.isRefreshing);

  let body: ReactNode;
  // The refresh flag is tested before the status, so a refresh replaces the old content or the old
  // error with the loading indicator. In the last branch the value is present.
  if (home.isRefreshing || home.status === 'loading') body = <CentredLoading />;
  else if (home.status === 'error')
    body = <HolderErrorRetry holder={homeNotifierProvider} error={home.error} />;
  else body = <HomeContent state={home.value} isTablet={isTablet} />;
  return (
    <div className={styles.page}>
      {/* The tab's name for assistive technology; the banner is the visible header. */}
      <h1 className={styles.srOnly}>{t('Home')}</h1>
      {body}
    </div>
  );
}

/**
 * Rendered after a successful load only, so it reads the state without checking for its absence.
 * It is unmounted during a refresh, and any local state added here would be lost then.
 */
function HomeContent({ state, isTablet }: { state: HomeState; isTablet: boolean }) {
  const { t } = useTranslation();
  const show = useServerText();
  const router = useRouter();
  const container = useContainer();
  const screen = useScreen();
  // The app bar gets pictures and titles as two separate lists. Both are mapped from this one
  // array, unfiltered, so the same index means the same banner in each.
  const banners = state.homeBannerResponse.data;
  // Pass systems without temples admit to nothing, so they are not offered.
  const systems = state.homeModel.data.filter((s) => s.accessibleTemples.length > 0);
  // With passes on offer, the wizard is the likely next screen: its code comes while the tab idles.
  usePrefetchWhenIdle(RouteName.purchase, systems.length > 0, isBuyNowEnabled);

  const openDetail = (info: HomeInfo) => {
    console.log(`ticketData.id.toString() is ${info.id}`);
    // The id fills the detail route's path, so a system without one cannot be opened and a tap on
    // it does nothing.
    if (!info.id) return;
    void router.pushNamed(RouteName.parkDetail, { pathParameters: { id: info.id } });
  };
  // The purchase gets the English title whatever language is on screen, while the row shows the
  // translated one. A missing title or system name is passed as an empty text.
  const buy = (info: HomeInfo) =>
    void onNavigating(router, new MockTicket(info.title?.en ?? '', info.systemName ?? ''));

  // Each row's temple count is at least 1, because systems without temples were filtered out
  // above. A system without an id takes its position as the key, and the separator goes before
  // every row but the first.
  return (
    <RefreshIndicator
      className={styles.scroll}
      onRefresh={() => container.invalidate(homeNotifierProvider)}
      testId="home-page"
    >
      <HomeAppBarWidget
        images={banners.map((b) => b.advertisementFileId)}
        titles={banners.map((b) => b.title)}
      />
      <div className={styles.body}>
        <h2 className={styles.heading}>{t('buy_ticket_visit')}</h2>
        {systems.length === 0 ? (
          <p className={styles.none}>{t('There is no ticket available at this time.')}</p>
        ) : (
          <div className={styles.systems}>
            {systems.map((info, i) => (
              <div key={info.id ?? i} className={styles.system}>
                {i > 0 && <dimension.appListSeparator />}
                <TicketWidget
                  image={info.thumbnails[0] ?? ''}
                  title={show(info.title)}
                  location={info.location ?? ''}
                  templeCount={info.accessibleTemples.length}
                  onBuy={() => buy(info)}
                  onOpen={() => openDetail(info)}
                  isTablet={isTablet}
                />
              </div>
            ))}
          </div>
        )}
        <RecommendToVisitWidget
          model={state.recommendTemplesModel}
          rowHeight={screen.h(isTablet ? 150 : 100)}
        />
      </div>
    </RefreshIndicator>
  );
}
