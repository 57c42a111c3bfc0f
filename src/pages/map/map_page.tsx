import { type ComponentType, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RouteName } from '@/base/router/route_table';
import { useRouter } from '@/base/router/router_context';
import { authProvider } from '@/base/state/auth_pod/auth_provider';
import { loadingProvider } from '@/base/state/auth_pod/widget_provider';
import { mapNotifierProvider } from '@/base/state/map/map_notifier';
import type { MapState } from '@/base/state/map/map_state';
import { navProvider } from '@/base/state/nav_pod/nav_provider';
import { deploymentSettings } from '@/core/config';
import { hideKeyboard, useScreen } from '@/core/extension/context';
import { useServerText } from '@/core/i18n/server_text';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer, useWatch } from '@/core/provider/react';
import { style } from '@/core/theme/style';
import { errorText } from '@/core/util/error_text';
import { Helper } from '@/core/util/helper';
import { useTabletFlags } from '@/core/util/tablet_flags';
import { AppLoading } from '@/core/widget/app_loading/app_loading';
import { ErrorRetry } from '@/core/widget/error_retry';
import { ArrowBackIcon } from '@/core/widget/icons';
import { openDocument } from '@/platform/download';
import { loadMapView, type MapController, type MapViewProps } from '@/platform/map';
import {
  initialCamera,
  legendEntries,
  type Pin,
  pinsFor,
  type SystemLists,
  systemCamera,
  systemLists,
} from './map_model';
import styles from './map_page.module.css';
import { GetMapButton } from './widget/get_map_button';
import { MapLegend } from './widget/map_legend';
import { PlaceCard } from './widget/place_card';
import { SystemDropdown } from './widget/system_dropdown';

// This module is fetched when the map tab is first opened: the map code starts downloading now,
// alongside the tab's data, instead of after it.
loadMapView().catch(() => {});

/**
 * Carries the app bar as well, so the bar does not vanish and return when the content replaces the
 * spinner.
 */
function LoadingView() {
  return (
    <div className={styles.page}>
      {style.appBar()}
      <div className={styles.centred} data-testid="map-loading">
        <AppLoading />
      </div>
    </div>
  );
}

/** The map tab: the park's places as coloured pins, narrowed to one pass system from the top bar. */
export function MapPage() {
  const { t } = useTranslation();
  // The bar has no title, so the tab's name is the screen's heading for screen readers.
  return (
    <>
      <h1 className={styles.srOnly}>{t('Map')}</h1>
      <MapTab />
    </>
  );
}

/**
 * The order of the checks matters. An error is handled before the value is looked at, so a failure
 * shows the retry view even if an older value is present, and a retry in progress is caught before
 * the plain error.
 */
function MapTab() {
  const state = useWatch(mapNotifierProvider);
  const container = useContainer();
  // A retry after a failure shows the loading view, not the old failure.
  if (state.status === 'error' && state.isRefreshing) return <LoadingView />;
  if (state.status === 'error') {
    console.log(
      state.error instanceof Error ? (state.error.stack ?? state.error.message) : String(state.error),
    );
    return (
      <div className={styles.page}>
        {style.appBar()}
        <ErrorRetry
          message={errorText(state.error)}
          onRetry={() => container.invalidate(mapNotifierProvider)}
          onLogOut={() => void container.read(authProvider.notifier).onLogOut()}
        />
      </div>
    );
  }
  // Loading counts as such only without a value. A reload that still holds one falls through to
  // the content, which stays mounted and keeps its lists, start camera and open card.
  if (state.status === 'loading' && state.value === undefined) return <LoadingView />;
  if (state.value === undefined) return <LoadingView />;
  return <MapContent state={state.value} />;
}

/** The map component, fetched on first use; a failed fetch can be retried. */
function useMapView(): { View: ComponentType<MapViewProps> | null; failure: unknown; retry: () => void } {
  const [View, setView] = useState<ComponentType<MapViewProps> | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  // Guards against a fetch that ends after unmounting: its result is dropped instead of being
  // written to state.
  const live = useRef(true);
  // Clearing the failure first brings back the spinner during a retry. The empty dependency list
  // keeps the function's identity stable, so the effect below does not load again on each render.
  const load = useCallback(() => {
    setFailure(null);
    // The component is wrapped in a function because React calls a function given to a state
    // setter as an updater; passed bare, the component itself would be called and its result
    // stored.
    loadMapView().then(
      (v) => live.current && setView(() => v),
      (e: unknown) => live.current && setFailure(e),
    );
  }, []);
  useEffect(() => {
    // Set again here, not only in the initial value, because an effect can be cleaned up and rerun
    // on the same instance, as React's Strict Mode does in development. The ref would otherwise
    // stay false and each result would be dropped.
    live.current = true;
    load();
    return () => {
      live.current = false;
    };
  }, [load]);
  return { View, failure, retry: load };
}

