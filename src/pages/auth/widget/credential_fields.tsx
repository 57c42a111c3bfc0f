/*
 * Draws an e-mail field followed by a password field and keeps no state of its own. Values,
 * messages and the hidden flag come in as props. Each edit goes back through one `onChange`,
 * tagged with the field's key, and the parent must store the value and pass it down again for the
 * input to show it. `purpose` changes nothing but the autocomplete hints.
 */
import { useTranslation } from '@/core/i18n/translations';
import { EmailIcon } from '@/core/widget/icons';
import { AuthTextField } from './auth_text_field';
import { PasswordField } from './password_field';
import type { FormErrors } from './use_form';

export interface CredentialValues {
  email: string;
  password: string;
}

export interface CredentialFieldsProps {
  /**
   * sign-in: the browser offers the saved account; new-account: it may suggest a new password
   * and save the address with it.
   */
  purpose: 'sign-in' | 'new-account';
  values: CredentialValues;
  errors: FormErrors<CredentialValues>;
  onChange: (field: keyof CredentialValues, value: string) => void;
  passwordHidden: boolean;
  onTogglePassword: () => void;
}

/** The e-mail and password fields of the dark sign-in forms. */
export function CredentialFields({
  purpose,
  values,
  errors,
  onChange,
  passwordHidden,
  onTogglePassword,
}: CredentialFieldsProps) {
  const { t } = useTranslation();
  // Sign-in gives the hints `username` and `current-password`; a new account gives `email` and
  // `new-password`.
  const signIn = purpose === 'sign-in';
  return (
    <>
      <AuthTextField
        label={t('email')}
        name="email"
        type="email"
        inputMode="email"
        autoComplete={signIn ? 'username' : 'email'}
        value={values.email}
        onChange={(v) => onChange('email', v)}
        errorText={errors.email}
        suffixIcon={<EmailIcon />}
      />
      <PasswordField
        label={t('password')}
        name="password"
        autoComplete={signIn ? 'current-password' : 'new-password'}
        value={values.password}
        onChange={(v) => onChange('password', v)}
        errorText={errors.password}
        hidden={passwordHidden}
        onToggle={onTogglePassword}
      />
    </>
  );
}
