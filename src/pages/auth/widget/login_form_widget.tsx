import { useTranslation } from 'react-i18next';
import { visibilityProvider } from '@/base/state/auth_pod/widget_provider';
import { useContainer, useWatch } from '@/core/provider/react';
import { AuthTextField } from './auth_text_field';
import styles from './auth_widgets.module.css';
import { enterRuns } from './enter_key';
import { EmailIcon } from './field_icons';
import { PasswordField } from './password_field';
import type { FormErrors } from './use_form';

export interface LoginFormValues extends Record<string, string> {
  email: string;
  password: string;
}

export interface LoginFormWidgetProps {
  values: LoginFormValues;
  errors: FormErrors<LoginFormValues>;
  onChange: (field: keyof LoginFormValues, value: string) => void;
  /** The keyboard's enter key: the same as pressing the log-in button. */
  onSubmit: () => void;
}

/** The e-mail and password fields of the login screen. */
export function LoginFormWidget({ values, errors, onChange, onSubmit }: LoginFormWidgetProps) {
  const { t } = useTranslation();
  const container = useContainer();
  const hidden = useWatch(visibilityProvider);
  return (
    <form
      className={styles.form}
      noValidate
      onSubmit={(e) => e.preventDefault()}
      onKeyDown={enterRuns(onSubmit)}
    >
      <AuthTextField
        label={t('email')}
        name="email"
        type="email"
        inputMode="email"
        autoComplete="username"
        value={values.email}
        onChange={(v) => onChange('email', v)}
        errorText={errors.email}
        suffixIcon={<EmailIcon />}
      />
      <PasswordField
        label={t('password')}
        name="password"
        autoComplete="current-password"
        value={values.password}
        onChange={(v) => onChange('password', v)}
        errorText={errors.password}
        hidden={hidden}
        onToggle={() => container.read(visibilityProvider.notifier).changeVisibility()}
      />
    </form>
  );
}
