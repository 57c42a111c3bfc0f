/*
 * Draws a button that can still be reached when it is disabled. It is marked with `aria-disabled`
 * and loses its click handler instead of getting the `disabled` attribute, so keyboard and screen
 * reader users can focus it and hear the reason.
 */
import { useId } from 'react';
import styles from './widgets.module.css';

/**
 * The wizard's extended button: label and forward arrow; grey and inert when disabled, with the
 * reason (`reason`) written under it.
 */
export function FloatButtonWidget({
  text,
  onPressed,
  isEnable,
  reason = null,
}: {
  text: string;
  onPressed: () => void;
  isEnable: boolean;
  reason?: string | null;
}) {
  const reasonId = useId();
  // Null while the button is enabled, even if a reason is given. The paragraph and
  // `aria-describedby` both depend on it, so the button doesn't point to an id that isn't on the
  // page.
  const why = !isEnable && reason ? reason : null;
  return (
    <>
      <button
        type="button"
        className={styles.floatButton}
        data-enabled={isEnable}
        aria-disabled={!isEnable}
        aria-describedby={why ? reasonId : undefined}
        data-testid="float-button"
        onClick={isEnable ? onPressed : undefined}
      >
        <span>{text}</span>
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" fill="currentColor" />
        </svg>
      </button>
      {why && (
        <p id={reasonId} className={styles.floatReason} data-testid="next-reason">
          {why}
        </p>
      )}
    </>
  );
}
