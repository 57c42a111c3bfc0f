import type { ReactNode } from 'react';
import { routeParam } from '@/base/router/router_context';
import type { RoutePageProps } from '@/base/router/router_view';
import { recommendedTemplesNotifierProvider } from '@/base/state/home/recommended_temples_notifier';
import { templeDetailNotifierProvider } from '@/base/state/home/temple_detail_notifier';
import { RECOMMENDED_TEMPLES } from '@/core/constant/temple_keys';
import { useServerText } from '@/core/i18n/server_text';
import { translate, useTranslation } from '@/core/i18n/translations';
import type { AsyncValue, ProviderBase } from '@/core/provider';
import { useContainer, useWatch } from '@/core/provider/react';
import { RefreshIndicator } from '@/core/widget/refresh_indicator';
import { Temple } from '@/data/model/home/temple';
import { TempleWidget } from '@/pages/home/park_detail/widget/temple_widget';
import { HolderErrorRetry } from '@/pages/home/widget/holder_error_retry';
import { templeScreenName } from '@/pages/home/widget/recommend_to_visit_widget';
import { CataloguePage, CentredProgress } from './catalogue_page';
import styles from './temple_screen.module.css';

function TempleCard({ temple, isFromMap }: { temple: Temple; isFromMap: boolean }) {
  const show = useServerText();
  return (
    <div className={styles.card}>
      <TempleWidget
        images={temple.thumbnails}
        title={show(temple.title)}
        location={temple.location ?? ''}
        openingHour={temple.openingHour ?? ''}
        closingHour={temple.closingHour ?? ''}
        description={show(temple.description)}
        latitude={temple.lat ?? 0}
        longitude={temple.lng ?? 0}
        systemName={temple.systemName ?? ''}
        isFromMap={isFromMap}
      />
    </div>
  );
}

function TempleCards({ temples, isFromMap }: { temples: readonly Temple[]; isFromMap: boolean }) {
  if (temples.length === 0) return <p className={styles.empty}>{translate('No Data')}</p>;
  return (
    <div className={styles.cards}>
      {temples.map((t, i) => (
        <TempleCard key={t.id ?? i} temple={t} isFromMap={isFromMap} />
      ))}
    </div>
  );
}

/** A loaded list of temples: progress while loading or refreshing, the failure view, the cards. */
function LoadedTemples<T>({
  value,
  holder,
  temples,
  title,
}: {
  value: AsyncValue<T>;
  holder: ProviderBase<AsyncValue<T>>;
  temples: (value: T) => readonly Temple[];
  /** The screen's title once the temples are known. */
  title: (temples: readonly Temple[] | undefined) => string;
}) {
  const container = useContainer();
  let body: ReactNode;
  if (value.isRefreshing || value.status === 'loading') body = <CentredProgress />;
  else if (value.status === 'error') body = <HolderErrorRetry holder={holder} error={value.error} />;
  else body = <TempleCards temples={temples(value.value)} isFromMap={false} />;
  const shown = value.status === 'data' ? temples(value.value) : undefined;
  return (
    <CataloguePage title={title(shown)} testId="temples-screen">
      <RefreshIndicator
        className={styles.scroll}
        onRefresh={() => {
          console.log('on refresh here');
          container.invalidate(holder);
        }}
      >
        {body}
      </RefreshIndicator>
    </CataloguePage>
  );
}

/**
 * The title of a screen of temples: the name the address carries, or, when the one temple shown
 * has its name in the visitor's language, that name.
 */
function useTempleTitle(screenName: string): (temples: readonly Temple[] | undefined) => string {
  const show = useServerText();
  return (temples) => {
    const title = temples?.length === 1 ? temples[0].title : null;
    const own = show(title);
    return own !== '' && own !== title?.en ? own : screenName;
  };
}

function RecommendedTemples() {
  const { t } = useTranslation();
  const value = useWatch(recommendedTemplesNotifierProvider);
  return (
    <LoadedTemples
      value={value}
      holder={recommendedTemplesNotifierProvider}
      temples={(m) => m.data}
      title={() => t('Recommended Temples')}
    />
  );
}

/**
 * A recommended temple opened again without the record it was opened with (after a reload or from
 * a link): the address holds only its name, so it is found in the recommended list.
 */
function RecommendedTempleByName({ name }: { name: string }) {
  const value = useWatch(recommendedTemplesNotifierProvider);
  const title = useTempleTitle(name);
  return (
    <LoadedTemples
      value={value}
      holder={recommendedTemplesNotifierProvider}
      temples={(m) => m.data.filter((t) => templeScreenName(t) === name)}
      title={title}
    />
  );
}

function TempleById({ id, screenName }: { id: string; screenName: string }) {
  const holder = templeDetailNotifierProvider(id);
  const value = useWatch(holder);
  const title = useTempleTitle(screenName);
  return <LoadedTemples value={value} holder={holder} temples={(t) => [t]} title={title} />;
}

/** The temples handed over with the navigation, as they are. */
function HandedOverTemples({
  temples,
  screenName,
  isFromMap,
}: {
  temples: readonly Temple[];
  screenName: string;
  isFromMap: boolean;
}) {
  const title = useTempleTitle(screenName);
  return (
    <CataloguePage title={title(temples)} testId="temples-screen">
      <div className={styles.scroll}>
        <TempleCards temples={temples} isFromMap={isFromMap} />
      </div>
    </CataloguePage>
  );
}

/** The temples handed over with the navigation; plain temple records are read like server ones. */
function templesOf(extra: unknown): readonly Temple[] {
  // A missing extra, as when the page is opened by its address, counts as an empty list and ends
  // in "No Data".
  if (!Array.isArray(extra)) return [];
  // Temple instances pass through untouched and other items must satisfy the schema. Items that
  // fail are dropped without an error, so three items with one unreadable give two cards in the
  // same order.
  return extra.flatMap((item: unknown) => {
    if (item instanceof Temple) return [item];
    const read = Temple.schema.safeParse(item);
    return read.success ? [read.data] : [];
  });
}

/**
 * Temples in full. "Recommended Temples" loads the recommended list; a temple id loads that
 * temple; otherwise the temples handed over with the navigation are shown as they are.
 */
export function TemplesScreen({
  temples,
  screenName,
  isFromMap,
  templeID,
  handedOver = true,
}: {
  temples: readonly Temple[];
  screenName: string;
  isFromMap: boolean;
  templeID?: string;
  /** Whether temples came with the navigation (false after a reload or a link). */
  handedOver?: boolean;
}) {
  if (screenName === RECOMMENDED_TEMPLES) return <RecommendedTemples />;
  if (templeID && templeID !== 'null') return <TempleById id={templeID} screenName={screenName} />;
  if (!handedOver && !isFromMap) return <RecommendedTempleByName name={screenName} />;
  return <HandedOverTemples temples={temples} screenName={screenName} isFromMap={isFromMap} />;
}

/** "/accessible_temples/:screenName/:templeID": opened from the catalogue. */
export function AccessibleTemplesRoute({ entry }: RoutePageProps) {
  return (
    <TemplesScreen
      temples={templesOf(entry.extra)}
      screenName={routeParam(entry, 'screenName')}
      templeID={routeParam(entry, 'templeID')}
      isFromMap={false}
      handedOver={entry.extra !== undefined}
    />
  );
}

/** "/map/:screenName": opened from the map. */
export function MapTemplesRoute({ entry }: RoutePageProps) {
  // No templeID is passed from the map, so the by-id branch cannot be reached on this route.
  return (
    <TemplesScreen temples={templesOf(entry.extra)} screenName={routeParam(entry, 'screenName')} isFromMap />
  );
}
