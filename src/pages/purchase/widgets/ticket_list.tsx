/*
 * Lists the chosen dates with their ticket counts and sends plus and minus presses to the
 * provider's notifier. It keeps no state: a press changes the selection, and watching that
 * selection redraws the rows.
 */
import { selectedTicketProvider } from '@/base/state/ticket_provider/ticket_provider';
import { sortedByDate } from '@/base/state/ticket_provider/ticket_state';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer, useWatch } from '@/core/provider/react';
import { DateFormatUtil } from '@/core/util/date_format_util';
import styles from './widgets.module.css';

/** One row per chosen date with its count and the minus and plus buttons. */
export function TicketList() {
  const { t, locale } = useTranslation();
  const container = useContainer();
  const selection = useWatch(selectedTicketProvider);
  // Has to stay below the hooks, since React needs the same hooks called on every render, with or
  // without tickets.
  if (selection.selectedTicket.length === 0) return <NoTicket text={t('no_ticket')} />;
  const notifier = () => container.read(selectedTicketProvider.notifier);
  return (
    <div className={styles.countList}>
      {sortedByDate(selection.selectedTicket).map((entry) => {
        // Also goes into both buttons' spoken labels, so a screen reader tells which date a plus
        // or minus belongs to. The row's key is the date's time in milliseconds, so two entries
        // must not share one.
        const label = DateFormatUtil.format(entry.date, locale);
        return (
          <div key={entry.date.getTime()} className={styles.countRow} data-testid="count-row">
            <span className={styles.countDate}>{label}</span>
            <button
              type="button"
              className={styles.countButton}
              aria-label={t('a11y_fewer_tickets', { label })}
              onClick={() => notifier().decreaseNumOfTickets(entry.date)}
            >
              −
            </button>
            <span className={styles.countValue} data-testid="ticket-count" aria-live="polite">
              {entry.numOfTickets}
            </span>
            <button
              type="button"
              className={styles.countButton}
              aria-label={t('a11y_more_tickets', { label })}
              onClick={() => notifier().increaseNumOfTickets(entry.date)}
            >
              +
            </button>
          </div>
        );
      })}
    </div>
  );
}

/** "No ticket selected yet" centred in a screen-high area. */
export function NoTicket({ text }: { text: string }) {
  // The text comes in already translated.
  return (
    <div className={styles.noTicket} data-testid="no-ticket">
      {text}
    </div>
  );
}
