/*
 * Shows one pass of an order as a dialog with its details and QR code, and opens that dialog on
 * the overlay. QrDialog just draws and reports taps through callbacks; showQrDialog owns closing,
 * wires the callbacks to the overlay handle and gives the caller a promise that settles with it.
 * Dates, prices and title case come from the shared order formatting, so they read the same as
 * elsewhere.
 */
import { AppImages } from '@/core/constant/app_images';
import { translate, useTranslation } from '@/core/i18n/translations';
import { toDayString } from '@/core/util/date_format_util';
import { GateButton } from '@/core/widget/gate_button';
import { CloseIcon } from '@/core/widget/icons';
import { type OverlayController, overlayController } from '@/core/widget/overlay/overlay_controller';
import { TopBottomBorderPainter } from '@/core/widget/top_bottom_border_painter';
import type { Order, Ticket } from '@/data/model/order_history/order_history';
import { formatDate, formatDecimalNumber, toTitleCase } from '../order_format';
import { FieldWidget } from './field_widget';
import { QrCodeView } from './qr_code_view';
import styles from './qr_dialog.module.css';
import { VisitorPhoto } from './visitor_photo';

export function QrDialog({
  order,
  ticket,
  onClose,
  onGate,
}: {
  order: Order;
  ticket: Ticket;
  onClose: () => void;
  /** Opens the gate mode on this pass; only paid orders offer it. */
  onGate?: () => void;
}) {
  const { t } = useTranslation();
  // Left undefined when the ticket type is missing, so the Visited field then ends after the
  // slash, as in "0/", rather than claiming a number of days.
  const days = ticket.ticketType?.numDay;
  // A missing date gives a blank value, because formatDate needs a real instant.
  const date = (d: Date | undefined) => (d ? formatDate(d, t) : '');
  // The ticket number is written just when the order has a transaction number; otherwise its field
  // stays blank even if the ticket has one. A missing price is shown as $0.00. The gate button
  // needs both a handler and the exact status "paid".
  return (
    <div className={styles.dialog} data-testid="qr-dialog">
      <div className={styles.header}>
        <img src={AppImages.bannerHeaderTicket} width={1080} height={200} alt="" aria-hidden="true" />
        <button type="button" className={styles.close} aria-label={t('a11y_close')} onClick={onClose}>
          <CloseIcon color="#FFFFFF" size={22} />
        </button>
      </div>
      <div className={styles.body}>
        {ticket.photo && <VisitorPhoto fileId={ticket.photo} className={styles.photo} />}
        <div className={styles.columns}>
          <div className={styles.column}>
            <FieldWidget
              icon={AppImages.ticketIcon}
              label={t('Ticket Number')}
              value={order.orderTxNumber ? `#${ticket.ticketNo ?? ''}` : ''}
            />
            <FieldWidget
              icon={AppImages.ticketEntryIcon}
              label={t('Entry Date')}
              value={date(ticket.startDate)}
            />
            <FieldWidget
              icon={AppImages.ticketNationalityIcon}
              label={t('Nationality')}
              value={ticket.nationality?.nationality ?? ''}
            />
          </div>
          <div className={styles.column}>
            <FieldWidget
              icon={AppImages.ticketPriceIcon}
              label={t('Price')}
              value={`$${formatDecimalNumber(ticket.price ?? 0)}`}
            />
            <FieldWidget
              icon={AppImages.ticketExpiryIcon}
              label={t('Expiry Date')}
              value={date(ticket.expiredDate)}
            />
            <FieldWidget
              icon={AppImages.ticketVisitedIcon}
              label={t('Visited')}
              value={`${ticket.visited ?? 0}/${days === undefined ? '' : toDayString(days, t)}`}
            />
          </div>
        </div>
        <TopBottomBorderPainter style={{ padding: '16px 0', display: 'flex', justifyContent: 'center' }}>
          <QrCodeView text={ticket.qr ?? ''} />
        </TopBottomBorderPainter>
      </div>
      {/* Outside the scrolling part, so it stays in view on a small screen or with large text. */}
      {onGate && order.status === 'paid' && <GateButton className={styles.gate} onClick={onGate} />}
      <div className={styles.footer} style={{ backgroundImage: `url(${AppImages.ticketFooter})` }}>
        {toTitleCase(order.system ?? '')} Ticket
      </div>
    </div>
  );
}

/** Shows the pass's QR dialog; a tap outside does not close it. Resolves once it is closed. */
export function showQrDialog(
  order: Order,
  ticket: Ticket,
  overlay: OverlayController = overlayController,
  { onGate }: { onGate?: () => void } = {},
): Promise<void> {
  // Starts as a no-op because the dialog element is built before the overlay returns its handle.
  // The callbacks call this variable through arrow functions, so they pick up the real close
  // assigned below; passing it directly would freeze the no-op.
  let close = () => {};
  // Stays undefined without a handler, which is what hides the gate button in the dialog.
  const gate = onGate
    ? () => {
        // Closing is requested before the handler runs, so the gate mode is not started with this
        // dialog still waiting to be closed.
        close();
        onGate();
      }
    : undefined;
  // Tapping the barrier is disabled, so the dialog offers its close button and, where shown, the
  // gate button as ways out. The label uses the plain translate function because hooks cannot be
  // called outside a component.
  const handle = overlay.show(
    <QrDialog order={order} ticket={ticket} onClose={() => close()} onGate={gate} />,
    {
      modal: true,
      barrierDismissible: false,
      placement: 'center',
      label: translate('a11y_ticket_qr'),
    },
  );
  // Must follow show, since the handle exists just from then on; without it both buttons would
  // leave the dialog open.
  close = handle.close;
  return handle.closed;
}
