/*
 * Binds an e-mail input to the shared guest address. Local state holds the text of the input, the
 * provider holds its trimmed copy, and the message is worked out from the provider's value on each
 * render. A null in the provider stands for a field nobody has used yet.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { guestEmailProvider } from '@/base/state/purchase_pod/purchase_provider';
import { useContainer, useWatch } from '@/core/provider/react';
import { Validator } from '@/core/util/validation';
import { EmailIcon } from '@/core/widget/icons';
import styles from './widgets.module.css';

/**
 * The guest's e-mail field. Starts from the kept address, stores the trimmed text on every change,
 * and shows the rule's message once the field was used.
 */
export function CustomTextFieldSuffixEmail({ hintText }: { hintText: string }) {
  const container = useContainer();
  const stored = useWatch(guestEmailProvider);
  // The initialiser reads the store once, on mount. Later changes made to the store elsewhere do
  // not reach the box.
  const [text, setText] = useState(() => container.read(guestEmailProvider) ?? '');
  const id = useId();
  const input = useRef<HTMLInputElement>(null);

  // A tap outside the field takes the focus away, which closes the phone's keyboard.
  useEffect(() => {
    const blurOutside = (e: PointerEvent) => {
      const el = input.current;
      // Acts only while this input has the focus, and skips taps inside the surrounding box, icon
      // included.
      if (el && document.activeElement === el && !el.parentElement?.contains(e.target as Node)) el.blur();
    };
    document.addEventListener('pointerdown', blurOutside);
    return () => document.removeEventListener('pointerdown', blurOutside);
  }, []);

  // Three outcomes: undefined for an unused field draws no message element, an empty string for a
  // valid address draws it empty, and a rule's text draws it with the alert role.
  const message = stored === null ? undefined : (Validator.validationEmail(stored) ?? '');
  return (
    <div className={styles.emailField}>
      <div className={styles.emailBox}>
        <input
          ref={input}
          id={id}
          type="email"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="off"
          spellCheck={false}
          className={styles.emailInput}
          placeholder={hintText}
          aria-label={hintText}
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            container.read(guestEmailProvider.notifier).set(e.target.value.trim());
          }}
        />
        <EmailIcon color="#979797" size={22} />
      </div>
      {message !== undefined && (
        <div className={styles.emailMessage} role={message ? 'alert' : undefined} data-testid="email-message">
          {message}
        </div>
      )}
    </div>
  );
}
