/*
 * Draws the last wizard step, where the order is summed up and the visitor agrees to the payment
 * terms. The agreement flag is part of the shared ticket selection, so ticking the box goes
 * through the notifier and comes back through the watch. The guest's address is only displayed
 * here; it is read from the provider that the wizard also checks before it lets a guest continue.
 * The order itself is sent by the wizard's own button, not from this step.
 */
import { guestEmailProvider } from '@/base/state/purchase_pod/purchase_provider';
import { selectedTicketProvider } from '@/base/state/ticket_provider/ticket_provider';
import { AppRemoteConfigManager } from '@/core/app_remote_config/app_remote_config_manager';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer, useWatch } from '@/core/provider/react';
import { AppLaunchUrl } from '@/core/util/app_launch_url';
import styles from './purchase.module.css';
import { ConfirmationWidget } from './widgets/confirmation_widget';

/** Step four: the summary, the guest's e-mail reminder and the agreement. */
export function PurchaseStepThreePage({ title, isGuest }: { title: string; isGuest: boolean }) {
  const { t } = useTranslation();
  const container = useContainer();
  const selection = useWatch(selectedTicketProvider);
  // Null until a guest address is set; the reminder then shows an empty text between its quotation
  // marks.
  const email = useWatch(guestEmailProvider);
  // Read on each render and not watched, so a later change of the configuration shows up only at
  // the next redraw. Both the link's label, used as a translation key, and its address come from
  // here.
  const terms = AppRemoteConfigManager.instance.getData().termConditionPayment;
  const checked = selection.isConfirmPaymentChecked;
  // Writes the opposite of the value this render was drawn with; the input is controlled, so its
  // tick changes only after the notifier's new state arrives.
  const toggle = () => container.read(selectedTicketProvider.notifier).setIsConfirmPaymentChecked(!checked);
  const openTerms = () => {
    console.log(`"Launch URL: ${terms.url}"`);
    void new AppLaunchUrl().load(terms.url);
  };
  return (
    <div className={styles.step} data-testid="step-confirmation">
      <h2 className={styles.confirmTitle}>{t('Confirmation')}</h2>
      <p className={styles.note}>
        <span className={styles.noteLabel} data-note-label="">
          {t('note')}
        </span>
        {t('confirmation_note')}
      </p>
      <ConfirmationWidget title={title} />
      {isGuest && (
        <div className={styles.reminder} data-testid="email-reminder">
          <div className={styles.reminderTitle}>{t('please_check_email')}</div>
          <p className={styles.note}>
            <span className={styles.noteLabel} data-note-label="">
              {t('note')}
            </span>
            {t('we_will_send_the_eticket')}
            <span className={styles.reminderEmail}>
              {'  “'}
              {email ?? ''}
              {'“.'}
            </span>
            {'\n\n'}
            {t('please_comfirm_that_the_address')}
          </p>
        </div>
      )}
      <div className={styles.agreement}>
        <label className={styles.agreementBox} data-testid="agreement">
          <input type="checkbox" className={styles.srOnly} checked={checked} onChange={toggle} />
          <CheckBoxIcon checked={checked} />
          <span className={styles.agreeText}>{`${t('i_agree_the')}\u200B `}</span>
        </label>
        <button type="button" className={styles.termsLink} onClick={openTerms}>
          {t(terms.label)}
        </button>
      </div>
      <div className={styles.fabRoom} aria-hidden="true" />
    </div>
  );
}

/**
 * Purely a picture of the state: the real checkbox beside it takes the focus and is announced, so
 * the icon is hidden from screen readers.
 */
function CheckBoxIcon({ checked }: { checked: boolean }) {
  return checked ? (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M19 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-9 14-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z"
        fill="#008858"
      />
    </svg>
  ) : (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="4" y="4" width="16" height="16" rx="3" fill="none" stroke="#008858" strokeWidth="2" />
    </svg>
  );
}
