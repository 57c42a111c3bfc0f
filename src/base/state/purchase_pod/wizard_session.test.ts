// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentMonthProvider, currentYearProvider } from '@/base/state/calender/calender_pod';
import {
  defaultNationalityStateProvider,
  guestEmailProvider,
  purchaseProvider,
  sellectedTicketTypIndex,
} from '@/base/state/purchase_pod/purchase_provider';
import { selectedTicketProvider } from '@/base/state/ticket_provider/ticket_provider';
import { ProviderContainer } from '@/core/provider';
import { Name, Nationality } from '@/data/model/nationality/nationality_model';
import { TicketType } from '@/data/model/ticket/ticket_model';
import { setPhotoBackendForTests } from '@/platform/photo_store';
import {
  dropWizard,
  registerWizardPart,
  restoreWizard,
  saveWizard,
  WIZARD_SESSION_KEY,
  WIZARD_SESSION_MAX_AGE_MS,
} from './wizard_session';

/**
 * The `kh` name is in Khmer script, so the round trip also shows that non-Latin text survives
 * being saved as JSON.
 */
const khmer = new Nationality(
  'kh',
  'Cambodian',
  0,
  new Name({ kh: 'ខ្មែរ', en: 'Cambodian', kr: 'k', ch: 'c', jp: 'j' }),
);
const threeDays = new TicketType({ id: 't3', name: '3 Days', price: 62, numDay: 3, numExpiredDay: 10 });
/**
 * Paths the fake photo store holds. Restoring asks only whether a photo exists, so a set of names
 * is enough and no image data is needed.
 */
const photos = new Set<string>();
/**
 * The key a copy is kept under. `restoreWizard` compares the whole string, so any difference in it
 * counts as another wizard.
 */
const WIZARD = 'SARVEL\nSarvel Archaeological Park';
/**
 * 10 March 2025, 03:00 UTC, as `Date.UTC` counts months from 0. It is passed as `now` to save and
 * restore, which keeps the age checks independent of the real clock.
 */
const T0 = Date.UTC(2025, 2, 10, 3, 0);

let container: ProviderContainer;

/** A container whose wizard holders are observed, as the open wizard observes them. */
function wizardContainer(): ProviderContainer {
  const c = new ProviderContainer();
  for (const p of [purchaseProvider, selectedTicketProvider, defaultNationalityStateProvider]) {
    // The listener does nothing but keep the holder in use. These three are not `keepAlive`, so
    // without an observer the values set by a test could be discarded before they are saved or
    // checked.
    c.listen(p as Parameters<typeof c.listen>[0], () => {});
  }
  return c;
}

beforeEach(() => {
  sessionStorage.clear();
  photos.clear();
  // Replaces the device's photo storage for the test; passing null in `afterEach` takes the
  // replacement out again.
  setPhotoBackendForTests({
    write: async (path) => void photos.add(path),
    read: async () => null,
    exists: async (path) => photos.has(path),
    remove: async (path) => void photos.delete(path),
    removeFolder: async (folder) => {
      // Loops over a copy because the set shrinks on the way. The slash after the folder name
      // keeps `photos` from also matching a path such as `photos-old/a.jpg`.
      for (const path of [...photos]) if (path.startsWith(`${folder}/`)) photos.delete(path);
    },
    nativeUri: async () => null,
  });
  container = wizardContainer();
});
afterEach(() => {
  container.dispose();
  setPhotoBackendForTests(null);
});

/** A wizard at the visitors step: 2 visitors of a 3-day pass on 14 March, the first with a photo. */
function fillWizard(c: ProviderContainer) {
  // The order matters from the date on: toggling the date creates the entry, increasing it adds
  // the second visitor, and only then are there visitors to give a nationality or a photo.
  c.read(sellectedTicketTypIndex.notifier).set(1);
  c.read(currentYearProvider.notifier).set(2025);
  // The month holder counts from 1, so 4 is April, while the 2 in `new Date(2025, 2, 14)` is
  // March. The calendar's month and the chosen date are therefore told apart when they are
  // checked.
  c.read(currentMonthProvider.notifier).set(4);
  const selected = c.read(selectedTicketProvider.notifier);
  selected.toggleDateSelection(new Date(2025, 2, 14), threeDays);
  selected.increaseNumOfTickets(new Date(2025, 2, 14));
  c.read(defaultNationalityStateProvider.notifier).set(khmer);
  selected.updateNationalityTickets(khmer);
  // The path must be in the store before the restore, which drops any path that `photoExists`
  // denies. The id `0-0` is the first visitor's and `0-1` the second's.
  photos.add('photos/visitor-0.jpg');
  selected.updatePhotoTicket('photos/visitor-0.jpg', '0-0');
  c.read(guestEmailProvider.notifier).set('visitor@example.com');
  c.read(purchaseProvider.notifier).onIndexChanged(2);
}

