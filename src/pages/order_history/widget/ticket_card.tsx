/*
 * Draws one pass of an order as a card. The field elements are built first and then placed in one
 * of two layouts, chosen by whether the ticket type lasts exactly two days. The order supplies
 * what its passes share: whether a number can be shown, part of the header colour, and whether the
 * QR button appears. The ticket supplies the rest, and missing values become empty text or zero,
 * so a partly filled ticket still renders. The card keeps no state; a tap on the QR button is
 * handed to the parent through onShowQr.
 */
import { AppImages } from '@/core/constant/app_images';
import { useTranslation } from '@/core/i18n/translations';
import { toDayString } from '@/core/util/date_format_util';
import type { Order, Ticket } from '@/data/model/order_history/order_history';
import { formatDate, formatDecimalNumber, toTitleCase } from '../order_format';
import { FieldWidget } from './field_widget';
import styles from './ticket_card.module.css';
import { VisitorPhoto } from './visitor_photo';

export const HEADER_GREEN = '#008858';
export const HEADER_GREY = '#9E9E9E';
export const HEADER_RED = '#D0312D';

/** Green for a valid pass; otherwise grey while the order is unpaid, red once it was paid. */
export function headerColour(ticket: Ticket, order: Order): string {
  // The match is exact, so a pass whose validity is missing falls through to the order check.
  // There only 'unpaid' gives grey; an order that is 'in_payment' gets red like a paid one.
  if (ticket.validity === 'VALID') return HEADER_GREEN;
  return order.status === 'unpaid' ? HEADER_GREY : HEADER_RED;
}

/**
 * isTablet only changes the two-day layout, and onShowQr can only be called while the order status
 * is 'paid', since the button is not rendered otherwise.
 */
export interface TicketCardProps {
  readonly order: Order;
  readonly ticket: Ticket;
  readonly isTablet: boolean;
  readonly onShowQr: () => void;
}

/** One pass: number and use count on the coloured header, then photo, dates, nationality and price. */
export function TicketCard({ order, ticket, isTablet, onShowQr }: TicketCardProps) {
  const { t } = useTranslation();
  // Stays undefined when the ticket has no type; the card then shows "0/" with nothing after the
  // slash for an unused pass, and takes the regular layout.
  const days = ticket.ticketType?.numDay;
  const daysText = days === undefined ? '' : toDayString(days, t);
  const date = (d: Date | undefined) => (d ? formatDate(d, t) : '');
  // Only exactly 2 counts. The two-day layout has no photo, and on a phone it moves nationality to
  // a line of its own below the dates.
  const twoDay = days === 2;

  const entry = (
    <FieldWidget icon={AppImages.ticketEntryIcon} label={t('Entry Date')} value={date(ticket.startDate)} />
  );
  const expiry = (
    <FieldWidget
      icon={AppImages.ticketExpiryIcon}
      label={t('Expiry Date')}
      value={date(ticket.expiredDate)}
    />
  );
  const nationality = (
    <FieldWidget
      icon={AppImages.ticketNationalityIcon}
      label={t('Nationality')}
      value={ticket.nationality?.nationality ?? ''}
    />
  );
  // A missing or empty validity drops the whole field, whereas the dates and nationality keep
  // their label with an empty value.
  const validity = ticket.validity ? (
    <FieldWidget
      icon={AppImages.ticketEntryIcon}
      label={t('Validity')}
      value={toTitleCase(ticket.validity)}
    />
  ) : null;

  return (
    <article className={styles.card} data-testid="ticket-card" data-layout={twoDay ? 'two-day' : 'regular'}>
      <header className={styles.header} style={{ background: headerColour(ticket, order) }}>
        <div className={styles.number}>
          <span className={styles.numberLabel}>{t('Ticket Number')}</span>
          <span className={styles.numberValue}>
            {order.orderTxNumber ? `#${ticket.ticketNo ?? ''}` : '#N/A'}
          </span>
        </div>
        <span className={styles.uses} data-testid="ticket-uses">
          {ticket.visited ?? 0}/{daysText}
        </span>
      </header>
      <div className={styles.body} style={{ backgroundImage: `url(${AppImages.bannerSarvelWat})` }}>
        {twoDay ? (
          <>
            <div className={isTablet ? styles.rowFour : styles.rowPhone}>
              {entry}
              {expiry}
              {isTablet && nationality}
              {validity}
            </div>
            {!isTablet && <div className={styles.single}>{nationality}</div>}
          </>
        ) : (
          <div className={styles.regular}>
            {ticket.photo && <VisitorPhoto fileId={ticket.photo} className={styles.photo} />}
            <div className={styles.fields}>
              <div className={styles.pair}>
                {entry}
                {expiry}
              </div>
              {nationality}
              {validity}
            </div>
          </div>
        )}
        <div className={styles.priceRow}>
          <span className={styles.priceLabel}>{t('Price')}</span>
          <span className={styles.price}>${formatDecimalNumber(ticket.price ?? 0)}</span>
          {order.status === 'paid' && (
            <button
              type="button"
              className={styles.qrButton}
              onClick={onShowQr}
              aria-label={t('a11y_show_qr')}
            >
              <img src={AppImages.scanQrIcon} alt="" aria-hidden="true" width={30} height={30} />
            </button>
          )}
        </div>
      </div>
    </article>
  );
}
