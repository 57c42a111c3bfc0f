import { currentMonthProvider, currentYearProvider } from '@/base/state/calender/calender_pod';
import {
  defaultNationalityStateProvider,
  guestEmailProvider,
  purchaseProvider,
  sellectedTicketTypIndex,
} from '@/base/state/purchase_pod/purchase_provider';
import { selectedTicketProvider } from '@/base/state/ticket_provider/ticket_provider';
import { SelectedDate, TicketOwnerInfo } from '@/base/state/ticket_provider/ticket_state';
import type { ProviderContainer } from '@/core/provider';
import { Nationality } from '@/data/model/nationality/nationality_model';
import { TicketType } from '@/data/model/ticket/ticket_model';
import { photoExists } from '@/platform/photo_store';
import { readTabValue, removeTabValue, writeTabValue } from '@/platform/tab_store';

/**
 * The purchase wizard's choices, kept for this tab so that a reload in the middle of a purchase
 * comes back to the same step with the same visitors. Photos stay in the photo store; only their
 * paths are kept. The kept copy goes when the wizard closes, and is not used after 30 minutes.
 *
 * What is kept is a list of parts, each saving and restoring one piece of the wizard's state as
 * JSON. A new piece of state that must survive a reload registers its own part.
 */
export interface WizardPart {
  /** Unique; the part's JSON is kept under it. */
  readonly name: string;
  save(container: ProviderContainer): unknown;
  /** Puts `value` (what `save` gave) back; may throw on a value it cannot read. */
  restore(container: ProviderContainer, value: unknown): void | Promise<void>;
}

export const WIZARD_SESSION_KEY = 'purchase_wizard';
/** A copy older than this (since its last change) is a purchase given up: it is not restored. */
export const WIZARD_SESSION_MAX_AGE_MS = 30 * 60 * 1000;

interface KeptWizard {
  readonly version: 1;
  /** Which wizard it was: a copy is restored only into the same pass system's wizard. */
  readonly wizard: string;
  readonly savedAt: number;
  readonly parts: Record<string, unknown>;
}

const parts: WizardPart[] = [];

export function registerWizardPart(part: WizardPart): void {
  const at = parts.findIndex((p) => p.name === part.name);
  if (at >= 0) parts[at] = part;
  else parts.push(part);
}

/** Keeps the wizard's current choices for `wizard` (its route's parameters). */
export function saveWizard(container: ProviderContainer, wizard: string, now = Date.now()): void {
  const kept: KeptWizard = { version: 1, wizard, savedAt: now, parts: {} };
  for (const part of parts) {
    try {
      kept.parts[part.name] = part.save(container);
    } catch (e) {
      console.log(`wizard part ${part.name} could not be kept:`, e);
    }
  }
  writeTabValue(WIZARD_SESSION_KEY, JSON.stringify(kept));
}

/**
 * Puts back what was kept for `wizard`, if it is recent; true when something was restored. A copy
 * of another wizard, an old one or one that cannot be read is dropped. A part that fails leaves
 * its piece as the wizard starts it.
 */
export async function restoreWizard(
  container: ProviderContainer,
  wizard: string,
  now = Date.now(),
): Promise<boolean> {
  const raw = readTabValue(WIZARD_SESSION_KEY);
  if (raw === null) return false;
  let kept: KeptWizard | null = null;
  try {
    const parsed = JSON.parse(raw) as Partial<KeptWizard>;
    if (
      parsed.version === 1 &&
      parsed.wizard === wizard &&
      typeof parsed.savedAt === 'number' &&
      now - parsed.savedAt <= WIZARD_SESSION_MAX_AGE_MS &&
      now >= parsed.savedAt - 60_000 &&
      parsed.parts !== null &&
      typeof parsed.parts === 'object'
    ) {
      kept = parsed as KeptWizard;
    }
  } catch {
    kept = null;
  }
  if (!kept) {
    removeTabValue(WIZARD_SESSION_KEY);
    return false;
  }
  for (const part of parts) {
    if (!(part.name in kept.parts)) continue;
    try {
      await part.restore(container, kept.parts[part.name]);
    } catch (e) {
      console.log(`wizard part ${part.name} could not be restored:`, e);
    }
  }
  return true;
}

/** Forgets the kept choices: the wizard has closed. */
export function dropWizard(): void {
  removeTabValue(WIZARD_SESSION_KEY);
}

