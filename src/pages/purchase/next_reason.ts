import { PurchaseStep } from '@/base/state/purchase_pod/purchase_provider';
import type { SelectedTicketState } from '@/base/state/ticket_provider/ticket_state';
import type { Translate } from '@/core/i18n/translations';
import { Validator } from '@/core/util/validation';

/** Why the wizard's button cannot move on yet; null when it can. */
export type NextReason =
  | { readonly kind: 'date' }
  | { readonly kind: 'nationality' }
  | { readonly kind: 'email'; readonly empty: boolean }
  | { readonly kind: 'photos'; readonly visitors: readonly number[] }
  | { readonly kind: 'agree' };

export interface StepFacts {
  readonly step: number;
  readonly selection: SelectedTicketState;
  readonly hasNationalityForAll: boolean;
  readonly isGuest: boolean;
  readonly guestEmail: string | null;
}

/**
 * What the current step still lacks, in the order the wizard checks it: a date (with a pass type)
 * on step one; the nationality for all, then a guest's e-mail on step two; the visitors still
 * without a photo (numbered as the step shows them) on the visitors step; the agreement last.
 */
export function nextReason(f: StepFacts): NextReason | null {
  if (f.step === PurchaseStep.countsAndNationality) {
    if (!f.hasNationalityForAll) return { kind: 'nationality' };
    const email = f.guestEmail ?? '';
    if (f.isGuest && Validator.validationEmail(email) !== undefined) {
      return { kind: 'email', empty: email.trim() === '' };
    }
  }
  if (f.step === PurchaseStep.visitors) {
    if (f.selection.isSelectedPhotoTicketOwner) return null;
    const missing = f.selection.selectedTicket.flatMap((entry) =>
      entry.ticketOwners.flatMap((owner, j) => (owner.photoPath ? [] : [j + 1])),
    );
    return { kind: 'photos', visitors: missing };
  }
  if (f.step === PurchaseStep.confirmation) {
    return f.selection.isConfirmPaymentChecked ? null : { kind: 'agree' };
  }
  // An order without a pass type can only fail at the server.
  const first = f.selection.selectedTicket[0];
  return first !== undefined && first.ticketTypeId !== '' ? null : { kind: 'date' };
}

/** The reason as the visitor reads it. */
export function nextReasonText(reason: NextReason, t: Translate): string {
  switch (reason.kind) {
    case 'date':
      return t('next_reason_date');
    case 'nationality':
      return t('next_reason_nationality');
    case 'email':
      return t(reason.empty ? 'next_reason_email' : 'next_reason_email_incorrect');
    case 'photos':
      return reason.visitors.length === 1
        ? t('next_reason_photo_one', { number: reason.visitors[0] })
        : t('next_reason_photo_many', { numbers: reason.visitors.join(', ') });
    case 'agree':
      return t('next_reason_agree');
  }
}
