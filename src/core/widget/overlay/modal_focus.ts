import { type RefObject, useEffect, useLayoutEffect } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), iframe';

/** The elements inside `root` that Tab reaches, in order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert],[hidden],[aria-hidden="true"]') && el.getClientRects().length > 0,
  );
}

/**
 * Keeps the keyboard inside an open dialog or sheet: focus moves in when it opens, Tab and
 * Shift+Tab cycle through its controls, and when it closes focus goes back to what opened it.
 * Without a name of its own, the dialog is named by its first heading.
 */
export function useModalFocus(ref: RefObject<HTMLElement | null>, active: boolean): void {
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!active || !dialog) return;
    if (!dialog.hasAttribute('aria-label') && !dialog.hasAttribute('aria-labelledby')) {
      const heading = dialog.querySelector<HTMLElement>('h1, h2, h3, [data-dialog-title]');
      if (heading) {
        heading.id ||= `dialog-title-${Math.random().toString(36).slice(2, 10)}`;
        dialog.setAttribute('aria-labelledby', heading.id);
      }
    }
  }, [ref, active]);

  useEffect(() => {
    const dialog = ref.current;
    if (!active || !dialog) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const first = dialog.querySelector<HTMLElement>('[autofocus]') ?? tabbables(dialog)[0];
    if (first) first.focus({ preventScroll: true });
    else {
      dialog.tabIndex = -1;
      dialog.focus({ preventScroll: true });
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const items = tabbables(dialog);
      if (items.length === 0) {
        e.preventDefault();
        return;
      }
      const at = items.indexOf(document.activeElement as HTMLElement);
      const last = items.length - 1;
      if (e.shiftKey && at <= 0) {
        e.preventDefault();
        items[last].focus();
      } else if (!e.shiftKey && (at === last || at < 0)) {
        e.preventDefault();
        items[0].focus();
      }
    };
    dialog.addEventListener('keydown', onKey);
    return () => {
      dialog.removeEventListener('keydown', onKey);
      // An opener on a page that has meanwhile gone under another cannot take the focus; the
      // new page's own title has it then.
      if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    };
  }, [ref, active]);
}
