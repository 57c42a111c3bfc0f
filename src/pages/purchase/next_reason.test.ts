/*
 * Checks, step by step, which reason keeps the wizard's button from moving on, and the sentence
 * the visitor reads for it. Each row changes a few facts of a valid base case; the reason found is
 * turned into text with the English table, so a changed rule and a changed translation both show
 * up here.
 */
import { describe, expect, it } from 'vitest';
import { PurchaseStep } from '@/base/state/purchase_pod/purchase_provider';
import {
  SelectedDate,
  SelectedTicketState,
  TicketOwnerInfo,
} from '@/base/state/ticket_provider/ticket_state';
import { interpolate, type Translate } from '@/core/i18n/translations';
import { Name, Nationality } from '@/data/model/nationality/nationality_model';
import { TicketType } from '@/data/model/ticket/ticket_model';
import { TRANSLATION_TABLES } from '@/test/translations';
import { nextReason, nextReasonText, type StepFacts } from './next_reason';

/** The English table, values filled, as the screen's translator does. */
const english: Translate = (key, ...values) =>
  interpolate(
    TRANSLATION_TABLES['en-US'][key] ?? key,
    values[0] as Record<string, string | number> | undefined,
  );

const khmer = new Nationality(
  'kh',
  'Cambodian',
  0,
  new Name({ kh: 'k', en: 'Cambodian', kr: 'k', ch: 'k', jp: 'k' }),
);
/**
 * The two types differ in whether photos are required: with the same missing photos, the one-day
 * pass lets the visitor go on and the three-day pass does not.
 */
const oneDay = new TicketType({ id: 't1', price: 37.5, numDay: 1, numExpiredDay: 1 });
const threeDays = new TicketType({ id: 't3', price: 62, numDay: 3, numExpiredDay: 10 });

/**
 * Builds the wizard's selection with one visitor for each entry in `photos`: true gives a photo
 * path, false leaves it undefined. Without a type no date is selected at all.
 */
function selection(type: TicketType | null, photos: boolean[] = [], agreed = false): SelectedTicketState {
  if (!type) return new SelectedTicketState({ isConfirmPaymentChecked: agreed });
  const owners = photos.map((has, j) => new TicketOwnerInfo(`0-${j}`, khmer, has ? `p${j}` : undefined));
  // A type without an id yields an empty `ticketTypeId`, which `nextReason` treats like a missing
  // date. The ticket count stays at least 1 even when no visitors are listed.
  const entry = new SelectedDate({
    date: new Date(2025, 2, 10),
    numOfTickets: Math.max(1, owners.length),
    subtotal: 0,
    ticketTypeId: type.id ?? '',
    ticketOwners: owners,
    ticketType: type,
  });
  return new SelectedTicketState({ selectedTicket: [entry], isConfirmPaymentChecked: agreed });
}

/**
 * Step two with nothing lacking: a date with a pass type, the nationality given and no guest. It
 * yields null by itself, so a reason in a row comes from that row's own facts.
 */
const base: StepFacts = {
  step: PurchaseStep.countsAndNationality,
  selection: selection(oneDay),
  hasNationalityForAll: true,
  isGuest: false,
  guestEmail: null,
};

describe('nextReason', () => {
  // Visitors are numbered from 1: photos of false, true, false give 1 and 3. For a guest, an
  // address of only blanks counts as nothing typed, while "me@example" counts as unfinished and
  // gets the other sentence.
  it.each<[string, Partial<StepFacts>, string | null]>([
    ['step one without a date', { step: 0, selection: selection(null) }, 'Choose a visit date.'],
    ['step one with a date', { step: 0 }, null],
    [
      'a date without a pass type',
      { step: 0, selection: selection(new TicketType({ price: 1 })) },
      'Choose a visit date.',
    ],
    [
      'step two without the nationality for all',
      { hasNationalityForAll: false },
      "Choose the visitors' nationality.",
    ],
    ['a signed-in visitor needs no e-mail', {}, null],
    ['a guest who typed nothing', { isGuest: true }, 'Enter the e-mail address for your passes.'],
    [
      'a guest who erased the address',
      { isGuest: true, guestEmail: '  ' },
      'Enter the e-mail address for your passes.',
    ],
    [
      'a guest with an unfinished address',
      { isGuest: true, guestEmail: 'me@example' },
      'Check the e-mail address: it is not complete.',
    ],
    ['a guest with a good address', { isGuest: true, guestEmail: 'me@example.com' }, null],
    ['no photos for a 1-day pass', { step: 2, selection: selection(oneDay, [false, false]) }, null],
    [
      'one visitor of three without a photo',
      { step: 2, selection: selection(threeDays, [true, false, true]) },
      'Visitor 2 still needs a photo.',
    ],
    [
      'two without',
      { step: 2, selection: selection(threeDays, [false, true, false]) },
      'Visitors 1, 3 still need a photo.',
    ],
    ['every photo taken', { step: 2, selection: selection(threeDays, [true, true]) }, null],
    ['the agreement unticked', { step: 3 }, 'Tick the agreement box to check out.'],
    ['the agreement ticked', { step: 3, selection: selection(oneDay, [], true) }, null],
  ])('%s', (_, facts, expected) => {
    // The spread is shallow: a row that gives a `selection` replaces the whole one, its agreement
    // tick included.
    const reason = nextReason({ ...base, ...facts });
    // A null reason passes through `&&` untranslated, so null in a row means the button may move
    // on. A key missing from the table comes back as the key itself and fails the comparison.
    expect(reason && nextReasonText(reason, english)).toBe(expected);
  });
});
