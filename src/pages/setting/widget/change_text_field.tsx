import { type ReactNode, useId } from 'react';
import styles from './setting_widgets.module.css';

export interface ChangeTextFieldProps {
  /** The hint inside the empty field; also the field's name for assistive technology. */
  hint: string;
  value: string;
  onChange: (value: string) => void;
  /** Message of a failed rule, shown under the field. */
  errorText?: string;
  type?: 'text' | 'email' | 'password';
  autoComplete?: string;
  /** Icon or button at the end of the field. */
  suffix?: ReactNode;
}

/** A filled text field with a hint and an icon at its end; addresses and passwords are typed exactly. */
export function ChangeTextField({
  hint,
  value,
  onChange,
  errorText,
  type = 'text',
  autoComplete,
  suffix,
}: ChangeTextFieldProps) {
  const errorId = useId();
  return (
    <div className={styles.field} data-error={errorText ? 'true' : undefined}>
      <div className={styles.fieldBox}>
        <input
          className={styles.input}
          type={type}
          value={value}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={errorText ? true : undefined}
          aria-describedby={errorText ? errorId : undefined}
          autoComplete={autoComplete}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onChange={(e) => onChange(e.target.value)}
        />
        {suffix !== undefined && <span className={styles.suffix}>{suffix}</span>}
      </div>
      {errorText && (
        <div id={errorId} className={styles.error} role="alert">
          {errorText}
        </div>
      )}
    </div>
  );
}
