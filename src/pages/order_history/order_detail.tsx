/*
 * Shows the order whose id stands in the route and offers the actions on it. OrderDetailPage
 * watches a provider made for that id and turns its state into a failure view, a spinner or
 * OrderView, which draws the data and reports back through callbacks. Pulling to refresh, retrying
 * and finishing with the QR dialog all invalidate that provider. The calendar and download buttons
 * appear only while a settled order has the status 'paid'. A shared loading flag puts a busy layer
 * over whichever body is shown.
 */
import { type ReactNode, useState } from 'react';
import { RouteName } from '@/base/router/route_table';
import { routeParam, useRouter } from '@/base/router/router_context';
import type { RoutePageProps } from '@/base/router/router_view';
import { loadingProvider } from '@/base/state/auth_pod/widget_provider';
import { orderDetailNotifierProvider } from '@/base/state/order_history/order_detail_notifier';
import { AppImages } from '@/core/constant/app_images';
import { hideKeyboard } from '@/core/extension/context';
import { useServerText } from '@/core/i18n/server_text';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer, useWatch } from '@/core/provider/react';
import { style } from '@/core/theme/style';
import { addToCalendar } from '@/core/util/add_to_calendar';
import { toDayString } from '@/core/util/date_format_util';
import { Helper } from '@/core/util/helper';
import { useTabletFlags } from '@/core/util/tablet_flags';
import { AppLoading } from '@/core/widget/app_loading/app_loading';
import { overlayController } from '@/core/widget/overlay/overlay_controller';
import { RefreshIndicator } from '@/core/widget/refresh_indicator';
import { TopBottomBorderPainter } from '@/core/widget/top_bottom_border_painter';
import type { Order } from '@/data/model/order_history/order_history';
import { openDocument } from '@/platform/download';
import styles from './order_detail.module.css';
import { codeLine, formatDate, formatDecimalNumber, toTitleCase } from './order_format';
import { showsCheckOut } from './widget/check_out';
import { CheckOutBar } from './widget/check_out_bar';
import { FieldWidget } from './widget/field_widget';
import { OrderThumbnail } from './widget/order_thumbnail';
import { CalendarIcon, DownloadIcon, OrderBackButton, OrderLoadFailure } from './widget/order_widgets';
import { showQrDialog } from './widget/qr_dialog';
import { statusColors } from './widget/status_chip';
import { TicketCard } from './widget/ticket_card';

/** One order fetched fresh: the summary, its passes with their QR codes, and the document download. */
export function OrderDetailPage({ entry }: RoutePageProps) {
  const id = routeParam(entry, 'id');
  const { t } = useTranslation();
  const container = useContainer();
  const router = useRouter();
  // Watching, refreshing and downloading all go through this one holder, so they concern the same
  // order.
  const holder = orderDetailNotifierProvider(id);
  const state = useWatch(holder);
  // Read from a provider and not from local state, so the layer also appears when other code sets
  // the same flag.
  const busy = useWatch(loadingProvider);
  const { isTablet } = useTabletFlags();
  const [, setLastPath] = useState('');

  // Discards the held result so that the order is fetched again. While that runs, the page shows
  // the spinner in place of the old order.
  const refresh = () => container.invalidate(holder);
  // Dismisses the keyboard both when the busy layer goes up and when it comes down.
  const setBusy = (value: boolean) => {
    hideKeyboard();
    container.read(loadingProvider.notifier).setLoading(value);
  };

  // Handles its own failures, so the button can pass it straight to onClick without leaving a
  // rejected promise. An error thrown while the success message is being shown ends in the same
  // catch.
  const download = async () => {
    setBusy(true);
    try {
      // The notifier does the download and returns where the file was saved; that path goes to the
      // snack bar together with openDocument.
      const saved = await container.read(holder.notifier).downloadFile();
      setLastPath(saved.path);
      Helper.instance.showCompletedDownloadSnackBar(saved.path, openDocument);
    } catch (e) {
      // The error's own text goes to the console only; the user sees a fixed message.
      console.log(`Download failed: ${String(e)}`);
      Helper.instance.showErrorSnackBar({ msg: 'Download failed' });
    } finally {
      // Runs after success and failure alike; otherwise the busy layer would stay over the page.
      setBusy(false);
    }
  };

  // Non-null only for settled data. With status 'data' and isRefreshing true it is null, so the
  // spinner replaces the content and both the app bar actions and the check-out bar disappear
  // until the new order arrives. Nothing can then be done with an outdated order.
  const order = state.status === 'data' && !state.isRefreshing ? state.value.order : null;
  let body: ReactNode;
  // A retry after a failure may still carry the status 'error' while isRefreshing is true. This
  // test is then false and order is null, so the spinner shows and not the old failure.
  if (state.status === 'error' && !state.isRefreshing) {
    body = <OrderLoadFailure error={state.error} onRetry={refresh} testId="order-detail-error" />;
  } else if (order === null) {
    body = (
      <div className={styles.centred}>
        <AppLoading />
      </div>
    );
  } else {
    // The index i is a position in order.tickets and picks the ticket for the dialog. The order is
    // fetched again once the dialog's promise fulfils, so changes made in the meantime show; a
    // rejection would skip that refresh.
    body = (
      <OrderView
        order={order}
        isTablet={isTablet}
        onRefresh={refresh}
        onShowQr={(i) =>
          void showQrDialog(order, order.tickets[i], overlayController, {
            // Path parameters are text, so the first ticket's index travels as '0'. The route's id
            // stands in when the order carries none.
            onGate: () =>
              void router.pushNamed(RouteName.gateMode, {
                pathParameters: { order_id: order.id ?? id, index: String(i) },
              }),
          }).then(refresh)
        }
      />
    );
  }

  // The custom property --od-text hands the stylesheet a factor of 1.3 on tablets and 1 elsewhere;
  // its key is widened to string because React's style type does not list custom properties. For
  // the calendar entry, the system's name is chosen with || so that an empty English title also
  // falls back to order.system, which ?? would not do.
  return (
    <div
      className={styles.page}
      data-testid="order-detail-page"
      style={{ ['--od-text' as string]: isTablet ? 1.3 : 1 }}
    >
      {style.appBar({
        title: t('Detail'),
        leading: <OrderBackButton />,
        actions:
          order?.status === 'paid' ? (
            <>
              <button
                type="button"
                className={styles.action}
                aria-label={t('add_to_calendar')}
                onClick={() =>
                  void addToCalendar({
                    orderId: order.id ?? id,
                    code: order.code ?? '',
                    system: order.systemTitle?.en || (order.system ?? ''),
                    passes: order.tickets.map((p) => ({
                      entry: p.startDate ?? null,
                      expiry: p.expiredDate ?? null,
                    })),
                  })
                }
              >
                <CalendarIcon color="#FFFFFF" size={22} />
              </button>
              <button
                type="button"
                className={styles.action}
                aria-label={t('a11y_download_tickets')}
                onClick={download}
              >
                <DownloadIcon />
              </button>
            </>
          ) : undefined,
      })}
      {body}
      {order !== null && showsCheckOut(order) && <CheckOutBar orderId={id} />}
      {busy && (
        <div className={styles.busyLayer} data-testid="busy-layer" aria-busy="true">
          <AppLoading />
        </div>
      )}
    </div>
  );
}

