/*
 * Draws the purchase summary from the shared ticket selection and formats its money amounts. The
 * upper part is the pass with type, quantity, one line per date and the total; below it come cards
 * with each date's visitors. The lines on the pass follow the order of the selection, while the
 * visitor cards are sorted by date. Nothing here changes the selection: the notifier is used for
 * the type name and the ticket count.
 */
import type { ReactNode } from 'react';
import { selectedTicketProvider } from '@/base/state/ticket_provider/ticket_provider';
import { firstTicketType, sortedByDate } from '@/base/state/ticket_provider/ticket_state';
import { AppImages } from '@/core/constant/app_images';
import { useServerText } from '@/core/i18n/server_text';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer, useWatch } from '@/core/provider/react';
import { DateFormatUtil, toDayString } from '@/core/util/date_format_util';
import { TopBottomBorderPainter } from '@/core/widget/top_bottom_border_painter';
import { EntryHeader } from './entry_header';
import { VisitorPhoto } from './visitor_photo';
import styles from './widgets.module.css';

/** An amount in dollars with two decimals, as the park detail and the order show it: 75 → "75.00". */
export function moneyText(value: number): string {
  // Rounding to whole cents comes first so that binary fractions don't show, and `toFixed` then
  // adds the missing zeros. For 0.1 + 0.2 the product is just over 30, which rounds to 30, becomes
  // 0.3 and prints as "0.30".
  return (Math.round(value * 100) / 100).toFixed(2);
}

function LabelValue({
  label,
  value,
  valueElement,
}: {
  label: string;
  value?: ReactNode;
  /**
   * Takes the place of the whole value part, including the leading colon, which is why the date
   * lines show none. Null or undefined falls back to `value`.
   */
  valueElement?: ReactNode;
}) {
  return (
    <div className={styles.labelValue}>
      <span className={styles.lvLabel}>{label}</span>
      <span className={styles.lvValue}>{valueElement ?? <> : {value}</>}</span>
    </div>
  );
}

/** The summary drawn as a pass: type, quantity, dates with counts and sums, total; then the visitors. */
export function ConfirmationWidget({ title }: { title: string }) {
  // The locale also picks the wording of the ticket type. English takes the name from the
  // notifier; another language builds it from the day count, and falls back to the notifier's name
  // when that count is missing.
  const { t, locale } = useTranslation();
  const show = useServerText();
  const container = useContainer();
  // This watch is what redraws the summary. The type name and ticket count are asked of the
  // notifier during drawing, so they are refreshed along with it.
  const selection = useWatch(selectedTicketProvider);
  const notifier = container.read(selectedTicketProvider.notifier);
  // Each subtotal is turned into whole cents before adding, so the total matches the sum of the
  // amounts printed on the date lines and no fraction error builds up. Subtotals of 37.5 and 75
  // give 3750 + 7500 = 11250 cents, hence 112.5, shown as "112.50". An empty selection gives 0.
  const total =
    selection.selectedTicket.reduce((sum, entry) => sum + Math.round(entry.subtotal * 100), 0) / 100;
  // The same rule as in the visitor step, so photos appear here exactly when that step asks for
  // them. A missing day count is taken as one day.
  const needsPhoto = (firstTicketType(selection)?.numDay ?? 1) > 1;
  return (
    <div className={styles.confirmation} data-testid="confirmation">
      <div className={styles.pass}>
        <img
          className={styles.passHeader}
          src={AppImages.bannerHeaderTicket}
          width={1080}
          height={200}
          alt=""
          aria-hidden="true"
        />
        <div className={styles.passBody} style={{ backgroundImage: `url(${AppImages.bannerSarvelWat})` }}>
          <div className={styles.passTitle}>{title}</div>
          <TopBottomBorderPainter topOnly style={{ height: 1, margin: '8px 0' }} />
          <LabelValue
            label={t('ticket_type')}
            value={
              // The server names pass types in English only; other languages get the days in words.
              locale !== 'en-US' && firstTicketType(selection)?.numDay !== undefined
                ? toDayString(firstTicketType(selection)?.numDay ?? 0, t)
                : notifier.getTicketType()
            }
          />
          <LabelValue label={t('Quantity')} value={notifier.onSumTotalTickets()} />
          <TopBottomBorderPainter topOnly style={{ height: 1, margin: '8px 0' }} />
          <div className={styles.passTickets}>{t('tickets')}</div>
          {selection.selectedTicket.map((entry) => (
            <LabelValue
              key={entry.date.getTime()}
              label={DateFormatUtil.format(entry.date, locale)}
              valueElement={
                <span className={styles.dateValue} data-testid="date-row-value">
                  <span>x{entry.numOfTickets}</span>
                  <span className={styles.vRule} aria-hidden="true" />
                  <span> ${moneyText(entry.subtotal)}</span>
                </span>
              }
            />
          ))}
        </div>
        <div
          className={styles.passFooter}
          style={{ backgroundImage: `url(${AppImages.bannerFooterTicket})` }}
        >
          <span>{t('total')}</span>
          <span data-testid="total">${moneyText(total)}</span>
        </div>
      </div>
      <h3 className={styles.visitorsHeading}>{t('Visitors Information')}</h3>
      {sortedByDate(selection.selectedTicket).map((entry) => (
        <div key={entry.date.getTime()} className={styles.entryCard}>
          <EntryHeader entry={entry} />
          {entry.ticketOwners.map((owner, j) => (
            <div key={owner.id} className={styles.summaryVisitor} data-testid="summary-visitor">
              {needsPhoto && <VisitorPhoto path={owner.photoPath} className={styles.summaryPhoto} />}
              <div className={styles.summaryText}>
                <span className={styles.summaryLabel}>{t('ticket_no', { position: j + 1 })}</span>
                <span className={styles.summaryNationality}>{show(owner.nationality.name)}</span>
              </div>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
