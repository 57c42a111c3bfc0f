/*
 * Draws the wizard step in which each visitor gets a nationality and, for passes of more than one
 * day, a photo. The page watches the shared ticket selection and lays it out as date cards holding
 * visitor rows. A row keeps no state of its own: its photo and nationality callbacks write to the
 * selection through the notifier under the owner's id, and the watched selection brings the change
 * back to the screen. Alongside this, a hook opens the photo instructions after a short delay once
 * the step is active.
 */
import { useEffect, useRef } from 'react';
import { RouteName } from '@/base/router/route_table';
import { useRouter } from '@/base/router/router_context';
import { selectedTicketProvider } from '@/base/state/ticket_provider/ticket_provider';
import {
  firstTicketType,
  type SelectedDate,
  sortedByDate,
  type TicketOwnerInfo,
} from '@/base/state/ticket_provider/ticket_state';
import { AppImages } from '@/core/constant/app_images';
import { useServerText } from '@/core/i18n/server_text';
import { useTranslation } from '@/core/i18n/translations';
import type { ProviderContainer } from '@/core/provider';
import { useContainer, useWatch } from '@/core/provider/react';
import { AppButtonTextField } from '@/core/widget/app_button_text_field';
import { ArrowDropDownIcon } from '@/core/widget/icons';
import { availableCameras } from '@/platform/camera';
import styles from './purchase.module.css';
import { showNationalityPicker } from './widgets/app_dropdown_nationality';
import { EntryHeader } from './widgets/entry_header';
import { showInstructionSheet } from './widgets/instruction_widget';
import type { TakePicturePageArg } from './widgets/take_picture_page/take_picture_page_arg';
import { NoTicket } from './widgets/ticket_list';
import { VisitorPhoto } from './widgets/visitor_photo';
import widgets from './widgets/widgets.module.css';

const INSTRUCTION_DELAY_MS = 500;

export const PHOTO_NOTE =
  "The photo attached must be a portrait photo that is recently taken without any additonal editing. We reserve the rights to refuse entry in the case that the face in the photo on the ticket doesn't match with the ticket holder's at the time of the visit.";

/**
 * Shows the photo instructions once per wizard, the first time the visitor step of a multi-day
 * pass is shown. Single-day passes leave the flag set for a later multi-day choice.
 */
function useInstructionRule(container: ProviderContainer, active: boolean): void {
  const selection = useWatch(selectedTicketProvider);
  // The timer sits in a ref with its own unmount cleanup because clearing the flag below changes
  // the selection and so reruns the second effect. A cleanup returned from that effect would
  // cancel the timer it had just started, and the sheet would not open.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the wizard before the sheet opens cancels it; redraws and step changes do not.
  useEffect(() => () => clearTimeout(timer.current), []);
  useEffect(() => {
    if (!active || !selection.shouldShowInstructionWidget) return;
    // A missing day count is taken as 1, so a selection without a ticket type returns here with
    // the flag untouched. With numDay 3 the code goes on; with numDay 1 it stops.
    if ((firstTicketType(selection)?.numDay ?? 1) <= 1) return;
    // The flag goes down before the timer starts, so the rerun this write causes ends at the first
    // check instead of scheduling a second sheet.
    container.read(selectedTicketProvider.notifier).setShouldShowInstructionWidget(false);
    timer.current = setTimeout(() => void showInstructionSheet(), INSTRUCTION_DELAY_MS);
  }, [active, selection, container]);
}

/** Step three: one card per date, one row per visitor with photo (multi-day passes) and nationality. */
export function PurchaseVisitorInfoPage({ active }: { active: boolean }) {
  const { t } = useTranslation();
  const container = useContainer();
  const selection = useWatch(selectedTicketProvider);
  useInstructionRule(container, active);
  // Same test as in the instruction hook, so note, photo buttons and instructions agree. The first
  // ticket type decides for all cards: numDay 3 gives photo slots on every date, numDay 1 or none
  // gives none.
  const needsPhoto = (firstTicketType(selection)?.numDay ?? 1) > 1;
  return (
    <div className={styles.step} data-testid="step-visitors">
      <div className={styles.heading}>
        <img src={AppImages.iconVisitorInformation} alt="" aria-hidden="true" width={22} height={22} />
        <h2>{t('Visitors Information')}</h2>
      </div>
      {needsPhoto && (
        <p className={`${styles.note} ${styles.justify}`} data-testid="photo-note">
          <span className={styles.noteLabel} data-note-label="">
            {t('note')}
          </span>
          {t('photo_note')}
        </p>
      )}
      {selection.selectedTicket.length === 0 ? (
        <NoTicket text={t('no_ticket')} />
      ) : (
        sortedByDate(selection.selectedTicket).map((entry) => (
          <EntryCard key={entry.date.getTime()} entry={entry} needsPhoto={needsPhoto} />
        ))
      )}
    </div>
  );
}

/**
 * Positions are counted from 1 within one date, so the numbering starts again on the next card:
 * two dates with two visitors each show 1, 2 and 1, 2. Position is for display; the owner's id is
 * the key.
 */
function EntryCard({ entry, needsPhoto }: { entry: SelectedDate; needsPhoto: boolean }) {
  return (
    <div className={widgets.entryCard} data-testid="entry-card">
      <EntryHeader entry={entry} />
      {entry.ticketOwners.map((owner, j) => (
        <VisitorRow key={owner.id} owner={owner} position={j + 1} needsPhoto={needsPhoto} />
      ))}
    </div>
  );
}

function VisitorRow({
  owner,
  position,
  needsPhoto,
}: {
  owner: TicketOwnerInfo;
  position: number;
  needsPhoto: boolean;
}) {
  const { t } = useTranslation();
  const show = useServerText();
  const container = useContainer();
  const router = useRouter();
  // Looked up when a callback runs, not while the row is drawn, so a photo that arrives after a
  // visit to the camera page still goes through the notifier current at that moment.
  const notifier = () => container.read(selectedTicketProvider.notifier);

  const takePhoto = async () => {
    // Stays null when listing the cameras fails or gives an empty list. The camera page is opened
    // in either case and has to cope with a null camera.
    let camera = null;
    try {
      camera = (await availableCameras())[0] ?? null;
    } catch (e) {
      console.log('cameras:', e);
    }
    const extra: TakePicturePageArg = {
      camera,
      // The photo is filed under the owner's id, not the row position, which repeats from card to
      // card. Only its path enters the selection, and the row draws it from `photoPath`.
      onCaptured: (photo) => notifier().updatePhotoTicket(photo.path, owner.id),
    };
    await router.pushNamed(RouteName.takePicturePage, { extra });
  };

  return (
    <div className={widgets.visitorRow} data-testid="visitor-row">
      {needsPhoto && (
        <button
          type="button"
          className={widgets.photoSlot}
          aria-label={t('a11y_visitor_photo', { position })}
          onClick={() => void takePhoto()}
        >
          <VisitorPhoto path={owner.photoPath} />
          <img className={widgets.cameraBadge} src={AppImages.iconsCamera} alt="" aria-hidden="true" />
        </button>
      )}
      <div className={widgets.visitorFields}>
        <span className={widgets.visitorLabel}>{t('ticket_no', { position })}</span>
        <AppButtonTextField
          value={show(owner.nationality.name)}
          hint={t('Nationality')}
          width="100%"
          borderColor="#D9D9D9"
          trailingIcon={<ArrowDropDownIcon size={24} />}
          onTap={() =>
            void showNationalityPicker((chosen) => notifier().updateNationalityTicket(chosen, owner.id))
          }
        />
      </div>
    </div>
  );
}
