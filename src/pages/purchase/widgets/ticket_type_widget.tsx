/*
 * Shows the pass types as cards and, under them, how long the chosen one is valid. The choice is
 * an index into the catalogue's list, held in a provider, and choosing a card also empties the
 * ticket selection. The validity sentence is a plain function that can be used outside React as
 * well.
 */
import { sellectedTicketTypIndex } from '@/base/state/purchase_pod/purchase_provider';
import { selectedTicketProvider } from '@/base/state/ticket_provider/ticket_provider';
import { AppImages } from '@/core/constant/app_images';
import { type Translate, useTranslation } from '@/core/i18n/translations';
import { useContainer, useWatch } from '@/core/provider/react';
import { toDayString } from '@/core/util/date_format_util';
import type { TicketPassModel, TicketType } from '@/data/model/ticket/ticket_model';
import styles from './widgets.module.css';

/** The validity sentence of a pass type. */
export function validityNote(ticketType: TicketType, t?: Translate): string {
  // A missing number counts as 0, which leads to the sentence for several days.
  const d = ticketType.numDay ?? 0;
  const e = ticketType.numExpiredDay ?? 0;
  if (t) {
    // One day has its own sentence and ignores the expiry. With `numDay` 3 and `numExpiredDay` 30
    // the other sentence is used, with both numbers passed through `toDayString`.
    if (d === 1) return t('validity_one_day', { days: toDayString(d, t) });
    return t('validity_days', { days: toDayString(d, t), expiry: toDayString(e, t) });
  }
  // Without a translator the same two cases are answered in English.
  if (d === 1) return `The ${toDayString(d)} ticket is valid for redemption only on the day of purchase.`;
  return `The ${toDayString(d)} ticket is valid for redemption up to ${toDayString(e)} after purchasing.`;
}

/** The pass-type cards in a row, and the validity note of the chosen one. */
export function TicketTypeWidget({ ticketPassModel }: { ticketPassModel: TicketPassModel }) {
  const { t } = useTranslation();
  const container = useContainer();
  const index = useWatch(sellectedTicketTypIndex);
  const types = ticketPassModel.data?.ticketTypes;
  if (!types) return null;
  // Undefined when the index lies outside the list; then no card is marked and the note is left
  // out.
  const chosen = types[index];

  // Both providers change together, so dates picked under one type are not carried over to
  // another. Tapping the card already chosen clears them too.
  const choose = (i: number) => {
    container.read(sellectedTicketTypIndex.notifier).set(i);
    container.read(selectedTicketProvider.notifier).clearSelected();
  };

  // A type without `numDay` shows its name, and a missing price reads as 0.00; 12.5 is shown as
  // $12.50.
  return (
    <div className={styles.ticketTypes}>
      <fieldset className={styles.cardRow} aria-label={t('a11y_ticket_type')}>
        {types.map((type, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: cards are positions of the catalogue
            key={i}
            type="button"
            aria-pressed={i === index}
            className={styles.typeCard}
            data-testid="ticket-type-card"
            onClick={() => choose(i)}
          >
            <span
              className={styles.typeCardFace}
              style={{
                backgroundImage: `url(${i === index ? AppImages.dateSelected : AppImages.dateSelect})`,
              }}
            >
              <span className={styles.typeDays}>
                {type.numDay !== undefined ? toDayString(type.numDay, t) : (type.name ?? '')}
              </span>
              <span className={styles.typePrice}>${(type.price ?? 0).toFixed(2)}</span>
            </span>
            <span className={styles.typeUnderline} data-shown={i === index} />
          </button>
        ))}
      </fieldset>
      {chosen && (
        <p className={styles.note} data-testid="validity-note">
          <span className={styles.noteLabel} data-note-label="">
            {t('note')}
          </span>
          {validityNote(chosen, t)}
        </p>
      )}
    </div>
  );
}
