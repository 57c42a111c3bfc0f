import type { ReactNode } from 'react';
import type { LocaleTag } from '@/core/i18n/locales';
import { serverText } from '@/core/i18n/server_text';
import { type Translate, useAppLocale, useTranslation } from '@/core/i18n/translations';
import { toDayString } from '@/core/util/date_format_util';
import type { Order } from '@/data/model/order_history/order_history';
import { codeLine, formatDecimalNumber, parkDateLine } from '../order_format';
import styles from './order_history_row.module.css';
import { OrderThumbnail } from './order_thumbnail';
import { MobileStatusChip } from './status_chip';

/** What a row shows of one order, with the written fallbacks for missing values. */
export interface OrderRowData {
  readonly dateLine: string;
  readonly codeLine: string;
  readonly title: string;
  readonly ticketCount: number;
  readonly total: number;
  /** Status text, or null for "the translation of Unpaid". */
  readonly status: string | null;
  readonly days: number;
  readonly thumbnail: string;
}

export function orderRowData(order: Order, locale: LocaleTag = 'en-US'): OrderRowData {
  return {
    dateLine: parkDateLine(order.createdAt),
    codeLine: codeLine(order.code, order.orderTxNumber),
    title: serverText(order.systemTitle, locale),
    ticketCount: order.tickets.length,
    total: order.totalPrice ?? 0,
    status: order.status ?? null,
    days: order.tickets[0]?.ticketType?.numDay ?? 1,
    thumbnail: order.systemThumbnails?.[0] ?? '',
  };
}

/** "3 days tickets: 2"; the tablet row writes "Ticket". */
export function ticketLine(
  days: number,
  count: number,
  word: 'ticket' | 'Ticket' = 'ticket',
  t?: Translate,
): string {
  if (t) {
    const values = { days: toDayString(days, t), count };
    if (word === 'Ticket')
      return t(count === 1 ? 'tickets_line_tablet_one' : 'tickets_line_tablet_other', values);
    return t(count === 1 ? 'tickets_line_one' : 'tickets_line_other', values);
  }
  return `${toDayString(days)} ${word}${count === 1 ? '' : 's'}: ${count}`;
}

export interface OrderHistoryRowProps {
  readonly order: Order;
  readonly index: number;
  readonly onTap: () => void;
}

function StatusOf({ status }: { status: string | null }) {
  const { t } = useTranslation();
  // Without a status the order counts as unpaid; the chip shows the "Unpaid" text on unpaid colours.
  return status === null ? <MobileStatusChipText text={t('Unpaid')} /> : <MobileStatusChip status={status} />;
}

function MobileStatusChipText({ text }: { text: string }) {
  return (
    <span className={styles.plainChip} data-status="">
      {text}
    </span>
  );
}

/** What both layouts share: the tappable row with the date and code lines above its body. */
function OrderRowFrame({
  order,
  index,
  onTap,
  data,
  children,
}: OrderHistoryRowProps & { data: OrderRowData; children: ReactNode }) {
  return (
    <button
      type="button"
      className={`${styles.row} ${index === 0 ? styles.first : ''}`}
      onClick={onTap}
      data-testid="order-row"
      data-order-id={order.id ?? ''}
    >
      <span className={styles.date}>{data.dateLine}</span>
      <span className={styles.code}>{data.codeLine}</span>
      {children}
    </button>
  );
}

/** A phone row: date, code, then the picture beside title, tickets, total and status. */
export function OrderHistoryMobileWidget({ order, index, onTap }: OrderHistoryRowProps) {
  const { t } = useTranslation();
  const d = orderRowData(order, useAppLocale());
  return (
    <OrderRowFrame order={order} index={index} onTap={onTap} data={d}>
      <span className={styles.halves}>
        <span className={styles.picture}>
          <OrderThumbnail image={d.thumbnail} />
        </span>
        <span className={styles.column}>
          <span className={styles.title}>{d.title}</span>
          <span className={styles.tickets}>{ticketLine(d.days, d.ticketCount, 'ticket', t)}</span>
          <span className={styles.total}>${formatDecimalNumber(d.total)}</span>
          <StatusOf status={d.status} />
        </span>
      </span>
    </OrderRowFrame>
  );
}

/** A tablet row: the picture takes three parts of seven; the text is spread beside it. */
export function OrderHistoryTabletWidget({ order, index, onTap }: OrderHistoryRowProps) {
  const { t } = useTranslation();
  const d = orderRowData(order, useAppLocale());
  return (
    <OrderRowFrame order={order} index={index} onTap={onTap} data={d}>
      <span className={styles.tabletRow}>
        <span className={styles.tabletPicture}>
          <OrderThumbnail image={d.thumbnail} />
        </span>
        <span className={styles.tabletColumn}>
          <span className={styles.title}>{d.title}</span>
          <span className={styles.tickets}>{ticketLine(d.days, d.ticketCount, 'Ticket', t)}</span>
          <span className={styles.statusTotal}>
            <StatusOf status={d.status} />
            <span className={styles.total}>${formatDecimalNumber(d.total)}</span>
          </span>
        </span>
      </span>
    </OrderRowFrame>
  );
}
