// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayController } from '../overlay/overlay_controller';
import { OverlayHost } from '../overlay/overlay_host';
import { checkAppVersion, ShowUpdateAppVersionWidget, storePageUrl } from './show_update_app_version_widget';

afterEach(() => cleanup());

describe('version check', () => {
  // Version parts compare as numbers: for 1.2.9 against 1.10.0 the second part decides, 2 < 10,
  // although as text "1.10.0" would sort first. A minimum of 1.2 does not count as newer than
  // 1.2.0, and a minimum that is no version at all leads to no dialog.
  it.each([
    ['1.3.0', '1.3.0', false],
    ['1.3.0', '1.3.1', true],
    ['1.2.9', '1.10.0', true],
    ['1.2.0', '1.2', false],
    ['1.3.0', 'latest', false],
  ])('installed %s, minimum %s: dialog %s', async (installed, minimum, expected) => {
    const show = vi.fn();
    await checkAppVersion({ installedVersion: async () => installed, minimumVersion: () => minimum, show });
    expect(show).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('an unreadable installed version shows nothing', async () => {
    const show = vi.fn();
    // The rejection is caught inside `checkAppVersion`, so the promise resolves to false instead
    // of failing the caller, even with a minimum as high as 9.0.0.
    const shown = await checkAppVersion({
      installedVersion: async () => {
        throw new Error('no package info');
      },
      minimumVersion: () => '9.0.0',
      show,
    });
    expect(shown).toBe(false);
    expect(show).not.toHaveBeenCalled();
  });

  it('builds the store page from the store address and the package id', () => {
    expect(storePageUrl('https://play.example.com', 'org.sarvel.pass')).toBe(
      'https://play.example.com/store/apps/details?id=org.sarvel.pass',
    );
  });
});

describe('ShowUpdateAppVersionWidget', () => {
  // Each call makes its own controller, so entry counts start from zero and the app-wide overlay
  // is not touched. `isClosed` is a function because `closed` flips later, when the promise from
  // `show` resolves; handing out the value itself would freeze it at false.
  function showDialog() {
    const overlay = new OverlayController();
    render(<OverlayHost controller={overlay} />);
    let closed = false;
    act(() => {
      void ShowUpdateAppVersionWidget.show('https://play.example.com', overlay).then(() => {
        closed = true;
      });
    });
    return { overlay, isClosed: () => closed };
  }

  it('a tap outside leaves it open; "Later" closes it', async () => {
    const { overlay } = showDialog();
    expect(screen.getByText('Update Available')).toBeTruthy();
    await userEvent.click(screen.getByTestId('overlay-barrier'));
    expect(overlay.entries).toHaveLength(1);
    await userEvent.click(screen.getByText('Later'));
    expect(overlay.entries).toHaveLength(0);
  });

  it('"Update" closes it and opens the store page of this package outside the app', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { overlay } = showDialog();
    await userEvent.click(screen.getByText('Update'));
    expect(overlay.entries).toHaveLength(0);
    // The dialog closes before the package name is awaited, so its entry is already gone while the
    // `open` call comes later and has to be waited for.
    await vi.waitFor(() => expect(open).toHaveBeenCalled());
    expect(open.mock.calls[0][0]).toBe('https://play.example.com/store/apps/details?id=org.sarvel.pass');
    open.mockRestore();
  });

  it('the back button closes it', async () => {
    const { overlay, isClosed } = showDialog();
    act(() => {
      // True means the dialog used up the back press; with nothing left open, the second call
      // below returns false.
      expect(overlay.handleBack()).toBe(true);
    });
    await vi.waitFor(() => expect(isClosed()).toBe(true));
    expect(overlay.handleBack()).toBe(false);
  });
});
