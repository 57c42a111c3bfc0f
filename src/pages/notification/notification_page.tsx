/*
 * Shows the entries held by the notification provider and asks the same provider for more when the
 * list is scrolled to its end. A scroll event leads to fetchMoreData, which loads through
 * getNotification, waits briefly and then moves the list. The retry button calls getNotification
 * directly, with no jump afterwards. Refs carry what the asynchronous part must know after its
 * waits: the list element, a running load and whether the page is still there.
 */
import { useCallback, useEffect, useRef } from 'react';
import { RouteName } from '@/base/router/route_table';
import { useRouter } from '@/base/router/router_context';
import { notificationNotifierProvider } from '@/base/state/notification/notification_notifier';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer, useWatch } from '@/core/provider/react';
import { AppText } from '@/core/theme/app_text';
import { style } from '@/core/theme/style';
import { AppLoadingRetry } from '@/core/widget/app_loading_retry';
import { ArrowBackIcon } from '@/core/widget/icons';
import styles from './notification_page.module.css';
import { NotificationCell } from './widget/notification_cell';

/** Pause before the list is brought back near its end after a further page. */
const JUMP_DELAY_MS = 50;
/** How far above the end the list lands after a further page, so the new entries show. */
const JUMP_ABOVE_END = 100;

/** The signed-in user's inbox, a further page loaded each time the end of the list is reached. */
export function NotificationPage() {
  const { t } = useTranslation();
  const router = useRouter();
  const container = useContainer();
  const state = useWatch(notificationNotifierProvider);
  const listRef = useRef<HTMLDivElement | null>(null);
  // A ref and not state, because scroll events can arrive before a render; the flag must hold from
  // the moment it is set.
  const fetching = useRef(false);
  const mounted = useRef(true);

  // Sets the flag again on each run, because React's strict mode runs the cleanup once and then
  // the effect anew during development; the initial true alone would be lost.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const getNotification = useCallback(
    () => container.read(notificationNotifierProvider.notifier).getNotification(),
    [container],
  );

  const fetchMoreData = useCallback(async () => {
    if (fetching.current) return;
    fetching.current = true;
    try {
      await getNotification();
    } finally {
      // Cleared on failure too, or one failed load would block all later ones. A rejection also
      // skips the pause and the jump below.
      fetching.current = false;
    }
    // Gives React time to render the new entries, so that scrollHeight below includes them.
    await new Promise((resolve) => setTimeout(resolve, JUMP_DELAY_MS));
    const list = listRef.current;
    if (mounted.current && list?.isConnected) {
      // With a content height of 2000 and a view of 600, this gives 1300. The end counts from
      // 1399, so the jump itself does not start another load.
      list.scrollTop = list.scrollHeight - list.clientHeight - JUMP_ABOVE_END;
    }
    console.log('_fetchMoreData');
  }, [getNotification]);

  const onScroll = () => {
    const list = listRef.current;
    if (!list) return;
    // Zero when the entries fit without scrolling, in which case nothing more is loaded from here.
    const max = list.scrollHeight - list.clientHeight;
    // Fractional pixels on scaled screens: within one pixel is the end.
    if (max > 0 && list.scrollTop >= max - 1) void fetchMoreData();
  };

  const { notifications } = state;
  const list = notifications.dataList;
  // With nothing beneath this page to return to, going back leads home.
  const back = () => void (router.canPop() ? router.pop() : router.goNamed(RouteName.home));

  return (
    <div className={styles.page} data-testid="notification-page">
      {style.appBar({
        title: t('notifications'),
        leading: (
          <button type="button" className={styles.back} aria-label={t('a11y_back')} onClick={back}>
            <ArrowBackIcon color="#FFFFFF" size={22} />
          </button>
        ),
      })}
      <AppLoadingRetry
        state={notifications.state}
        message={notifications.message}
        onRetry={() => void getNotification()}
        showFailure
        child={
          <div className={styles.body}>
            {list.length === 0 ? (
              <div className={styles.empty}>
                <AppText.medium>{t('No Data')}</AppText.medium>
              </div>
            ) : (
              <div className={styles.list} ref={listRef} onScroll={onScroll} data-testid="notification-list">
                {list.map((n, i) => {
                  // A missing or empty order id leaves onOpen undefined, which makes the cell
                  // plain text and not a button.
                  const orderId = n.orderId;
                  return (
                    <NotificationCell
                      // biome-ignore lint/suspicious/noArrayIndexKey: pages are only appended, and a page may repeat an entry of the one before
                      key={`${i}-${n.id ?? ''}`}
                      notification={n}
                      onOpen={
                        orderId
                          ? () =>
                              void router.pushNamed(RouteName.orderDetail, {
                                pathParameters: { id: orderId },
                              })
                          : undefined
                      }
                    />
                  );
                })}
              </div>
            )}
          </div>
        }
      />
    </div>
  );
}