function MapContent({ state }: { state: MapState }) {
  const { t } = useTranslation();
  const show = useServerText();
  const nav = useWatch(navProvider);
  const container = useContainer();
  const router = useRouter();
  const screen = useScreen();
  const tablet = useTabletFlags();
  const busy = useWatch(loadingProvider);
  const { View, failure, retry } = useMapView();

  // The drop-down lists are filled on the first data build and kept for the life of the tab.
  const [lists] = useState<SystemLists>(() => systemLists(state.homeModel, deploymentSettings.parkOverview));
  const [bigDevice] = useState(() => screen.mediaQueryWidth >= 400);
  // The same systems in the same order, named in the interface language.
  const { titles } = systemLists(state.homeModel, deploymentSettings.parkOverview, {
    all: t('All Locations'),
    title: (info) => show(info.title),
  });
  const known = lists.systems.indexOf(nav.system);
  // A selection the lists do not know shows every place, like "All Locations".
  const selected = known >= 0 ? nav.system : 'all';
  const currentIndex = Math.max(known, 0);

  // The tab shell's selection keeps a temple once set, even after the screen that set it has
  // closed; only a shell opened over another screen (the one that asked for the temple) uses it.
  const [openedOver] = useState(() => router.canPop());
  const templeLatLng = openedOver ? nav.templeLatLng : undefined;
  const templeName = openedOver ? nav.templeName : undefined;
  const [camera] = useState(() => initialCamera(lists, currentIndex, templeLatLng));
  const controller = useRef<MapController | null>(null);
  const [openPin, setOpenPin] = useState<Pin | null>(null);
  const [, setSavedMapPath] = useState('');

  const pins = useMemo(() => pinsFor(state.locationData, selected), [state.locationData, selected]);
  const legend = useMemo(() => legendEntries(state.locationData, selected), [state.locationData, selected]);
  // Open where there is room for it; on a phone it would cover a good part of the map.
  const [legendOpen, setLegendOpen] = useState(() => tablet.isTablet);
  const pinSpecs = useMemo(
    () => pins.map((p) => ({ title: show(p.place.title), hue: p.hue, position: p.position })),
    [pins, show],
  );

  const onReady = useCallback(
    (c: MapController) => {
      controller.current = c;
      if (templeLatLng) {
        console.log('oncreate marker is ', `${templeLatLng.latitude},${templeLatLng.longitude}`);
      }
    },
    [templeLatLng],
  );
  const onMapTap = useCallback((at: { latitude: number }) => {
    console.log('contained! ', at.latitude);
    setOpenPin(null);
  }, []);
  const onPinTap = useCallback(
    (i: number) => {
      const pin = pins[i];
      if (!pin) return;
      container.read(mapNotifierProvider.notifier).updateState(pin.position);
      setOpenPin(pin);
    },
    [pins, container],
  );

  const choose = (value: string) => {
    setOpenPin(null);
    const index = Math.max(lists.systems.indexOf(value), 0);
    container.read(navProvider.notifier).setMapSystem(value);
    const next = systemCamera(lists, index);
    controller.current?.moveCamera(next.target, next.zoom);
  };

  const getMap = async () => {
    hideKeyboard();
    container.read(loadingProvider.notifier).setLoading(true);
    try {
      const saved = await container.read(mapNotifierProvider.notifier).downloadMap(selected);
      setSavedMapPath(saved.path);
      Helper.instance.showCompletedDownloadSnackBar(saved.path, openDocument);
    } catch (e) {
      console.log(`Download failed: ${String(e)}`);
      // Saying nothing would leave the visitor waiting for a map that never comes.
      Helper.instance.showErrorSnackBar({ msg: 'Download failed' });
    } finally {
      container.read(loadingProvider.notifier).setLoading(false);
    }
  };

  const openTemple = (pin: Pin) => {
    const temple = pin.place.temple;
    if (pin.place.type !== 'TEM' || !temple) return;
    void router.pushNamed(RouteName.accessibleTemples, {
      pathParameters: { screenName: temple.title?.en ?? '', templeID: 'null' },
      extra: [temple],
    });
  };

  let body: ReactNode;
  if (failure) {
    body = (
      <ErrorRetry
        message={errorText(failure)}
        onRetry={retry}
        onLogOut={() => void container.read(authProvider.notifier).onLogOut()}
      />
    );
  } else if (!View) {
    body = (
      <div className={styles.centred} data-testid="map-loading">
        <AppLoading />
      </div>
    );
  } else {
    body = (
      <View
        initialTarget={camera.target}
        initialZoom={camera.zoom}
        pins={pinSpecs}
        onPinTap={onPinTap}
        onMapTap={onMapTap}
        onReady={onReady}
        tileUrl={deploymentSettings.mapTileUrl}
        attribution={deploymentSettings.mapAttribution}
        showOwnLocation={state.permission === 'granted'}
        groupLabel={t('map_group_places')}
        card={
          openPin
            ? {
                at: openPin.position,
                content: <PlaceCard pin={openPin} tablet={tablet} onOpen={() => openTemple(openPin)} />,
              }
            : null
        }
      />
    );
  }

  return (
    <div className={styles.page} data-testid="map-page" data-system={selected} data-index={currentIndex}>
      {style.appBar({
        titleSpacing: templeName ? 0 : undefined,
        // Opened from another screen, the bar leads back to it.
        leading: templeName ? (
          <button
            type="button"
            className={styles.back}
            aria-label={t('a11y_back')}
            onClick={() => void router.pop()}
          >
            <ArrowBackIcon color="#FFFFFF" size={22} />
          </button>
        ) : undefined,
        title: (
          <SystemDropdown
            values={lists.systems}
            titles={titles}
            value={selected}
            unitPerChar={bigDevice ? 13 : 12}
            onChange={choose}
          />
        ),
        actions: selected !== 'all' ? <GetMapButton onPress={() => void getMap()} /> : undefined,
      })}
      <div className={styles.mapArea} data-zoom={camera.zoom}>
        {body}
        {View && !failure && (
          <MapLegend entries={legend} open={legendOpen} onToggle={() => setLegendOpen((o) => !o)} />
        )}
      </div>
      {busy && (
        <div className={styles.busyLayer} data-testid="busy-layer" aria-busy="true">
          <AppLoading />
        </div>
      )}
    </div>
  );
}
