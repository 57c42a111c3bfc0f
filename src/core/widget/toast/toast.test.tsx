// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TOAST_GAP, toaster, toastTop } from './toast';
import { useScreenToasts } from './toast_host';

/**
 * With a 40 px toast and an inset of 56, the resting top is 690 - 56 - 16 - 40 = 578, so the toast
 * covers 578 to 618.
 */
const H = 690;
const rect = (top: number, bottom: number) => ({ top, bottom, left: 0, right: 360 });

describe('toastTop', () => {
  // The control at 560 to 608 overlaps that span, so the toast moves up to 504. In the last row it
  // would rest at 34; above the control would be -46, less than the gap, so it goes below, at 76.
  it.each([
    ['nothing pressed: just above the bottom controls', 56, null, H - 56 - TOAST_GAP - 40],
    ['the keyboard or the bar decides how high', 300, null, H - 300 - TOAST_GAP - 40],
    ['a pressed control elsewhere is left alone', 56, rect(100, 148), H - 56 - TOAST_GAP - 40],
    ['a pressed control where it would rest: above it', 56, rect(560, 608), 560 - TOAST_GAP - 40],
    ['a pressed control at the very top, covered: below it', 600, rect(10, 60), 60 + TOAST_GAP],
  ])('%s', (_, inset, avoid, expected) => {
    expect(toastTop(H, 40, inset, avoid)).toBe(expected);
  });

  it('never starts above the screen', () => {
    // The resting top would be -56 here and is raised to the gap.
    expect(toastTop(H, 40, H, null)).toBe(TOAST_GAP);
  });
});

function Screen({ keep }: { keep?: () => boolean }) {
  const show = useScreenToasts(keep);
  return (
    <button type="button" onClick={() => show('Saved', 5000)}>
      Save
    </button>
  );
}

describe('useScreenToasts', () => {
  // The toaster is shared by the whole module, so a leftover toast and its timer would reach the
  // next test.
  afterEach(() => toaster.hide());

  it("ends the screen's toast when the screen closes, and leaves another screen's toast", () => {
    const first = render(<Screen />);
    first.getByRole('button').click();
    expect(toaster.current?.message).toBe('Saved');
    first.unmount();
    expect(toaster.current).toBeNull();

    const second = render(<Screen />);
    // Shown without options, so its owner is null and matches no screen.
    toaster.show('From elsewhere', 5000);
    second.unmount();
    expect(toaster.current?.message).toBe('From elsewhere');
  });

  it('keeps the toast for the next screen when the screen says so as it closes', () => {
    let keep = false;
    const shown = render(<Screen keep={() => keep} />);
    shown.getByRole('button').click();
    // Changed only after the toast is up, so the test passes only if `keep` is asked at closing.
    keep = true;
    shown.unmount();
    expect(toaster.current?.message).toBe('Saved');
  });
});