describe('the kept wizard', () => {
  it('brings back the step, pass type, month, nationality, e-mail, visitors and their photos', async () => {
    fillWizard(container);
    saveWizard(container, WIZARD, T0);

    // Plays the page after a reload: a new container shares only the tab's storage and the photo
    // store with the old one, so whatever it shows came from the kept copy.
    const after = wizardContainer();
    expect(await restoreWizard(after, WIZARD, T0 + 60_000)).toBe(true);
    expect(after.read(purchaseProvider).index).toBe(2);
    expect(after.read(sellectedTicketTypIndex)).toBe(1);
    expect([after.read(currentYearProvider), after.read(currentMonthProvider)]).toEqual([2025, 4]);
    expect(after.read(defaultNationalityStateProvider)?.name.kh).toBe('ខ្មែរ');
    expect(after.read(guestEmailProvider)).toBe('visitor@example.com');
    const [entry] = after.read(selectedTicketProvider).selectedTicket;
    expect(entry.date).toEqual(new Date(2025, 2, 14));
    expect([entry.numOfTickets, entry.ticketTypeId, entry.ticketType.numDay]).toEqual([2, 't3', 3]);
    // The second visitor had no photo, so no `photoPath` was written for them and it comes back
    // undefined, not as an empty string.
    expect(entry.ticketOwners.map((o) => [o.id, o.nationality.id, o.photoPath])).toEqual([
      ['0-0', 'kh', 'photos/visitor-0.jpg'],
      ['0-1', 'kh', undefined],
    ]);
    after.dispose();
  });

  it('takes a photo again when the photo store no longer has it', async () => {
    fillWizard(container);
    saveWizard(container, WIZARD, T0);
    // Emptied between saving and restoring: the kept copy still names the path, but the store no
    // longer confirms it. The visitor stays and only the photo is lost.
    photos.clear();
    const after = wizardContainer();
    await restoreWizard(after, WIZARD, T0);
    expect(after.read(selectedTicketProvider).selectedTicket[0].ticketOwners[0].photoPath).toBeUndefined();
    expect(after.read(selectedTicketProvider).isSelectedPhotoTicketOwner).toBe(false);
    after.dispose();
  });

  // The first row is 1 ms over the limit, 1,800,001 against 1,800,000; at exactly 30 minutes the
  // copy would still be used. The second row is only a second old, so nothing but the differing
  // key can refuse it.
  it.each([
    ['after 30 minutes', WIZARD, T0 + WIZARD_SESSION_MAX_AGE_MS + 1],
    ["in another pass system's wizard", 'KOHREN\nPrasat Kohren Temple Group', T0 + 1000],
  ])('is not used %s, and is dropped', async (_, wizard, now) => {
    fillWizard(container);
    saveWizard(container, WIZARD, T0);
    const after = wizardContainer();
    expect(await restoreWizard(after, wizard, now)).toBe(false);
    expect(after.read(purchaseProvider).index).toBe(0);
    expect(after.read(selectedTicketProvider).selectedTicket).toEqual([]);
    // A refused copy is also removed from storage, so a later restore does not meet it again.
    expect(sessionStorage.getItem(WIZARD_SESSION_KEY)).toBeNull();
    after.dispose();
  });

  it('is gone once the wizard has closed; an unreadable copy restores nothing', async () => {
    fillWizard(container);
    saveWizard(container, WIZARD, T0);
    dropWizard();
    expect(await restoreWizard(wizardContainer(), WIZARD, T0)).toBe(false);
    // JSON cut off in the middle makes `JSON.parse` throw. `restoreWizard` catches that and treats
    // it like any other unusable copy.
    sessionStorage.setItem(WIZARD_SESSION_KEY, '{"version":1,');
    expect(await restoreWizard(wizardContainer(), WIZARD, T0)).toBe(false);
  });

  it('keeps a part registered by another piece of the wizard, and one broken part spoils no other', async () => {
    let extra = 'key-1';
    // Parts are held in a module-wide list, so these two stay registered after the test. They run
    // after the wizard's own parts, which registered when the module was imported.
    registerWizardPart({
      name: 'test-extra',
      save: () => extra,
      restore: (_, v) => {
        extra = String(v);
      },
    });
    registerWizardPart({
      name: 'test-broken',
      save: () => 1,
      restore: () => {
        throw new Error('cannot read');
      },
    });
    fillWizard(container);
    saveWizard(container, WIZARD, T0);
    // Cleared after saving, so that finding `key-1` again can only be the work of the part's
    // `restore`.
    extra = '';
    const after = wizardContainer();
    // Still true although `test-broken` threw: each part is restored in its own try block, and the
    // result says that a usable copy was found, not that every part succeeded.
    expect(await restoreWizard(after, WIZARD, T0)).toBe(true);
    expect(extra).toBe('key-1');
    expect(after.read(purchaseProvider).index).toBe(2);
    after.dispose();
  });
});
