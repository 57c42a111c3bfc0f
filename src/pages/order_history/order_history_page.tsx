/*
 * Draws the order list from the state of orderHistoryNotifierProvider and sends user actions back
 * to that provider. The state picks one of several bodies, a loader, a failure text with retry, or
 * the rows, and each is placed in the same Screen frame. Further pages are requested through
 * reachEnd, either when scrolling hits the bottom or from an effect when the rows do not fill the
 * view. Refreshing invalidates the provider, which starts the cycle again.
 */
import { useCallback, useEffect, useRef } from 'react';
import { usePrefetchWhenIdle } from '@/base/router/route_prefetch';
import { RouteName } from '@/base/router/route_table';
import { useRouter } from '@/base/router/router_context';
import { useWarmKeptPasses } from '@/base/state/kept_passes/kept_passes_ahead';
import { orderHistoryNotifierProvider } from '@/base/state/order_history/order_history_notifier';
import { useTranslation } from '@/core/i18n/translations';
import { Fetching } from '@/core/notifier_states/data_state';
import { useContainer, useWatch } from '@/core/provider/react';
import { style } from '@/core/theme/style';
import { useTabletFlags } from '@/core/util/tablet_flags';
import { AppLoading } from '@/core/widget/app_loading/app_loading';
import { RefreshIndicator } from '@/core/widget/refresh_indicator';
import type { Order } from '@/data/model/order_history/order_history';
import styles from './order_history_page.module.css';
import { OrderHistoryMobileWidget, OrderHistoryTabletWidget } from './widget/order_history_row';
import { FilterIcon, OrderLoadFailure, PassesIcon, Spinner } from './widget/order_widgets';

/** The signed-in user's orders, newest first, paged in as the end of the list is reached. */
export function OrderHistoryPage() {
  const { t } = useTranslation();
  const container = useContainer();
  const router = useRouter();
  const state = useWatch(orderHistoryNotifierProvider);
  const { isTablet } = useTabletFlags();
  const list = useRef<HTMLDivElement | null>(null);

  // Reads the state from the container at call time instead of using the rendered value, so the
  // callback keeps its identity between renders and still sees the latest hasMorePages.
  const reachEnd = useCallback(() => {
    const s = container.read(orderHistoryNotifierProvider);
    if (s.status !== 'data' || !s.value.hasMorePages) return;
    void container.read(orderHistoryNotifierProvider.notifier).fetchNewPage();
  }, [container]);

  const onScroll = () => {
    const el = list.current;
    // The one-pixel slack is needed because scrollTop may be fractional while the two heights are
    // rounded: 1199.5 + 800 gives 1999.5, which never equals a scrollHeight of 2000 but passes
    // against 1999.
    if (el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) reachEnd();
  };

  // Computed before the early returns below because the effect needs it, and hooks must run in the
  // same order on every render.
  const value = state.status === 'data' ? state.value : null;
  // A page that does not fill the screen cannot be scrolled to its end: ask for the next one,
  // once per page received, so a failing request is not repeated in a loop.
  const askedAfter = useRef<unknown>(null);
  useEffect(() => {
    const el = list.current;
    // The pagination object is compared by identity, so a new state that carries the same one,
    // such as a change of the fetching flag, does not ask again. While a loader is shown the list
    // element is null and the effect waits.
    if (!value || !el || el.scrollHeight > el.clientHeight || askedAfter.current === value.pagination) return;
    // Marked before the request starts; marking it afterwards would let a re-run during the
    // request ask twice.
    askedAfter.current = value.pagination;
    reachEnd();
  }, [value, reachEnd]);

  const refresh = () => container.invalidate(orderHistoryNotifierProvider);
  const open = (order: Order) => {
    // The detail route needs the id in its path, so tapping an order without one does nothing.
    if (order.id) void router.pushNamed(RouteName.orderDetail, { pathParameters: { id: order.id } });
  };

  if (state.status === 'loading' && !state.isRefreshing) {
    return <Screen title={t('order_history')} body={<Centred child={<AppLoading />} />} />;
  }
  // Tested before error and data, so during a refresh the loader replaces the old rows or the old
  // failure. The list is unmounted meanwhile, and a new one starts at the top.
  if (state.isRefreshing) {
    return <Screen title={t('order_history')} body={<Centred child={<AppLoading />} />} />;
  }
  if (state.status === 'error') {
    return (
      <Screen
        title={t('order_history')}
        body={<OrderLoadFailure error={state.error} onRetry={refresh} testId="order-history-error" />}
      />
    );
  }
  // Narrows the state to data, so the value can be read below.
  if (state.status !== 'data') return null;
  const orders = state.value.orders;
  const Row = isTablet ? OrderHistoryTabletWidget : OrderHistoryMobileWidget;
  // The "No Data" text sits inside the RefreshIndicator, so an empty list can still be refreshed.
  // The Filter button is passed in this state alone; the loading and error screens go without it.
  return (
    <Screen
      title={t('order_history')}
      actions={
        <button
          type="button"
          className={styles.action}
          aria-label={t('Filter')}
          onClick={() => void router.pushNamed(RouteName.filterOrder)}
        >
          <FilterIcon />
        </button>
      }
      body={
        <RefreshIndicator
          ref={list}
          className={styles.list}
          onRefresh={refresh}
          onScroll={onScroll}
          testId="order-list"
        >
          {orders.length === 0 ? (
            <p className={styles.empty}>{t('No Data')}</p>
          ) : (
            <div className={styles.rows}>
              {orders.map((order, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: pages may repeat an order, so its position is part of the key
                <Row key={`${order.id ?? ''}:${i}`} order={order} index={i} onTap={() => open(order)} />
              ))}
              {state.value.fetching === Fetching.progress && (
                <div className={styles.more} data-testid="order-list-more">
                  <Spinner />
                </div>
              )}
            </div>
          )}
        </RefreshIndicator>
      }
    />
  );
}

/**
 * Every state returns this component at the same place, so React keeps it mounted while the body
 * changes and its hooks are not restarted.
 */
function Screen({
  title,
  actions,
  body,
}: {
  title: string;
  actions?: React.ReactNode;
  body: React.ReactNode;
}) {
  const { t } = useTranslation();
  const router = useRouter();
  // Called here rather than beside the rows, so the passes screen is also prepared while orders
  // are loading or have failed.
  usePrefetchWhenIdle(RouteName.myPasses);
  useWarmKeptPasses();
  // The passes kept on the phone open from here in every state, also when the list cannot load.
  const passes = (
    <button
      type="button"
      className={styles.action}
      aria-label={t('my_passes')}
      data-testid="open-my-passes"
      onClick={() => void router.pushNamed(RouteName.myPasses)}
    >
      <PassesIcon />
    </button>
  );
  return (
    <div className={styles.page} data-testid="order-history-page">
      {style.appBar({
        title,
        actions: (
          <>
            {passes}
            {actions}
          </>
        ),
      })}
      {body}
    </div>
  );
}

function Centred({ child }: { child: React.ReactNode }) {
  return <div className={styles.centred}>{child}</div>;
}
