/*
 * Exercises the wizard's selection holder and its check-out through a real `ProviderContainer`,
 * with no rendering and no network. The selection tests drive one shared container, rebuilt for
 * each test, by calling the notifier and then reading the published state again. The check-out
 * tests build their own container, in which `ticketApiProvider` is overridden by a small fake that
 * records what `sendOrder` receives. Order matters throughout: a date must be chosen before counts
 * change, and visitors must exist before a photo or nationality can be set on one of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CheckoutAttempt } from '@/base/api/ticket/order_submission';
import { type TicketService, ticketApiProvider } from '@/base/api/ticket/ticket_api';
import { TransportHttpException } from '@/base/net/net_exception';
import { ProviderContainer } from '@/core/provider';
import { Name, Nationality } from '@/data/model/nationality/nationality_model';
import { TicketType } from '@/data/model/ticket/ticket_model';
import { selectedTicketProvider, ticketProvider } from './ticket_provider';
import { SelectedTicketState } from './ticket_state';

const nation = (id: string, en: string) =>
  new Nationality(id, en, 0, new Name({ kh: en, en, kr: en, ch: en, jp: en }));
const khmer = nation('kh', 'Cambodian');
const french = nation('fr', 'French');
const oneDay = new TicketType({ id: 't1', name: '1 Day', price: 37.5, numDay: 1, numExpiredDay: 1 });
const threeDays = new TicketType({ id: 't3', name: '3 Days', price: 62, numDay: 3, numExpiredDay: 10 });
/**
 * The month argument of `Date` counts from 0, so 2 is March. Each call gives a new object at local
 * midnight, so matching a date in the selection depends on `isSameDay`, not on object identity.
 */
const march = (d: number) => new Date(2025, 2, d);

let container: ProviderContainer;
/**
 * Read anew at each use, because every change publishes a new state object; a stored result would
 * go on showing the old selection.
 */
const selected = () => container.read(selectedTicketProvider);
const notifier = () => container.read(selectedTicketProvider.notifier);

beforeEach(() => {
  container = new ProviderContainer();
  // Keep the holder alive between calls, as the wizard does.
  container.listen(selectedTicketProvider, () => {});
});
afterEach(() => container.dispose());

describe('choosing a date', () => {
  it('keeps one entry: another date replaces it, the same date clears it', () => {
    notifier().toggleDateSelection(march(10), oneDay);
    // Raises the count to 2, so the count of 1 expected below proves that the new date starts a
    // fresh entry and does not inherit the old one's count.
    notifier().increaseNumOfTickets(march(10));
    notifier().toggleDateSelection(march(12), oneDay);
    expect(selected().selectedTicket).toHaveLength(1);
    const [entry] = selected().selectedTicket;
    expect(entry.date).toEqual(march(12));
    expect(entry.numOfTickets).toBe(1);
    expect(entry.ticketOwners).toEqual([]);
    expect(entry.ticketTypeId).toBe('t1');

    notifier().toggleDateSelection(march(12), oneDay);
    expect(selected().selectedTicket).toEqual([]);
  });

  it('without a pass type the entry has no id, the empty pass type and sums 0', () => {
    notifier().toggleDateSelection(march(10));
    const [entry] = selected().selectedTicket;
    expect(entry.ticketTypeId).toBe('');
    expect(entry.subtotal).toBe(0);
    expect(entry.ticketType.toJson()).toEqual(new TicketType().toJson());
    expect(notifier().getTicketType()).toBe('');
  });
});