// The wizard's own pieces.

function isInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** A calendar date as its local year, month and day (the form every wizard date takes). */
function dateText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

function dateFrom(text: unknown): Date {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text) : null;
  if (!m) throw new TypeError('not a kept date');
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

interface KeptOwner {
  id: string;
  nationality: unknown;
  photoPath?: string;
}
interface KeptEntry {
  date: string;
  numOfTickets: number;
  subtotal: number;
  ticketTypeId: string;
  ticketType: unknown;
  owners: KeptOwner[];
}

registerWizardPart({
  name: 'step',
  save: (c) => c.read(purchaseProvider).index,
  restore: (c, v) => {
    if (isInteger(v) && v >= 0 && v <= 3) c.read(purchaseProvider.notifier).onIndexChanged(v);
  },
});

registerWizardPart({
  name: 'passTypeIndex',
  save: (c) => c.read(sellectedTicketTypIndex),
  restore: (c, v) => {
    if (isInteger(v) && v >= 0) c.read(sellectedTicketTypIndex.notifier).set(v);
  },
});

registerWizardPart({
  name: 'month',
  save: (c) => ({ year: c.read(currentYearProvider), month: c.read(currentMonthProvider) }),
  restore: (c, v) => {
    const { year, month } = (v ?? {}) as { year?: unknown; month?: unknown };
    if (!isInteger(year) || !isInteger(month) || month < 1 || month > 12) return;
    c.read(currentYearProvider.notifier).set(year);
    c.read(currentMonthProvider.notifier).set(month);
  },
});

registerWizardPart({
  name: 'nationalityForAll',
  save: (c) => c.read(defaultNationalityStateProvider)?.toJson() ?? null,
  restore: (c, v) => {
    if (v !== null) c.read(defaultNationalityStateProvider.notifier).set(Nationality.fromJson(v));
  },
});

registerWizardPart({
  name: 'guestEmail',
  save: (c) => c.read(guestEmailProvider),
  restore: (c, v) => {
    if (typeof v === 'string') c.read(guestEmailProvider.notifier).set(v);
  },
});

registerWizardPart({
  name: 'selection',
  save: (c) => {
    const state = c.read(selectedTicketProvider);
    return {
      agreed: state.isConfirmPaymentChecked,
      entries: state.selectedTicket.map(
        (e): KeptEntry => ({
          date: dateText(e.date),
          numOfTickets: e.numOfTickets,
          subtotal: e.subtotal,
          ticketTypeId: e.ticketTypeId,
          ticketType: e.ticketType.toJson(),
          owners: e.ticketOwners.map((o) => ({
            id: o.id,
            nationality: o.nationality.toJson(),
            ...(o.photoPath ? { photoPath: o.photoPath } : {}),
          })),
        }),
      ),
    };
  },
  restore: async (c, v) => {
    const kept = v as { agreed?: unknown; entries?: unknown };
    if (!Array.isArray(kept?.entries)) throw new TypeError('no kept entries');
    const entries: SelectedDate[] = [];
    for (const e of kept.entries as KeptEntry[]) {
      if (!isInteger(e.numOfTickets) || typeof e.ticketTypeId !== 'string' || !Array.isArray(e.owners)) {
        throw new TypeError('not a kept entry');
      }
      const owners: TicketOwnerInfo[] = [];
      for (const o of e.owners) {
        if (typeof o.id !== 'string') throw new TypeError('not a kept visitor');
        // A photo the store no longer has is taken again.
        const path =
          typeof o.photoPath === 'string' && (await photoExists(o.photoPath)) ? o.photoPath : undefined;
        owners.push(new TicketOwnerInfo(o.id, Nationality.fromJson(o.nationality), path));
      }
      entries.push(
        new SelectedDate({
          date: dateFrom(e.date),
          numOfTickets: e.numOfTickets,
          subtotal: typeof e.subtotal === 'number' ? e.subtotal : 0,
          ticketTypeId: e.ticketTypeId,
          ticketType: TicketType.fromJson(e.ticketType),
          ticketOwners: owners,
        }),
      );
    }
    c.read(selectedTicketProvider.notifier).restore(
      c
        .read(selectedTicketProvider)
        .copyWith({ selectedTicket: entries, isConfirmPaymentChecked: kept.agreed === true }),
    );
  },
});
