import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { type ScreenRect, type ShownToast, type Toaster, toaster, toastTop } from './toast';
import styles from './toast_host.module.css';

/** How far up the screen's bottom controls reach (the tab shell writes it while it is on top). */
function bottomControlsHeight(): number {
  if (typeof document === 'undefined') return 0;
  const value = getComputedStyle(document.documentElement).getPropertyValue('--snackbar-bottom-offset');
  return Number.parseFloat(value) || 0;
}

/** How much of the layout viewport the on-screen keyboard covers (0 where it resizes the page). */
function keyboardHeight(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  return Math.max(0, window.innerHeight - (vv.height + vv.offsetTop));
}

function useViewportChanges(): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    const bump = () => setTick((n) => n + 1);
    vv?.addEventListener('resize', bump);
    window.addEventListener('resize', bump);
    return () => {
      vv?.removeEventListener('resize', bump);
      window.removeEventListener('resize', bump);
    };
  }, []);
  return tick;
}

/**
 * Shows the current toast, low on the screen above the bottom controls and the keyboard, and off
 * the control that was just pressed. Text only: server messages are never read as markup.
 */
export function ToastHost({ source = toaster }: { source?: Toaster }) {
  const toast = useSyncExternalStore(
    (l) => source.subscribe(l),
    () => source.current,
    () => source.current,
  );
  const box = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState<number | null>(null);
  const viewport = useViewportChanges();
  useLayoutEffect(() => {
    void viewport;
    const el = box.current;
    if (!toast || !el) {
      setTop(null);
      return;
    }
    const inset = Math.max(bottomControlsHeight(), keyboardHeight());
    setTop(toastTop(window.innerHeight, el.offsetHeight, inset, toast.avoid));
  }, [toast, viewport]);
  return (
    <div className={styles.host} aria-live="polite">
      {toast && (
        <div
          key={toast.id}
          ref={box}
          className={styles.toast}
          style={{ top: top ?? undefined, visibility: top === null ? 'hidden' : undefined }}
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

const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="checkbox"]';
let lastPressed: Element | null = null;
let mounted = false;

function mount(): void {
  if (mounted || typeof document === 'undefined') return;
  mounted = true;
  // The control the visitor last pressed, so a toast that answers it keeps off it.
  document.addEventListener(
    'pointerdown',
    (e) => {
      lastPressed = e.target instanceof Element ? e.target.closest(CONTROLS) : null;
    },
    true,
  );
  const element = document.createElement('div');
  element.dataset.toastHost = '';
  document.body.append(element);
  createRoot(element).render(<ToastHost />);
}

/** The box of the control just pressed (or focused, for the keyboard), if it is still shown. */
function pressedControl(): ScreenRect | null {
  const focused = document.activeElement;
  const candidates = [lastPressed, focused && focused !== document.body ? focused : null];
  for (const el of candidates) {
    if (!el?.isConnected) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) continue;
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  }
  return null;
}

/**
 * Shows `message` for `durationMs`. The host mounts itself on first use. A toast with an `owner`
 * ends when that screen closes (`useScreenToasts`); one without outlives the screen that asked.
 */
export function showToast(message: string, durationMs: number, owner: symbol | null = null): ShownToast {
  mount();
  const avoid = typeof document === 'undefined' ? null : pressedControl();
  return toaster.show(message, durationMs, { avoid, owner });
}

/**
 * Toasts of one screen: they end when the screen closes, unless `keepOnClose` says, as the screen
 * goes, that its last toast is for the screen that follows.
 */
export function useScreenToasts(keepOnClose?: () => boolean): (message: string, durationMs: number) => void {
  const [owner] = useState(() => Symbol('screen'));
  const keep = useRef(keepOnClose);
  keep.current = keepOnClose;
  useEffect(
    () => () => {
      if (!keep.current?.()) toaster.hideOwnedBy(owner);
    },
    [owner],
  );
  return useCallback((message, durationMs) => void showToast(message, durationMs, owner), [owner]);
}
