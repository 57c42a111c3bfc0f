// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useScreen } from '@/core/extension/context';
import { computeScreenMetrics, installScreenScale, screenCssVariables } from './screen_scale';

afterEach(cleanup);

/**
 * Both sizes are set before the event, since the metrics store reads them while handling it.
 * `configurable` lets the next call redefine them, and an unchanged size notifies nobody.
 */
function resizeTo(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

function Probe() {
  const s = useScreen();
  return (
    <p>
      {s.mediaQueryWidth}x{s.mediaQueryHeight} w16={s.w(16)} tablet={String(s.isTabletSize)}
    </p>
  );
}

describe('computeScreenMetrics', () => {
  it.each([
    // width, height, w ratio, h ratio
    [360, 690, 1, 700 / 690],
    [360, 600, 1, 700 / 690],
    [720, 1380, 2, 2],
    [412, 915, 412 / 360, 915 / 690],
  ])('%i × %i', (width, height, w, h) => {
    // In the 360 × 690 row the height ratio is 700 / 690 and not 1, because heights below 700 are
    // raised to 700 first.
    const m = computeScreenMetrics(width, height);
    expect(m.scaleWidth).toBeCloseTo(w, 10);
    expect(m.scaleHeight).toBeCloseTo(h, 10);
    expect(m.scaleText).toBe(m.scaleWidth);
    expect(m.scaleRadius).toBe(Math.min(m.scaleWidth, m.scaleHeight));
  });

  it('writes one scaled design unit per property', () => {
    expect(screenCssVariables(computeScreenMetrics(720, 1380))).toMatchObject({
      '--w': '2px',
      '--h': '2px',
      '--sp': '2px',
      '--r': '2px',
    });
  });
});

describe('scaled units on the page', () => {
  // The window and the metrics store outlive a test, so the size is put back for the next one.
  afterEach(() => resizeTo(1024, 768));

  it('keeps the custom properties current on resize until stopped', () => {
    resizeTo(360, 690);
    // A detached element keeps the writes off the document root and shows just what
    // `installScreenScale` set inline.
    const el = document.createElement('div');
    const stop = installScreenScale(el);
    expect(el.style.getPropertyValue('--w')).toBe('1px');
    resizeTo(720, 1400);
    expect(el.style.getPropertyValue('--w')).toBe('2px');
    // Lengths are rounded to six decimals, so 1400 / 690 is written as 2.028986px.
    expect(el.style.getPropertyValue('--h')).toBe(`${Number((1400 / 690).toFixed(6))}px`);
    stop();
    resizeTo(1080, 690);
    // Stopping leaves the last values in place: 1080 wide would have given 3px.
    expect(el.style.getPropertyValue('--w')).toBe('2px');
  });

  it('redraws screens that use the units when the window changes', () => {
    resizeTo(360, 690);
    render(<Probe />);
    expect(screen.getByText('360x690 w16=16 tablet=false')).toBeTruthy();
    act(() => resizeTo(800, 1280));
    // The width is unrounded here, about 35.56 with all its digits; the six-decimal rounding
    // applies to the custom properties only. The shorter side, 800, reaches the tablet limit of
    // 600.
    expect(screen.getByText(`800x1280 w16=${16 * (800 / 360)} tablet=true`)).toBeTruthy();
    // Landscape tablets count too: the shorter side decides.
    act(() => resizeTo(1280, 800));
    expect(screen.getByText(/tablet=true/)).toBeTruthy();
  });
});
