import type { KeyboardEvent } from 'react';

/** The keyboard's enter key in a text field runs the screen's main action. */
export function enterRuns(action: () => void) {
  return (event: KeyboardEvent<HTMLElement>) => {
    const target = event.target;
    if (event.key !== 'Enter' || !(target instanceof HTMLInputElement) || target.type === 'checkbox') return;
    event.preventDefault();
    action();
  };
}
