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
    // Taken now: once the screen redraws, the opener may no longer be in the page to ask.
    const openerSignature = opener ? signature(opener) : null;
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
      if (opener && openerSignature) giveBack(opener, openerSignature);
    };
  }, [ref, active]);
}

type Signature = ReturnType<typeof signature>;

/** What finds the "same" control again after its screen has redrawn it. */
function signature(el: HTMLElement) {
  const label = el.getAttribute('aria-label') ?? el.textContent ?? '';
  const scope = el.closest<HTMLElement>('[data-stack-page]') ?? document.body;
  const same = [...scope.querySelectorAll<HTMLElement>(el.tagName)].filter(
    (o) => (o.getAttribute('aria-label') ?? o.textContent ?? '') === label,
  );
  return { tag: el.tagName, label, index: same.indexOf(el), location: scope.dataset.location };
}

function findAgain(sig: Signature): HTMLElement | null {
  const scope = document.querySelector<HTMLElement>('[data-stack-page][data-top="true"]');
  if (!scope || scope.dataset.location !== sig.location) return null;
  const same = [...scope.querySelectorAll<HTMLElement>(sig.tag)].filter(
    (o) => (o.getAttribute('aria-label') ?? o.textContent ?? '') === sig.label,
  );
  return same[sig.index] ?? null;
}

/**
 * Focuses the control that opened a dialog. When its screen reloads and draws it anew (a list
 * that refreshes after the dialog), the new one takes the focus once it is there. An opener on a
 * page that has gone under another is left: the new page's own title has the focus then.
 */
function giveBack(opener: HTMLElement, sig: Signature, waitMs = 3000): void {
  const usable = (el: HTMLElement | null) => el?.isConnected && !el.closest('[inert]');
  if (usable(opener)) opener.focus({ preventScroll: true });
  const lost = () => document.activeElement === null || document.activeElement === document.body;
  if (!lost() && document.activeElement !== opener) return;
  const observer = new MutationObserver(() => {
    if (document.activeElement === opener && opener.isConnected) return;
    if (!lost()) return stop();
    const again = findAgain(sig);
    if (usable(again)) {
      again?.focus({ preventScroll: true });
      stop();
    }
  });
  const timer = setTimeout(() => stop(), waitMs);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  observer.observe(document.body, { childList: true, subtree: true });
}
