/*
 * Shows a modal form for a new e-mail address or password and sends it through the settings
 * notifier. A submit first runs the rules and stops there if a field fails; otherwise the busy
 * layer goes up, the request is awaited and status 1 closes the page. A ref marks the request as
 * under way, and the back handler, Escape and the app bar's arrow do nothing while it is set. The
 * busy state is kept through the container, not in this component, so it is also cleared when the
 * page goes away during a request.
 */
import { useEffect, useRef, useState } from 'react';
import { useBackHandler } from '@/base/router/router_context';
import { settingNotifierProvider } from '@/base/state/setting/setting_notifier';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer } from '@/core/provider/react';
import { style } from '@/core/theme/style';
import { errorText } from '@/core/util/error_text';
import { Helper } from '@/core/util/helper';
import { ArrowBackIcon, EmailIcon, EyeIcon, EyeOffIcon } from '@/core/widget/icons';
import { useModalFocus } from '@/core/widget/overlay/modal_focus';
import styles from '../setting_page.module.css';
import { setBusy } from '../widget/busy_layer';
import { ChangeTextField } from '../widget/change_text_field';
import widgets from '../widget/setting_widgets.module.css';
import { cleanEmail, emailRule, type PasswordTexts, passwordRules } from './change_rules';

/**
 * The values are translation keys, not finished text; `message` translates them at each render.
 */
type Errors = Partial<Record<'email' | keyof PasswordTexts, string>>;

/**
 * `hidden` is the field's present state, so the button counts as pressed while the password is
 * readable, and its label names what a press will do. It needs type "button", as a button inside a
 * form submits it by default.
 */
function EyeButton({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className={widgets.eye}
      onClick={onToggle}
      aria-label={hidden ? t('a11y_show_password') : t('a11y_hide_password')}
      aria-pressed={!hidden}
    >
      {hidden ? <EyeOffIcon /> : <EyeIcon />}
    </button>
  );
}

/**
 * Changes the account's e-mail address (`isEmail`) or its password. It lies over the settings
 * tab, which shows the server's answer as a toast; it closes itself on a successful answer.
 */
export function ChangePage({ isEmail, onClose }: { isEmail: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  const container = useContainer();
  const [email, setEmail] = useState('');
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [hideCurrent, setHideCurrent] = useState(true);
  const [hideNext, setHideNext] = useState(true);
  const [hideConfirmation, setHideConfirmation] = useState(true);
  const [errors, setErrors] = useState<Errors>({});
  // A ref and not state, because it changes at once: a second submit before the next render
  // already sees it.
  const sending = useRef(false);
  const mounted = useRef(true);
  const frame = useRef<HTMLDivElement>(null);
  useModalFocus(frame, true);

  useBackHandler(() => {
    // The back button waits like the screen does while a change is on its way.
    if (!sending.current) onClose();
    return true;
  });

  useEffect(() => {
    // Set here as well as in `useRef`, because React's Strict Mode in development runs the cleanup
    // and then the effect again on the same refs. Left false, it would keep a successful change
    // from closing the page.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // If the page is removed while a request runs, the busy layer would otherwise stay up until
      // the answer arrives.
      if (sending.current) setBusy(container, false);
    };
  }, [container]);

  const title = `${t('Change')} Sarvel Pass ${t(isEmail ? 'Email' : 'Password')}`;

  const save = async () => {
    if (sending.current) return;
    // Just the fields of the form on screen are checked, so the errors hold either the `email` key
    // or password keys.
    const found: Errors = isEmail
      ? { email: emailRule(email) }
      : passwordRules({ current, next, confirmation });
    // A field that passes may still be present with the value undefined. Dropping those keys makes
    // the count below one of real errors: `{ email: undefined }` has one key but becomes `{}`, so
    // the save goes on. Storing the empty result also removes messages left from an earlier try.
    const failed = Object.fromEntries(Object.entries(found).filter(([, v]) => v !== undefined)) as Errors;
    setErrors(failed);
    if (Object.keys(failed).length > 0) return;

    sending.current = true;
    setBusy(container, true);
    const setting = container.read(settingNotifierProvider.notifier);
    try {
      // The rule above saw the address as typed; what is sent has gone through `cleanEmail`.
      const answer = isEmail
        ? await setting.changeEmail(cleanEmail(email))
        : await setting.changePassword(current, next, confirmation);
      // Any other status leaves the page open with its fields as typed. After the await the page
      // may already be gone, and `onClose` must not be called for it then.
      if (answer.status === 1 && mounted.current) onClose();
    } catch (e) {
      // Nothing typed is lost: the screen stays as it was.
      Helper.instance.showErrorSnackBar({ msg: errorText(e) });
    } finally {
      // Runs after success, another status or a throw alike. Without the reset, later submits and
      // the ways of leaving the page would stay blocked.
      sending.current = false;
      setBusy(container, false);
    }
  };

  const message = (key: keyof Errors) => (errors[key] ? t(errors[key]) : undefined);

  return (
    <div
      ref={frame}
      className={styles.overlayPage}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      onKeyDown={(e) => {
        if (e.key === 'Escape' && !sending.current) onClose();
      }}
    >
      {style.appBar({
        title,
        leading: (
          <button
            type="button"
            className={styles.back}
            aria-label={t('a11y_back')}
            onClick={() => !sending.current && onClose()}
          >
            <ArrowBackIcon color="#FFFFFF" size={22} />
          </button>
        ),
      })}
      <form
        className={styles.changeBody}
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would load the document anew. `save`
          // reports a failed request itself, so its promise is not awaited.
          e.preventDefault();
          void save();
        }}
      >
        <h2 className={styles.changeHeading}>{title}</h2>
        {isEmail ? (
          <ChangeTextField
            hint={t('Email')}
            type="email"
            autoComplete="email"
            value={email}
            onChange={setEmail}
            errorText={message('email')}
            suffix={<EmailIcon />}
          />
        ) : (
          <>
            <ChangeTextField
              hint={t('Current Password')}
              type={hideCurrent ? 'password' : 'text'}
              autoComplete="current-password"
              value={current}
              onChange={setCurrent}
              errorText={message('current')}
              suffix={<EyeButton hidden={hideCurrent} onToggle={() => setHideCurrent((v) => !v)} />}
            />
            <ChangeTextField
              hint={t('New Password')}
              type={hideNext ? 'password' : 'text'}
              autoComplete="new-password"
              value={next}
              onChange={setNext}
              errorText={message('next')}
              suffix={<EyeButton hidden={hideNext} onToggle={() => setHideNext((v) => !v)} />}
            />
            <ChangeTextField
              hint={t('Confirm Password')}
              type={hideConfirmation ? 'password' : 'text'}
              autoComplete="new-password"
              value={confirmation}
              onChange={setConfirmation}
              errorText={message('confirmation')}
              suffix={<EyeButton hidden={hideConfirmation} onToggle={() => setHideConfirmation((v) => !v)} />}
            />
          </>
        )}
        <div className={styles.saveRow}>
          <button type="submit" className={styles.saveButton}>
            {t('Save')}
          </button>
        </div>
      </form>
    </div>
  );
}
