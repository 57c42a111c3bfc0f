import useEmblaCarousel from 'embla-carousel-react';
import { type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { PageContext } from '@/base/router/router_context';
import { prefersReducedMotion } from '@/core/util/reduced_motion';
import { nextPage, useAutoAdvance } from './auto_advance';
import styles from './auto_carousel.module.css';

export interface AutoCarouselProps {
  readonly count: number;
  readonly renderPage: (index: number) => ReactNode;
  /** Corner radius of the clipped carousel (CSS). */
  readonly radius?: string;
  readonly label: string;
  readonly testId?: string;
  readonly className?: string;
}

/**
 * A swipeable carousel of whole-width pages that moves on by itself every 5 seconds. A tap, a
 * finger touching down and every page change start the period again; page dots at the bottom
 * centre mark the current page. The timer rests while its screen is covered by another.
 */
export function AutoCarousel({ count, renderPage, radius, label, testId, className }: AutoCarouselProps) {
  const page = useContext(PageContext);
  const visible = page?.isTop ?? true;
  const [viewport, api] = useEmblaCarousel({ loop: false, duration: 32, containScroll: false });
  const [index, setIndex] = useState(0);
  const current = useRef(0);

  const restart = useAutoAdvance(
    () => {
      if (!api || count < 2) return;
      const next = nextPage(current.current, count);
      current.current = next;
      setIndex(next);
      // The timer's own moves jump when less motion is asked for; a swipe still follows the finger.
      api.scrollTo(next, prefersReducedMotion());
    },
    undefined,
    visible && count > 1,
  );

  useEffect(() => {
    if (!api) return;
    const onSelect = () => {
      const selected = api.selectedScrollSnap();
      current.current = selected;
      setIndex(selected);
      restart();
    };
    const onDown = () => restart();
    api.on('select', onSelect);
    api.on('pointerDown', onDown);
    return () => {
      api.off('select', onSelect);
      api.off('pointerDown', onDown);
    };
  }, [api, restart]);

  // A new set of pages starts at the first one.
  useEffect(() => {
    if (!api) return;
    api.reInit();
    if (current.current >= count) {
      current.current = 0;
      setIndex(0);
      api.scrollTo(0, true);
    }
  }, [api, count]);

  return (
    // A tap anywhere only restarts the timer; the pages themselves are not actions.
    <section
      className={[styles.carousel, className].filter(Boolean).join(' ')}
      style={radius ? { borderRadius: radius } : undefined}
      onClickCapture={restart}
      aria-roledescription="carousel"
      aria-label={label}
      data-testid={testId}
      data-index={index}
      data-count={count}
    >
      <div className={styles.viewport} ref={viewport}>
        <div className={styles.track}>
          {Array.from({ length: count }, (_, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: pages are positions of the given list
              key={i}
              className={styles.slide}
              aria-hidden={i !== index}
            >
              {renderPage(i)}
            </div>
          ))}
        </div>
      </div>
      {count > 1 && (
        <div className={styles.dots} aria-hidden="true">
          <div className={styles.dotRow}>
            {Array.from({ length: count }, (_, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page position
                key={i}
                className={i === index ? `${styles.dot} ${styles.dotCurrent}` : styles.dot}
              />
            ))}
          </div>
        </div>
      )}
    </section>
  );
}