describe('counts and sums', () => {
  it('sums the listed price (what the server charges) and stays within 1..5', () => {
    notifier().toggleDateSelection(march(10), oneDay);
    expect(selected().selectedTicket[0].subtotal).toBe(37.5);
    // The count is already at the minimum of 1, so this call leaves it there; removing the date is
    // done by toggling it, not by counting down.
    notifier().decreaseNumOfTickets(march(10));
    expect(selected().selectedTicket[0].numOfTickets).toBe(1);
    notifier().increaseNumOfTickets(march(10));
    expect(selected().selectedTicket[0].subtotal).toBe(75);
    // Starting from 2, the first three calls reach 5 and the other three change nothing. The sum
    // follows the capped count: 37.5 × 5 = 187.5.
    for (let i = 0; i < 6; i++) notifier().increaseNumOfTickets(march(10));
    expect(selected().selectedTicket[0].numOfTickets).toBe(5);
    expect(selected().selectedTicket[0].subtotal).toBe(187.5);
    expect(notifier().onSumTotalTickets()).toBe(5);
    expect(notifier().getTicketType()).toBe('1 Day');
  });

  it('a whole price stays as it is; cents add up without a binary remainder', () => {
    notifier().toggleDateSelection(march(10), threeDays);
    expect(selected().selectedTicket[0].subtotal).toBe(62);
    // Choosing another date replaces the 62 entry. After two increases the sum is taken in cents:
    // 1235 × 3 = 3705, divided by 100 gives 37.05.
    notifier().toggleDateSelection(march(12), new TicketType({ id: 't9', price: 12.35, numDay: 1 }));
    notifier().increaseNumOfTickets(march(12));
    notifier().increaseNumOfTickets(march(12));
    expect(selected().selectedTicket[0].subtotal).toBe(37.05);
  });

  it.each([
    // The listed price times the count, summed in cents: no rounding up, no binary remainder.
    [37.2, 1, 37.2],
    [37.2, 3, 111.6],
    [0.01, 2, 0.02],
    [0.1, 3, 0.3],
    [40, 4, 160],
    [0, 1, 0],
  ])('a price of %s, %s passes: %s', (price, count, subtotal) => {
    notifier().toggleDateSelection(march(10), new TicketType({ id: 'p', name: 'p', price, numDay: 1 }));
    // Starts at 1 because choosing the date already counts one pass. For 37.2 and 3 passes it runs
    // twice, and 3720 × 3 / 100 gives 111.6.
    for (let i = 1; i < count; i++) notifier().increaseNumOfTickets(march(10));
    expect(selected().selectedTicket[0].subtotal).toBe(subtotal);
  });
});

describe('visitors', () => {
  it('adds visitors with the given nationality and trims extra ones, keeping existing ones', () => {
    notifier().toggleDateSelection(march(10), threeDays);
    notifier().updateNationalityTickets(khmer);
    // Visitor '0-0' exists only since the call above filled the list to the count of 1; with an
    // empty list, no id would match and the path would be dropped.
    notifier().updatePhotoTicket('photos/a.jpg', '0-0');
    notifier().increaseNumOfTickets(march(10));
    notifier().increaseNumOfTickets(march(10));
    // The count is now 3 and the list holds one visitor, so only '0-1' and '0-2' are added as
    // French.
    notifier().updateNationalityTickets(french);
    let owners = selected().selectedTicket[0].ticketOwners;
    expect(owners.map((o) => [o.id, o.nationality.id, o.photoPath])).toEqual([
      ['0-0', 'kh', 'photos/a.jpg'],
      ['0-1', 'fr', undefined],
      ['0-2', 'fr', undefined],
    ]);

    // Lowering the count leaves the visitor list at three; the next `updateNationalityTickets` is
    // what cuts it to two, from the end.
    notifier().decreaseNumOfTickets(march(10));
    notifier().updateNationalityTickets(french);
    owners = selected().selectedTicket[0].ticketOwners;
    expect(owners.map((o) => o.id)).toEqual(['0-0', '0-1']);
  });

  it('changes only the visitor with the given id, and publishes a new state', () => {
    notifier().toggleDateSelection(march(10), threeDays);
    notifier().increaseNumOfTickets(march(10));
    notifier().updateNationalityTickets(khmer);
    const before = selected();
    notifier().updateNationalityTicket(french, '0-1');
    expect(selected()).not.toBe(before);
    expect(selected().selectedTicket[0].ticketOwners.map((o) => o.nationality.id)).toEqual(['kh', 'fr']);
    // A copy: the state published before still holds what it held.
    expect(before.selectedTicket[0].ticketOwners.map((o) => o.nationality.id)).toEqual(['kh', 'kh']);
  });

  it.each([
    ['nothing selected', null, 0, [], true],
    ['a 1-day pass without photos', oneDay, 2, [], true],
    ['a 3-day pass with one photo of three', threeDays, 3, ['0-0'], false],
    ['a 3-day pass with every photo', threeDays, 2, ['0-0', '0-1'], true],
    ['a pass type without num_day', new TicketType({ id: 'x', price: 5 }), 2, [], true],
  ] as const)('photos complete with %s: %s', (_label, type, count, photos, expected) => {
    // The null row skips all set-up, so the getter is asked about an empty selection.
    if (type) {
      notifier().toggleDateSelection(march(10), type);
      for (let i = 1; i < count; i++) notifier().increaseNumOfTickets(march(10));
      notifier().updateNationalityTickets(khmer);
      for (const id of photos) notifier().updatePhotoTicket(`photos/${id}.jpg`, id);
    }
    expect(selected().isSelectedPhotoTicketOwner).toBe(expected);
  });

  it('starts with the agreement unset and no instructions due', () => {
    const fresh = new SelectedTicketState();
    expect([fresh.isConfirmPaymentChecked, fresh.shouldShowInstructionWidget]).toEqual([false, false]);
    // Set before the date is chosen, to show that replacing the selection carries the agreement
    // over.
    notifier().setIsConfirmPaymentChecked(true);
    notifier().toggleDateSelection(march(10), oneDay);
    expect(selected().isConfirmPaymentChecked).toBe(true);
  });
});

