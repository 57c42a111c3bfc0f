import {
  forwardRef,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { prefersReducedMotion } from '@/core/util/reduced_motion';
import styles from './page_view.module.css';

export interface PageViewHandle {
  /** The position in pages (fractional while dragging or moving); null before the view is laid out. */
  readonly page: number | null;
  /** Moves to `index` over `durationMs` with a CSS easing. */
  animateToPage(index: number, durationMs: number, easing: string): void;
}

const SNAP_MS = 300;
const SNAP_EASING = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

/**
 * Whole-width pages side by side, swiped with a finger or moved from code. Reports the page it
 * settles on through `onPageChanged`.
 */
// The handle goes through forwardRef: a `ref` prop reaches a function component only in React 19,
// not in the Preact runtime the app ships with.
export const PageView = forwardRef(function PageView(
  {
    children,
    onPageChanged,
    label,
  }: {
    children: ReactNode[];
    onPageChanged: (index: number) => void;
    label?: string;
  },
  ref: Ref<PageViewHandle>,
) {
  const count = children.length;
  const viewport = useRef<HTMLElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const position = useRef(0);
  const settled = useRef(0);
  const [laidOut, setLaidOut] = useState(false);
  const drag = useRef<{
    id: number;
    x0: number;
    y0: number;
    p0: number;
    t0: number;
    horizontal: boolean | null;
  } | null>(null);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

  const place = useCallback((p: number, durationMs = 0, easing = SNAP_EASING) => {
    position.current = p;
    const el = track.current;
    if (!el) return;
    // With less motion asked for, pages change in place instead of sliding.
    const ms = prefersReducedMotion() ? 0 : durationMs;
    el.style.transition = ms > 0 ? `transform ${ms}ms ${easing}` : 'none';
    el.style.transform = `translate3d(${-p * 100}%, 0, 0)`;
  }, []);

  const settle = useCallback(
    (index: number, durationMs: number, easing: string) => {
      const target = Math.max(0, Math.min(count - 1, index));
      place(target, durationMs, easing);
      if (target !== settled.current) {
        settled.current = target;
        changed.current(target);
      }
    },
    [count, place],
  );

  useLayoutEffect(() => {
    place(position.current);
    setLaidOut(true);
  }, [place]);

  useImperativeHandle(
    ref,
    () => ({
      get page() {
        return laidOut ? position.current : null;
      },
      animateToPage(index, durationMs, easing) {
        settle(index, durationMs, easing);
      },
    }),
    [laidOut, settle],
  );

  useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      drag.current = {
        id: e.pointerId,
        x0: e.clientX,
        y0: e.clientY,
        p0: position.current,
        t0: e.timeStamp,
        horizontal: null,
      };
    };
    const move = (e: PointerEvent) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      const dx = e.clientX - d.x0;
      const dy = e.clientY - d.y0;
      if (d.horizontal === null && Math.hypot(dx, dy) > 8) {
        d.horizontal = Math.abs(dx) > Math.abs(dy);
        if (d.horizontal) el.setPointerCapture(e.pointerId);
      }
      if (!d.horizontal) return;
      const p = Math.max(-0.15, Math.min(count - 0.85, d.p0 - dx / (el.clientWidth || 1)));
      place(p);
    };
    const up = (e: PointerEvent) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      drag.current = null;
      if (!d.horizontal) return;
      const dx = e.clientX - d.x0;
      const velocity = dx / Math.max(1, e.timeStamp - d.t0); // px per ms
      let target = Math.round(position.current);
      if (Math.abs(velocity) > 0.4) target = velocity < 0 ? Math.floor(d.p0) + 1 : Math.ceil(d.p0) - 1;
      settle(target, SNAP_MS, SNAP_EASING);
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
    };
  }, [count, place, settle]);

  return (
    <section className={styles.viewport} ref={viewport} aria-roledescription="carousel" aria-label={label}>
      <div className={styles.track} ref={track}>
        {children.map((child, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions of a fixed list
            key={i}
            className={styles.page}
            aria-hidden={i !== settled.current}
            data-page-index={i}
          >
            {child}
          </div>
        ))}
      </div>
    </section>
  );
});
