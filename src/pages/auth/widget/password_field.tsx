import type { ReactNode } from 'react';
import { useTranslation } from '@/core/i18n/translations';
import { EyeIcon, EyeOffIcon } from '@/core/widget/icons';
import { AuthTextField } from './auth_text_field';
import styles from './auth_widgets.module.css';

export interface PasswordFieldProps {
  label: ReactNode;
  value: string;
  onChange: (value: string) => void;
  errorText?: string;
  /** Whether the text is hidden; the eye at the end flips it through `onToggle`. */
  hidden: boolean;
  onToggle: () => void;
  autoComplete: 'current-password' | 'new-password';
  name?: string;
}

/** A password field with the eye that shows or hides its text. */
export function PasswordField({ hidden, onToggle, ...field }: PasswordFieldProps) {
  const { t } = useTranslation();
  return (
    <AuthTextField
      {...field}
      type={hidden ? 'password' : 'text'}
      suffixIcon={
        <button
          type="button"
          className={styles.suffixButton}
          onClick={onToggle}
          aria-label={hidden ? t('a11y_show_password') : t('a11y_hide_password')}
          aria-pressed={!hidden}
          data-tap="password-eye"
        >
          {hidden ? <EyeOffIcon /> : <EyeIcon />}
        </button>
      }
    />
  );
}
