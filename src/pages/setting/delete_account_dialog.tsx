/*
 * Holds back an account deletion until the right word is typed, then sends it and follows a
 * success with the log-out. Submitting checks the text, raises the busy layer and calls
 * deleteUser; status 1 leads on to onLogOut and then to onClose. The handlers share the sending
 * ref: while it is true, back, Escape, the scrim and the close button close nothing, and another
 * submit returns at once. That ref and the busy flag are raised and lowered together, so a change
 * to one needs the same change to the other.
 */
import { useEffect, useRef, useState } from 'react';
import { useBackHandler } from '@/base/router/router_context';
import { authProvider } from '@/base/state/auth_pod/auth_provider';
import { settingNotifierProvider } from '@/base/state/setting/setting_notifier';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer } from '@/core/provider/react';
import { errorText } from '@/core/util/error_text';
import { Helper } from '@/core/util/helper';
import { CloseIcon } from '@/core/widget/icons';
import { useModalFocus } from '@/core/widget/overlay/modal_focus';
import styles from './setting_page.module.css';
import { setBusy } from './widget/busy_layer';

const CONFIRMATION_WORD = 'DELETE';

/** The message under the confirmation field, or undefined when the word is right. */
export function deleteWordRule(text: string): string | undefined {
  if (text === '') return 'Please enter the word DELETE';
  // The comparison is exact, with no trimming and no change of case: "delete" and "DELETE " with a
  // trailing blank both fail. The returned text is also the translation key the dialog passes to
  // t().
  if (text !== CONFIRMATION_WORD) return 'The text must be DELETE';
  return undefined;
}

/**
 * Asks for the typed word before deleting the account. A deletion the server confirms ends the
 * session; a refused or failed one leaves the dialog open and the user signed in.
 */
export function DeleteAccountDialog({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const container = useContainer();
  const [word, setWord] = useState('');
  const [error, setError] = useState<string>();
  // A ref rather than state, because a handler must see the new value immediately: with state, a
  // second submit before the next render would still read false and send another request.
  const sending = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  useModalFocus(frame, true);

  // The result is true even while a request is running, when the press closes nothing.
  useBackHandler(() => {
    if (!sending.current) onClose();
    return true;
  });

  useEffect(() => {
    return () => {
      // When the dialog is unmounted during a request, this lowers the busy flag right away
      // instead of leaving it up until the request settles and the finally block runs.
      if (sending.current) setBusy(container, false);
    };
  }, [container]);

  const close = () => {
    if (!sending.current) onClose();
  };

  const submit = async () => {
    if (sending.current) return;
    const failed = deleteWordRule(word);
    // Set on every attempt, so a right word also clears the message left by an earlier wrong one.
    setError(failed);
    if (failed) {
      input.current?.focus();
      return;
    }
    sending.current = true;
    setBusy(container, true);
    try {
      const answer = await container.read(settingNotifierProvider.notifier).deleteUser();
      // Any other status goes straight to the finally block: the dialog stays open with the typed
      // word kept, and the form can be submitted again.
      if (answer.status === 1) {
        // Lowered before the log-out is awaited, so if that unmounts the dialog, the effect's
        // cleanup finds sending false and has nothing left to do.
        sending.current = false;
        setBusy(container, false);
        await container.read(authProvider.notifier).onLogOut();
        onClose();
      }
    } catch (e) {
      Helper.instance.showErrorSnackBar({ msg: errorText(e) });
    } finally {
      // After a success these only repeat values already set; they matter when the status is
      // refused or something throws.
      sending.current = false;
      setBusy(container, false);
    }
  };

  return (
    <div className={styles.scrim}>
      {/* A tap beside the dialog closes it, as the close button does. */}
      <button type="button" className={styles.scrimButton} tabIndex={-1} aria-hidden="true" onClick={close} />
      <div
        ref={frame}
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby="delete-account-title"
        onKeyDown={(e) => {
          if (e.key === 'Escape') close();
        }}
      >
        <div className={styles.dialogHeader}>
          <h2 id="delete-account-title" className={styles.dialogTitle}>
            {t('Delete Account')}
          </h2>
          <button type="button" className={styles.dialogClose} aria-label={t('a11y_close')} onClick={close}>
            <CloseIcon />
          </button>
        </div>
        <p className={styles.dialogText}>{t('delete_account_text')}</p>
        <p className={styles.dialogText}>{t("To confirm this, type 'DELETE'")}</p>
        <form
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void submit();
          }}
        >
          <input
            ref={input}
            className={error ? `${styles.deleteInput} ${styles.deleteInputInvalid}` : styles.deleteInput}
            value={word}
            onChange={(e) => setWord(e.target.value)}
            aria-label={t('a11y_confirmation_word')}
            aria-invalid={error ? true : undefined}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
          />
          {error && (
            <div className={styles.deleteError} role="alert">
              {t(error)}
            </div>
          )}
          <button type="submit" className={styles.deleteButton}>
            {t('Delete Account')}
          </button>
        </form>
      </div>
    </div>
  );
}
