import { type HTMLInputTypeAttribute, type ReactNode, useId } from 'react';
import { useTranslation } from '@/core/i18n/translations';
import { InputDecorator, style } from '@/core/theme/style';
import styles from './auth_widgets.module.css';

export interface AuthTextFieldProps {
  label: ReactNode;
  value: string;
  onChange: (value: string) => void;
  /** Message of a failed rule, shown under the field. */
  errorText?: string;
  type?: HTMLInputTypeAttribute;
  inputMode?: 'email' | 'numeric' | 'text';
  autoComplete?: string;
  name?: string;
  suffixIcon?: ReactNode;
  disabled?: boolean;
  /** dark: white text on the dark green sign-in pages; light: dark text in a white box. */
  variant?: 'dark' | 'light';
}

/**
 * A text field of the sign-in and reset screens: filled, no outline, no auto-correction or
 * automatic capitals (addresses, passwords and codes are typed exactly).
 */
export function AuthTextField({
  label,
  value,
  onChange,
  errorText,
  type = 'text',
  inputMode,
  autoComplete,
  name,
  suffixIcon,
  disabled = false,
  variant = 'dark',
}: AuthTextFieldProps) {
  const { t } = useTranslation();
  const id = useId();
  const decoration = style.appInputDecoration(label, { suffixIcon });
  const light = variant === 'light';
  const shown = light
    ? { ...decoration, fillColor: '#FFFFFF', suffixIconColor: 'var(--color-primary)' }
    : decoration;
  return (
    <InputDecorator
      decoration={shown}
      htmlFor={id}
      isEmpty={value === ''}
      errorText={errorText === undefined ? undefined : t(errorText)}
      className={`${styles.field} ${light ? styles.fieldLight : styles.fieldDark}`}
    >
      <input
        id={id}
        name={name}
        type={type}
        inputMode={inputMode}
        autoComplete={autoComplete}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        value={value}
        disabled={disabled}
        aria-invalid={errorText ? true : undefined}
        onChange={(e) => onChange(e.target.value)}
      />
    </InputDecorator>
  );
}
