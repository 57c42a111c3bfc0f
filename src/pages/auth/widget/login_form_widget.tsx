/*
 * Wraps the shared credential fields in a form whose enter key runs `onSubmit`. The values and
 * messages belong to the parent and pass straight through. The password's hidden flag lives in
 * `visibilityProvider` instead: the toggle changes it there, and the watch draws the fields again.
 */
import { visibilityProvider } from '@/base/state/auth_pod/widget_provider';
import { useContainer, useWatch } from '@/core/provider/react';
import { AuthForm } from './auth_form';
import styles from './auth_widgets.module.css';
import { CredentialFields } from './credential_fields';
import type { FormErrors } from './use_form';

/**
 * The `Record<string, string>` base lets this type meet the constraint of `useForm`; an interface
 * without an index signature would not.
 */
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
  const container = useContainer();
  const hidden = useWatch(visibilityProvider);
  return (
    <AuthForm className={styles.form} onEnter={onSubmit}>
      <CredentialFields
        purpose="sign-in"
        values={values}
        errors={errors}
        onChange={onChange}
        passwordHidden={hidden}
        onTogglePassword={() => container.read(visibilityProvider.notifier).changeVisibility()}
      />
    </AuthForm>
  );
}