function OrderView({
  order,
  isTablet,
  onRefresh,
  onShowQr,
}: {
  order: Order;
  isTablet: boolean;
  onRefresh: () => void;
  /**
   * Takes the ticket's zero-based position in order.tickets, not its id, which may be absent.
   */
  onShowQr: (index: number) => void;
}) {
  const { t } = useTranslation();
  const show = useServerText();
  // An absent status becomes an empty string, which is then used for the colours, the label and
  // the comparison at the end.
  const status = order.status ?? '';
  const colours = statusColors(status);
  // Undefined both when the list is absent and when it is empty; the picture's box is then left
  // out altogether.
  const thumbnail = order.systemThumbnails?.[0];
  // The first ticket speaks for the whole order: with three tickets, only the day count of
  // tickets[0] is shown. Without tickets the field reads '0'; a first ticket lacking a day count
  // passes 0 to toDayString.
  const firstDays = order.tickets[0]?.ticketType?.numDay;
  return (
    <RefreshIndicator className={styles.scroll} onRefresh={onRefresh} testId="order-detail">
      <div className={styles.content}>
        <h2 className={styles.heading}>{t('Purchase Summary')}</h2>
        <section className={styles.summary} data-testid="order-summary">
          <img
            className={styles.bannerTop}
            src={AppImages.bannerHeaderTicket}
            width={1080}
            height={200}
            alt=""
            aria-hidden="true"
          />
          <div
            className={styles.summaryBody}
            style={{ backgroundImage: `url(${AppImages.bannerSarvelWat})` }}
          >
            <div className={styles.systemRow}>
              {thumbnail !== undefined && (
                <div className={styles.thumb}>
                  <OrderThumbnail image={thumbnail} />
                </div>
              )}
              <div className={styles.systemText}>
                <span className={styles.systemTitle}>{show(order.systemTitle)}</span>
                <span
                  className={styles.statusBar}
                  style={{ color: colours.label, background: colours.chip }}
                  data-testid="order-status"
                >
                  {t(status)}
                </span>
              </div>
            </div>
            <TopBottomBorderPainter topOnly style={{ paddingTop: 12 }}>
              <div className={styles.fieldColumns}>
                <div className={styles.fieldColumn}>
                  <FieldWidget
                    icon={AppImages.ticketIdIcon}
                    label={t('Order Number')}
                    value={codeLine(order.code, order.orderTxNumber)}
                  />
                  <FieldWidget
                    icon={AppImages.ticketIcon}
                    label={t('Number of Tickets')}
                    value={String(order.tickets.length)}
                  />
                  <FieldWidget
                    icon={AppImages.ticketIcon}
                    label={t('Ticket Channel')}
                    value={toTitleCase(order.channel ?? '')}
                  />
                </div>
                <div className={styles.fieldColumn}>
                  {order.orderDate && (
                    <FieldWidget
                      icon={AppImages.ticketEntryIcon}
                      label={t('Purchase Date')}
                      value={formatDate(order.orderDate, t)}
                    />
                  )}
                  <FieldWidget
                    icon={AppImages.ticketIcon}
                    label={t('Ticket Type')}
                    value={order.tickets.length === 0 ? '0' : toDayString(firstDays ?? 0, t)}
                  />
                </div>
              </div>
            </TopBottomBorderPainter>
          </div>
          <div
            className={styles.summaryFooter}
            style={{ backgroundImage: `url(${AppImages.bannerFooterTicket})` }}
          >
            <span>{t('total')}</span>
            <span className={styles.total} data-testid="order-total">
              ${formatDecimalNumber(order.totalPrice ?? 0)}
            </span>
          </div>
        </section>
        {order.tickets.length > 0 && <h2 className={styles.heading}>{t('Tickets')}</h2>}
        <div className={isTablet ? styles.cardsTablet : styles.cards}>
          {order.tickets.map((ticket, i) => (
            <TicketCard
              key={ticket.id ?? i}
              order={order}
              ticket={ticket}
              isTablet={isTablet}
              onShowQr={() => onShowQr(i)}
            />
          ))}
        </div>
        {status === 'unpaid' && <div className={styles.barSpace} aria-hidden="true" />}
      </div>
    </RefreshIndicator>
  );
}
