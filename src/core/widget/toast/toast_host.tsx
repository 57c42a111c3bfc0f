import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { type ShownToast, type Toaster, toaster } from './toast';
import styles from './toast_host.module.css';

/** Shows the current toast. Text only: server messages are never read as markup. */
export function ToastHost({ source = toaster }: { source?: Toaster }) {
  const toast = useSyncExternalStore(
    (l) => source.subscribe(l),
    () => source.current,
    () => source.current,
  );
  return (
    <div className={styles.host} aria-live="polite">
      {toast && (
        <div
          key={toast.id}
          className={styles.toast}
          role="status"
          data-testid="toast"
          data-duration-ms={toast.durationMs}
        >
          {toast.message}
        </div>
      )}
    </div>
  );
}

let mounted = false;

/**
 * Shows `message` centred on the screen for `durationMs`. The host mounts itself on first use, so
 * a toast outlives the screen that asked for it (a deletion's answer is still read on the login
 * screen).
 */
export function showToast(message: string, durationMs: number): ShownToast {
  if (!mounted && typeof document !== 'undefined') {
    mounted = true;
    const element = document.createElement('div');
    element.dataset.toastHost = '';
    document.body.append(element);
    createRoot(element).render(<ToastHost />);
  }
  return toaster.show(message, durationMs);
}
