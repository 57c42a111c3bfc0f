/*
 * Takes a new password twice, sends it through the auth notifier and brings the user back to the
 * login screen. The rules run before anything is sent, and busy locks the fields and swaps the
 * button for an indicator. After a success the stored session is cleared, a message is shown and a
 * timer starts the return to login. A refused or failed request unlocks the screen for another
 * try.
 */
import { useEffect, useRef, useState } from 'react';
import { useRouter } from '@/base/router/router_context';
import { authProvider } from '@/base/state/auth_pod/auth_provider';
import { isAtLocation, popUntilPath } from '@/core/extension/router_path';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer, useWatch } from '@/core/provider/react';
import { AppColors } from '@/core/theme/app_colors';
import { AppText } from '@/core/theme/app_text';
import { Helper } from '@/core/util/helper';
import { AuthForm } from '../widget/auth_form';
import { AuthTextField } from '../widget/auth_text_field';
import { type FieldRule, type FormState, useForm } from '../widget/use_form';
import { useMountedRef } from '../widget/use_mounted';
import { ResetFrame } from './reset_frame';

/** How long the success message shows before the login screen comes back. */
export const RETURN_TO_LOGIN_MS = 3000;
/**
 * The hint below spells out the same number, so the two have to change together.
 */
const MIN_LENGTH = 8;
export const PASSWORD_LENGTH_HINT = 'Password must be at least 8 characters long';

interface NewPasswordValues extends Record<string, string> {
  password: string;
  confirm: string;
}

// The length is that of the text that is sent (without surrounding blanks), so a password the
// server would refuse is caught here.
const rules: { [K in keyof NewPasswordValues]: FieldRule<NewPasswordValues> } = {
  // Blank input is tested first: three spaces give the "required" message, not the length one. For
  // ' 1234567 ' the trimmed length is 7, so it is refused although nine characters were typed.
  password: (v) => {
    if (v.trim() === '') return 'Password is required';
    if (v.trim().length < MIN_LENGTH) return PASSWORD_LENGTH_HINT;
    return undefined;
  },
  // The second argument carries the whole form, which lets this rule look at the other field:
  // '12345679' against '12345678' is a mismatch.
  confirm: (v, all) => {
    if (v.trim() === '') return 'Confirm password is required';
    if (v !== all.password) return 'Passwords do not match';
    return undefined;
  },
};

interface NewPasswordFieldProps {
  label: string;
  name: string;
  field: keyof NewPasswordValues;
  form: FormState<NewPasswordValues>;
  disabled: boolean;
}

/** One of the two hidden new-password fields of this screen. */
function NewPasswordField({ label, name, field, form, disabled }: NewPasswordFieldProps) {
  return (
    <AuthTextField
      variant="light"
      label={label}
      name={name}
      type="password"
      autoComplete="new-password"
      value={form.values[field]}
      onChange={(v) => form.setValue(field, v)}
      errorText={form.errors[field]}
      disabled={disabled}
    />
  );
}

/** Last reset screen: the new password, sent with the stored reset token. */
export function CreateNewPassword() {
  const { t } = useTranslation();
  const container = useContainer();
  const router = useRouter();
  useWatch(authProvider);
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const form = useForm<NewPasswordValues>({ password: '', confirm: '' }, rules);
  // Kept in a ref so that storing the timer causes no render and the unmount cleanup finds the
  // current one.
  const returnTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Leaving within the waiting time cancels the return, so the timer cannot navigate after the
  // screen is gone. With no timer started, clearTimeout(undefined) does nothing.
  useEffect(() => () => clearTimeout(returnTimer.current), []);

  const returnToLogin = async () => {
    await popUntilPath(router, '/login');
    // Opened by its address (a reload) the screen has no login page below it to return to.
    const top = router.top;
    // With a stack of just /new_pw_page, popping cannot uncover a login page, so the router is
    // sent there directly.
    if (top && !isAtLocation(top, '/login')) await router.go('/login');
  };

  const reset = async () => {
    // The busy test is needed although the button disappears, because the form's enter key calls
    // this function too.
    if (busy || !form.validate()) return;
    setBusy(true);
    const { password, confirm } = form.latest.current;
    let succeeded = false;
    try {
      // The confirmation is the first argument and the password the second. The rules have already
      // required the two to be equal.
      const answer = await container
        .read(authProvider.notifier)
        .onResetNewPassword(confirm.trim(), password.trim());
      succeeded = answer.status === 1;
    } catch (e) {
      console.log('Resetting the password failed:', e);
      if (mounted.current) setBusy(false);
      return;
    }
    if (!succeeded) {
      if (!mounted.current) return;
      Helper.instance.showErrorSnackBar({ msg: 'Can not reset password.' });
      setBusy(false);
      return;
    }
    try {
      // Runs before the mounted check, so the stored session is cleared even if the user left the
      // screen during the request. A failure here is only logged and the success path goes on.
      await container.read(authProvider.notifier).clearAfterPasswordReset();
    } catch (e) {
      // The password is reset on the server whatever the local boxes say.
      console.log('Clearing the stored session after the reset failed:', e);
    }
    if (!mounted.current) return;
    Helper.instance.showSuccessSnackBar({ message: 'Reset password successfully.' });
    // Stays busy until the login screen is back.
    returnTimer.current = setTimeout(() => void returnToLogin(), RETURN_TO_LOGIN_MS);
  };

  return (
    <ResetFrame
      testId="new-pw-page"
      heading={t('Change Password')}
      buttonLabel={t('Reset')}
      onPressed={() => void reset()}
      busy={busy}
    >
      <AuthForm onEnter={() => void reset()} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <NewPasswordField
          label={t('New Password')}
          name="new-password"
          field="password"
          form={form}
          disabled={busy}
        />
        <AppText.small color={AppColors.greyText}>{t(PASSWORD_LENGTH_HINT)}</AppText.small>
        <NewPasswordField
          label={t('Confirm New Password')}
          name="confirm-new-password"
          field="confirm"
          form={form}
          disabled={busy}
        />
      </AuthForm>
      <AppText.small color={AppColors.greyText}>{t('pw_validation_rule')}</AppText.small>
    </ResetFrame>
  );
}
