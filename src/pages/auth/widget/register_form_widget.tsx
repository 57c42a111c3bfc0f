import { useEffect, useState } from 'react';
import { visibility1Provider, visibility2Provider } from '@/base/state/auth_pod/widget_provider';
import { AppRemoteConfigManager } from '@/core/app_remote_config/app_remote_config_manager';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer, useWatch } from '@/core/provider/react';
import { AppLaunchUrl } from '@/core/util/app_launch_url';
import { Validator } from '@/core/util/validation';
import { AuthForm } from './auth_form';
import styles from './auth_widgets.module.css';
import { CredentialFields } from './credential_fields';
import { LoginButtonWidget } from './login_button_widget';
import { PasswordField } from './password_field';
import type { FieldRule, FormErrors } from './use_form';

export interface RegisterFormValues extends Record<string, string> {
  email: string;
  password: string;
  confirm: string;
}

export const AGREEMENT_ERROR = 'Please agree to the Term and Conditions';

/**
 * The rule of both registration password fields, checked against `other` (the password field's
 * text; for the password field itself that is its own text, so it always matches). The length is
 * that of the text sent, which has its surrounding blanks removed.
 */
export function registerPasswordRule(value: string, other: string): string | undefined {
  if (value !== other) return 'not match!';
  if (value.trim().length <= 8) return 'Password length must be more than 8';
  return Validator.validationPassword(value);
}

export const registerFormRules: { [K in keyof RegisterFormValues]: FieldRule<RegisterFormValues> } = {
  email: (v) => Validator.validationEmail(v),
  password: (v, all) => registerPasswordRule(v, all.password),
  confirm: (v, all) => registerPasswordRule(v, all.password),
};

export interface RegisterFormWidgetProps {
  values: RegisterFormValues;
  errors: FormErrors<RegisterFormValues>;
  onChange: (field: keyof RegisterFormValues, value: string) => void;
  /** Checks the fields and shows their messages; true when all are valid. */
  validate: () => boolean;
  /** Runs once the terms are agreed and every field is valid. */
  onSignUp: () => void;
}

/** The registration form: e-mail, password, confirmation, the terms box and the sign-up button. */
export function RegisterFormWidget({
  values,
  errors,
  onChange,
  validate,
  onSignUp,
}: RegisterFormWidgetProps) {
  const { t } = useTranslation();
  const container = useContainer();
  const passwordHidden = useWatch(visibility1Provider);
  const confirmHidden = useWatch(visibility2Provider);
  const [agreed, setAgreed] = useState(false);
  const [agreementError, setAgreementError] = useState(false);
  const policy = AppRemoteConfigManager.instance.getData().appPolicy;

  // Both password fields start hidden each time the form is shown, whatever was chosen before.
  useEffect(() => {
    for (const flag of [visibility1Provider, visibility2Provider]) {
      if (!container.read(flag)) container.read(flag.notifier).changeVisibility();
    }
  }, [container]);

  const signUp = () => {
    if (!agreed) {
      setAgreementError(true);
      validate();
      return;
    }
    setAgreementError(false);
    if (!validate()) return;
    onSignUp();
  };

  return (
    <div className={styles.form}>
      <AuthForm className={styles.form} onEnter={signUp}>
        <CredentialFields
          purpose="new-account"
          values={values}
          errors={errors}
          onChange={onChange}
          passwordHidden={passwordHidden}
          onTogglePassword={() => container.read(visibility1Provider.notifier).changeVisibility()}
        />
        <PasswordField
          label={`${t('confirm')} ${t('password')}`}
          name="confirm"
          autoComplete="new-password"
          value={values.confirm}
          onChange={(v) => onChange('confirm', v)}
          errorText={errors.confirm}
          hidden={confirmHidden}
          onToggle={() => container.read(visibility2Provider.notifier).changeVisibility()}
        />
      </AuthForm>
      <div className={styles.agreement}>
        <label className={styles.agreementText}>
          <input
            type="checkbox"
            checked={agreed}
            onChange={(e) => setAgreed(e.target.checked)}
            style={{ verticalAlign: 'middle' }}
          />
          {t('i_agree_the')}
        </label>
        <button
          type="button"
          className={styles.policyLink}
          onClick={() => void new AppLaunchUrl().load(policy.url)}
        >
          {t(policy.label)}
        </button>
      </div>
      {agreementError && (
        <div className={styles.agreementError} role="alert">
          {t(AGREEMENT_ERROR)}
        </div>
      )}
      <LoginButtonWidget label={t('sign_up')} onPressed={signUp} />
    </div>
  );
}
