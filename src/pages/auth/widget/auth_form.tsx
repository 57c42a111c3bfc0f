import type { CSSProperties, ReactNode } from 'react';
import { enterRuns } from './enter_key';

export interface AuthFormProps {
  /** The screen's main action, run by the keyboard's enter key in any of the fields. */
  onEnter: () => void;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * The fields of a sign-in or reset screen. The browser never submits or checks it itself: the
 * screen's rules and button decide.
 */
export function AuthForm({ onEnter, className, style, children }: AuthFormProps) {
  return (
    <form
      className={className}
      style={style}
      noValidate
      onSubmit={(e) => e.preventDefault()}
      onKeyDown={enterRuns(onEnter)}
    >
      {children}
    </form>
  );
}
