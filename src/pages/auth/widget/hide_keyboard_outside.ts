import type { PointerEvent } from 'react';
import { hideKeyboard } from '@/core/extension/context';
import { ThemeClass } from '@/core/theme/theme_class';

const FIELD_SELECTOR = `.${ThemeClass.input}, input, textarea`;

/** A tap anywhere but on a text field closes the keyboard. */
export function hideKeyboardOutsideFields(event: PointerEvent<HTMLElement>): void {
  const target = event.target;
  if (target instanceof Element && target.closest(FIELD_SELECTOR)) return;
  hideKeyboard();
}
