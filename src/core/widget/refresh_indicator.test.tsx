// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderTranslated } from '@/test/translations';
import { PULL_THRESHOLD, RefreshIndicator } from './refresh_indicator';

/**
 * Sends a one-finger touch. On touchend the finger is listed only in `changedTouches`, as in a
 * browser. The event is cancelable because the component calls `preventDefault` only on such
 * events, and it is returned so a test can check that.
 */
function touch(el: Element, type: string, y: number, x = 10) {
  const point = {
    identifier: 1,
    target: el,
    clientX: x,
    clientY: y,
    pageX: x,
    pageY: y,
    screenX: x,
    screenY: y,
  };
  const event = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: type === 'touchend' ? [] : [point as unknown as Touch],
    changedTouches: [point as unknown as Touch],
  });
  el.dispatchEvent(event);
  return event;
}

/** A drag from y = 100 by `dy` in steps, then letting go. */
function drag(el: Element, dy: number, dx = 0) {
  touch(el, 'touchstart', 100);
  const steps = 6;
  // A sideways case with dy 100 and dx 200 first moves about 17 px down and 33 px across, so the
  // component drops the gesture at that step and ignores the rest.
  for (let i = 1; i <= steps; i++) touch(el, 'touchmove', 100 + (dy * i) / steps, 10 + (dx * i) / steps);
  touch(el, 'touchend', 100 + dy);
}

afterEach(cleanup);

describe('RefreshIndicator', () => {
  // The columns after the name are the starting scroll offset, the vertical and horizontal travel,
  // and the expected number of refreshes. With a threshold of 80 the pulls are 100 and 60 px.
  it.each([
    ['a pull past the threshold at the top refreshes', 0, PULL_THRESHOLD + 20, 0, 1],
    ['a short pull does not', 0, PULL_THRESHOLD - 20, 0, 0],
    ['a pull while scrolled down does not', 40, PULL_THRESHOLD + 20, 0, 0],
    ['an upward drag does not', 0, -(PULL_THRESHOLD + 20), 0, 0],
    ['a sideways swipe (a carousel) does not', 0, PULL_THRESHOLD + 20, 200, 0],
  ])('%s', async (_label, scrollTop, dy, dx, calls) => {
    const onRefresh = vi.fn();
    render(
      <RefreshIndicator onRefresh={onRefresh} testId="box">
        <div style={{ height: 2000 }}>content</div>
      </RefreshIndicator>,
    );
    const box = screen.getByTestId('box');
    box.scrollTop = scrollTop;
    // The component calls `onRefresh` from a promise callback after touchend, so the async `act`
    // is needed to let it run before the calls are counted.
    await act(async () => drag(box, dy, dx));
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('takes the pull from the page scroll and shows the mark until the refresh settles', async () => {
    // Replaced by the promise's resolver once `onRefresh` runs, which lets the test decide when
    // the refresh ends.
    let settle = () => {};
    const onRefresh = () => new Promise<void>((r) => (settle = r));
    await renderTranslated(
      <RefreshIndicator onRefresh={onRefresh} testId="box">
        <div>content</div>
      </RefreshIndicator>,
    );
    const box = screen.getByTestId('box');
    touch(box, 'touchstart', 100);
    const move = touch(box, 'touchmove', 150);
    // 50 px is still short of the threshold: the page scroll is held back as soon as a downward
    // pull begins, not only once it would refresh.
    expect(move.defaultPrevented).toBe(true);
    await act(async () => {
      touch(box, 'touchmove', 100 + PULL_THRESHOLD + 10);
      touch(box, 'touchend', 100 + PULL_THRESHOLD + 10);
    });
    expect(screen.getByRole('progressbar', { name: 'Refreshing' }).getAttribute('aria-hidden')).toBe('false');
    await act(async () => settle());
    // The mark stays in the DOM when idle, hidden by `aria-hidden`, so the role query finds it
    // only with `hidden: true`.
    expect(screen.getByRole('progressbar', { hidden: true }).getAttribute('aria-hidden')).toBe('true');
  });
});
