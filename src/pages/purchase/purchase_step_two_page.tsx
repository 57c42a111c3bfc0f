/*
 * Collects what the second wizard step asks for: the number of passes per date, the e-mail address
 * of a guest and one nationality for all visitors. The ticket list and the e-mail field take no
 * selection or address from here as props. The nationality is kept in its own provider and is not
 * written to the tickets on this screen. That happens when the wizard's next button is pressed on
 * this step, so changing the choice before then touches no visitor.
 */
import { defaultNationalityStateProvider } from '@/base/state/purchase_pod/purchase_provider';
import { AppImages } from '@/core/constant/app_images';
import { RichText } from '@/core/i18n/rich_text';
import { useServerText } from '@/core/i18n/server_text';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer, useWatch } from '@/core/provider/react';
import { AppButtonTextField } from '@/core/widget/app_button_text_field';
import { ArrowDropDownIcon, InfoOutlineIcon } from '@/core/widget/icons';
import styles from './purchase.module.css';
import { showNationalityPicker } from './widgets/app_dropdown_nationality';
import { CustomTextFieldSuffixEmail } from './widgets/custom_text_field_suffix_email';
import { TicketList } from './widgets/ticket_list';

/** Step two: passes per date, the guest's e-mail and the nationality for all visitors. */
export function PurchaseStepTwoPage({ isGuest }: { isGuest: boolean }) {
  const { t } = useTranslation();
  // Used for the nationality's name, which comes as data with the model and not from the
  // translation keys that t looks up.
  const show = useServerText();
  const container = useContainer();
  // Empty until the visitor picks one, hence the optional access below and the hint. The picker's
  // callback sets the provider, and this watch then redraws the field with the chosen name.
  const nationality = useWatch(defaultNationalityStateProvider);
  return (
    <div className={styles.step} data-testid="step-two">
      <div className={styles.heading}>
        <img src={AppImages.iconEnterNumberOfTickets} alt="" aria-hidden="true" width={22} height={22} />
        <h2>{t('input_tickets')}</h2>
      </div>
      <p className={`${styles.note} ${styles.tall}`}>
        <span className={styles.noteLabel} data-note-label="">
          {t('note')}
        </span>
        <RichText text={t('tickets_note')} />
      </p>
      <TicketList />
      <div className={styles.gap18} />
      {isGuest && (
        <div className={styles.guestBlock} data-testid="guest-email-block">
          <div className={styles.visitorInfo}>
            <InfoOutlineIcon color="#008858" size={20} />
            <span>{t('visitor_info')}</span>
          </div>
          <p className={`${styles.note} ${styles.tall}`}>
            <span className={styles.noteLabel} data-note-label="">
              {t('note')}
            </span>
            {t('guest_email_note')}
          </p>
          <CustomTextFieldSuffixEmail hintText={t('email')} />
        </div>
      )}
      <div className={styles.nationalityForAll}>
        <AppButtonTextField
          value={show(nationality?.name)}
          hint={t('Nationality')}
          width="100%"
          borderColor="#D9D9D9"
          trailingIcon={<ArrowDropDownIcon size={24} />}
          onTap={() =>
            void showNationalityPicker((chosen) =>
              container.read(defaultNationalityStateProvider.notifier).set(chosen),
            )
          }
        />
      </div>
    </div>
  );
}
