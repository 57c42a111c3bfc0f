import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { Translated } from '@/core/i18n/translated';
import { ErrorBoundary } from '@/core/widget/error_boundary';
import { useModalFocus } from './modal_focus';
import { type OverlayController, type OverlayEntry, overlayController } from './overlay_controller';
import styles from './overlay_host.module.css';

const CloseContext = createContext<(() => void) | null>(null);

/** Closes the overlay entry (dialog, sheet, banner) that this element is shown in. */
export function useOverlayClose(): () => void {
  const close = useContext(CloseContext);
  if (!close) throw new Error('useOverlayClose is used outside an overlay entry');
  return close;
}

function Entry({ entry, controller }: { entry: OverlayEntry; controller: OverlayController }) {
  const close = () => controller.close(entry.id);
  const { modal, barrierDismissible, placement = 'free', background, label } = entry.options;
  const frame = useRef<HTMLDivElement>(null);
  useModalFocus(frame, Boolean(modal) && placement !== 'free');
  // A dialog or sheet that fails to draw says so and can be closed; the screens under it stay.
  const content = (
    <ErrorBoundary
      label="An overlay"
      fallback={(retry) => (
        <div className={styles.failure} role="alert">
          <p>
            <Translated text="Something went wrong" />
          </p>
          <div className={styles.failureActions}>
            <button type="button" onClick={retry}>
              <Translated text="Retry" />
            </button>
            <button type="button" onClick={close}>
              <Translated text="Close" />
            </button>
          </div>
        </div>
      )}
    >
      {entry.content}
    </ErrorBoundary>
  );
  let body = content;
  if (placement === 'bottom') {
    body = (
      <div
        ref={frame}
        className={styles.sheet}
        style={{ background: background ?? '#F7F2FA' }}
        data-testid="bottom-sheet"
        {...(modal ? { role: 'dialog', 'aria-modal': true, 'aria-label': label } : {})}
      >
        {content}
      </div>
    );
  } else if (placement === 'center') {
    body = (
      <div
        ref={frame}
        className={styles.center}
        {...(modal ? { role: 'dialog', 'aria-modal': true, 'aria-label': label } : {})}
      >
        {content}
      </div>
    );
  } else {
    body = <div className={styles.free}>{content}</div>;
  }
  return (
    <CloseContext.Provider value={close}>
      <div className={styles.layer}>
        {modal && (
          <div
            className={styles.barrier}
            data-testid="overlay-barrier"
            onClick={barrierDismissible ? close : undefined}
            aria-hidden="true"
          />
        )}
        {body}
      </div>
    </CloseContext.Provider>
  );
}

/** Hosts everything that lies over all screens; one per app, in the root screen. */
export function OverlayHost({ controller = overlayController }: { controller?: OverlayController }) {
  const entries = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.entries,
    () => controller.entries,
  );
  // Escape does what the back button does: closes the topmost dialog or sheet that allows it.
  const anyModal = entries.some((e) => e.options.modal);
  useEffect(() => {
    if (!anyModal) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.defaultPrevented && controller.handleBack()) e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [anyModal, controller]);
  // One live region that is always there, so a banner's words are read as it appears.
  const spoken = entries.findLast((e) => e.options.announce)?.options.announce ?? '';
  return (
    <>
      {entries.map((e) => (
        <Entry key={e.id} entry={e} controller={controller} />
      ))}
      <div className={styles.announcer} role="status" data-testid="overlay-announcer">
        {spoken}
      </div>
    </>
  );
}
