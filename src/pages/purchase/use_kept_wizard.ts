import { useEffect, useRef } from 'react';
import { dropWizard, restoreWizard, saveWizard } from '@/base/state/purchase_pod/wizard_session';
import { useContainer } from '@/core/provider/react';
import { reloadedPath } from '@/platform/tab_store';

/** Wizards on screen; the kept choices go only when none is left. */
let openWizards = 0;
/** A reload brings the kept choices back once, to the wizard it landed on. */
let reloadUsed = false;

function reloadedOnWizard(): boolean {
  if (reloadUsed) return false;
  const path = reloadedPath();
  return path !== null && path === window.location.pathname;
}

/**
 * Keeps the wizard's choices for this tab while it is open: restored when a reload lands on it
 * (call this after the wizard's own opening reset), kept on every redraw and when the page is
 * left or hidden, and dropped when the wizard closes. A reload is not a close: the page goes
 * without unmounting. Opened any other way (a link, an address typed), the wizard starts afresh.
 */
export function useKeptWizard(wizard: string): void {
  const container = useContainer();
  const restoring = useRef(true);

  useEffect(() => {
    let live = true;
    openWizards += 1;
    restoring.current = true;
    // Only the wizard the reload landed on takes the choices back: one opened later (after a
    // reload on the payment screen, say) is a new purchase.
    const restore = reloadedOnWizard();
    (restore ? restoreWizard(container, wizard) : Promise.resolve(false))
      .catch((e: unknown) => console.log('The kept wizard could not be restored:', e))
      .finally(() => {
        if (!live) return;
        if (restore) reloadUsed = true;
        restoring.current = false;
        saveWizard(container, wizard);
      });
    const keep = () => {
      if (!restoring.current) saveWizard(container, wizard);
    };
    const keepWhenHidden = () => {
      if (document.visibilityState === 'hidden') keep();
    };
    window.addEventListener('pagehide', keep);
    document.addEventListener('visibilitychange', keepWhenHidden);
    return () => {
      live = false;
      window.removeEventListener('pagehide', keep);
      document.removeEventListener('visibilitychange', keepWhenHidden);
      openWizards -= 1;
      // A trial unmount (React's strict mode) is followed at once by a new mount: only a wizard
      // that stays closed forgets its choices.
      setTimeout(() => {
        if (openWizards === 0) dropWizard();
      }, 0);
    };
  }, [container, wizard]);

  // Every redraw follows a change of the wizard's state: keep it as it now stands.
  useEffect(() => {
    if (!restoring.current) saveWizard(container, wizard);
  });
}
