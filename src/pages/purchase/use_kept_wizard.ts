import { useEffect, useRef } from 'react';
import { dropWizard, restoreWizard, saveWizard } from '@/base/state/purchase_pod/wizard_session';
import { useContainer } from '@/core/provider/react';

/** Wizards on screen; the kept choices go only when none is left. */
let openWizards = 0;

/**
 * Keeps the wizard's choices for this tab while it is open: restored once when it opens (call this
 * after the wizard's own opening reset), kept on every redraw and when the page is left or hidden,
 * and dropped when the wizard closes. A reload is not a close: the page goes without unmounting.
 */
export function useKeptWizard(wizard: string): void {
  const container = useContainer();
  const restoring = useRef(true);

  useEffect(() => {
    let live = true;
    openWizards += 1;
    restoring.current = true;
    restoreWizard(container, wizard)
      .catch((e: unknown) => console.log('The kept wizard could not be restored:', e))
      .finally(() => {
        if (!live) return;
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