describe('the check-out attempt', () => {
  it('keeps its idempotency key across a failed submission, until an answer is read or the wizard closes', async () => {
    const keys: string[] = [];
    let outcome: 'lost' | 'order' | 'refused' | 'bad request' = 'lost';
    const service = {
      uploadVisitorPhotos: async () => new Map(),
      sendOrder: async (...args: unknown[]) => {
        // The attempt is the third argument of `sendOrder`. Its key is recorded before the outcome
        // is decided, so failed calls count too.
        keys.push((args[2] as CheckoutAttempt).key);
        if (outcome === 'lost') throw new Error('Connection error');
        if (outcome === 'bad request') throw new TransportHttpException('Too large', 413);
        return outcome === 'order' ? { orderId: 'o1', message: '' } : { orderId: null, message: 'Sold out' };
      },
    } as unknown as TicketService;
    const app = new ProviderContainer({ overrides: [ticketApiProvider.overrideWith(() => service)] });
    const wizard = app.listen(ticketProvider, () => {});
    const checkOut = () => app.read(ticketProvider.notifier).createOrderTicket(() => {}, 'SARVEL');

    // A plain `Error` carries no status, so the attempt is kept and the second call reuses its
    // key.
    await expect(checkOut()).rejects.toThrow('Connection error');
    await expect(checkOut()).rejects.toThrow('Connection error');
    outcome = 'order';
    expect(await checkOut()).toBe('o1');
    outcome = 'refused';
    expect(await checkOut()).toBeNull();
    // A refusal by status made no order either.
    outcome = 'bad request';
    await expect(checkOut()).rejects.toThrow('Too large');
    outcome = 'lost';
    await expect(checkOut()).rejects.toThrow();
    // Closing the wizard forgets the attempt.
    wizard();
    // Lets pending microtasks run before the provider is listened to again.
    await Promise.resolve();
    app.listen(ticketProvider, () => {});
    await expect(checkOut()).rejects.toThrow();
    expect(keys[0]).toBe(keys[1]);
    expect(keys[1]).toBe(keys[2]);
    // Seven calls were made, and the first three share one key. From the third on, every call has
    // its own: the order, the refusal, the 413, the lost answer, and the lost answer after
    // closing.
    expect(new Set(keys.slice(2)).size).toBe(5);
    app.dispose();
  });
});

describe('the order of a check-out', () => {
  it('is built from the photo ids the upload answered; the selection keeps its records', async () => {
    const bodies: unknown[] = [];
    const service = {
      // Only the first photo gets an id, so the second visitor's ticket is expected without a
      // `photo` field.
      uploadVisitorPhotos: async () => new Map([['photos/a.jpg', 'file-a']]),
      sendOrder: async (body: unknown) => {
        bodies.push(body);
        return { orderId: 'o1', message: '' };
      },
    } as unknown as TicketService;
    const app = new ProviderContainer({ overrides: [ticketApiProvider.overrideWith(() => service)] });
    app.listen(ticketProvider, () => {});
    // The selection needs its own listener here, as this container does not share the one set up
    // in `beforeEach`.
    app.listen(selectedTicketProvider, () => {});
    const wizard = app.read(selectedTicketProvider.notifier);
    wizard.toggleDateSelection(march(10), threeDays);
    wizard.increaseNumOfTickets(march(10));
    wizard.updateNationalityTickets(khmer);
    wizard.updatePhotoTicket('photos/a.jpg', '0-0');
    wizard.updatePhotoTicket('photos/b.jpg', '0-1');
    const before = app.read(selectedTicketProvider);

    expect(await app.read(ticketProvider.notifier).createOrderTicket(() => {}, 'SARVEL')).toBe('o1');
    // Two visitors on one date become two tickets of one pass each. `objectContaining` leaves the
    // body's other fields unchecked.
    expect(bodies).toEqual([
      expect.objectContaining({
        system: 'SARVEL',
        tickets: [
          {
            ticket_type_id: 't3',
            start_date: '2025-03-10',
            num_ticket: 1,
            photo: 'file-a',
            nationality: 'kh',
          },
          { ticket_type_id: 't3', start_date: '2025-03-10', num_ticket: 1, nationality: 'kh' },
        ],
      }),
    ]);
    // Identity, not equality: the check-out must not publish a new selection at all.
    expect(app.read(selectedTicketProvider)).toBe(before);
    expect(before.selectedTicket[0].ticketOwners.map((o) => ({ ...o }))).toEqual([
      { id: '0-0', nationality: khmer, photoPath: 'photos/a.jpg' },
      { id: '0-1', nationality: khmer, photoPath: 'photos/b.jpg' },
    ]);
    app.dispose();
  });
});
