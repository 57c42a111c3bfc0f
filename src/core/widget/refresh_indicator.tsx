import {
  type CSSProperties,
  forwardRef,
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { useTranslation } from '@/core/i18n/translations';
import styles from './refresh_indicator.module.css';

/** How far (CSS pixels of finger travel) a pull must go before letting go refreshes. */
export const PULL_THRESHOLD = 80;
/** Finger travel is damped so the mark follows at this fraction. */
const DAMPING = 0.5;
const MAX_OFFSET = 96;

export interface RefreshIndicatorProps {
  /** Runs when a pull is let go past the threshold; the mark spins until it settles. */
  readonly onRefresh: () => unknown;
  readonly children: ReactNode;
  /** Classes of the scrolling box (it scrolls vertically and fills its parent by default). */
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly onScroll?: (scrollTop: number) => void;
  /** Off: the box only scrolls. */
  readonly enabled?: boolean;
  readonly testId?: string;
}

/**
 * A vertically scrolling box with pull-to-refresh: a downward touch drag that starts while the box
 * is scrolled to its top pulls a round mark down; letting go past the threshold runs `onRefresh`.
 */
// The ref (the scrolling box, for screens that read its position) goes through forwardRef: a `ref`
// prop reaches a function component only in React 19, not in the Preact runtime the app ships with.
export const RefreshIndicator = forwardRef(function RefreshIndicator(
  { onRefresh, children, className, style, onScroll, enabled = true, testId }: RefreshIndicatorProps,
  ref: Ref<HTMLDivElement | null>,
) {
  const { t } = useTranslation();
  const box = useRef<HTMLDivElement>(null);
  useImperativeHandle<HTMLDivElement | null, HTMLDivElement | null>(ref, () => box.current, []);
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const el = box.current;
    if (!el || !enabled) return;
    let start: { id: number; y: number; x: number } | null = null;
    let pulling = false;
    let distance = 0;

    const onStart = (e: TouchEvent) => {
      if (e.touches.length !== 1 || el.scrollTop > 0) {
        start = null;
        return;
      }
      const t = e.touches[0];
      start = { id: t.identifier, y: t.clientY, x: t.clientX };
      pulling = false;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (!start) return;
      const t = [...e.touches].find((touch) => touch.identifier === start?.id);
      if (!t) return;
      const dy = t.clientY - start.y;
      const dx = t.clientX - start.x;
      if (!pulling) {
        // Upward or sideways first moves belong to scrolling and to the carousels.
        if (dy <= 0 || Math.abs(dx) > dy || el.scrollTop > 0) {
          if (Math.abs(dy) > 8 || Math.abs(dx) > 8) start = null;
          return;
        }
        pulling = true;
      }
      if (e.cancelable) e.preventDefault();
      distance = Math.max(0, dy);
      setPull(Math.min(MAX_OFFSET, distance * DAMPING));
    };
    const onEnd = () => {
      if (!start) return;
      const pulled = pulling && distance >= PULL_THRESHOLD;
      start = null;
      pulling = false;
      distance = 0;
      setPull(0);
      if (!pulled) return;
      setBusy(true);
      Promise.resolve()
        .then(() => refresh.current())
        .catch((error: unknown) => console.log('Refresh failed:', error))
        .finally(() => setBusy(false));
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [enabled]);

  const shown = busy || pull > 0;
  const offset = busy ? 56 : pull;
  const progress = Math.min(1, pull / (PULL_THRESHOLD * DAMPING));
  return (
    <div
      ref={box}
      className={[styles.scroll, className].filter(Boolean).join(' ')}
      style={style}
      onScroll={onScroll ? (e) => onScroll(e.currentTarget.scrollTop) : undefined}
      data-testid={testId}
      data-pulling={pull > 0 ? 'true' : 'false'}
    >
      <div className={styles.anchor} aria-hidden={!shown}>
        <div
          className={`${styles.mark} ${busy ? styles.spinning : ''}`}
          style={{ transform: `translate(-50%, ${offset - 44}px)`, opacity: shown ? 1 : 0 }}
          role="progressbar"
          aria-label={t('a11y_refreshing')}
          aria-hidden={!busy}
        >
          <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M20 12a8 8 0 1 1-2.34-5.66"
              fill="none"
              stroke="#255242"
              strokeWidth="2.6"
              strokeLinecap="round"
              style={{ transform: `rotate(${progress * 270}deg)`, transformOrigin: '12px 12px' }}
            />
            <path
              d="M20 4v4.5h-4.5"
              fill="none"
              stroke="#255242"
              strokeWidth="2.6"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </div>
      </div>
      {children}
    </div>
  );
});
