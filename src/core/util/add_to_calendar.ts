import { translate } from '@/core/i18n/translations';
import { Helper } from '@/core/util/helper';
import { handDocument } from '@/platform/download';
import { visitCalendar } from './visit_calendar';

/** What a visit's calendar entry needs from an order, fetched or kept. */
export interface CalendarVisit {
  readonly orderId: string;
  readonly code: string;
  /** The pass system's name, as the order shows it. */
  readonly system: string;
  /** Each pass's entry and expiry instants; the earliest entry and the latest expiry are taken. */
  readonly passes: readonly { readonly entry: Date | null; readonly expiry: Date | null }[];
}

/** The first and last day of an order's passes; null when no pass has an entry date. */
export function visitSpan(visit: CalendarVisit): { entry: Date; expiry: Date | null } | null {
  const entries = visit.passes.flatMap((p) => (p.entry ? [p.entry.getTime()] : []));
  if (entries.length === 0) return null;
  const expiries = visit.passes.flatMap((p) => (p.expiry ? [p.expiry.getTime()] : []));
  return {
    entry: new Date(Math.min(...entries)),
    expiry: expiries.length > 0 ? new Date(Math.max(...expiries)) : null,
  };
}

/**
 * Hands the visit to the device's calendar as an .ics document, in the visitor's language: the
 * browser downloads it, Android opens it in the calendar app. A failure says so in a snack bar.
 */
export async function addToCalendar(visit: CalendarVisit): Promise<void> {
  const span = visitSpan(visit);
  if (!span) return;
  try {
    const text = visitCalendar({
      orderId: visit.orderId,
      system: visit.system,
      description: translate('passes_order', { code: visit.code }),
      entryTitle: translate('calendar_entry'),
      expiryTitle: translate('calendar_last_day'),
      ...span,
    });
    await handDocument({
      text,
      fileName: `sarvel-pass-${(visit.code || visit.orderId).replace(/[^\w-]/g, '_')}.ics`,
      mimeType: 'text/calendar',
    });
  } catch (e) {
    console.log('The calendar entry could not be handed on:', e);
    Helper.instance.showErrorSnackBar({ msg: translate('calendar_failed') });
  }
}
