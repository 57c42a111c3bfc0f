/*
 * Checks version comparison as a pure static function, then runs a real SnackBarQueue under fake
 * timers to see what the helper puts on screen and for how long. Each snack bar test starts with a
 * new queue and a Helper built on it, so nothing passes through the shared instance. Package
 * details come from a fixed in-memory source. Tests move the clock by hand and read
 * `queue.current` on both sides of each deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarQueue } from '@/core/widget/snack_bar/snack_bar_queue';
import type { PackageInfoSource } from '@/platform/package_info';
import { Helper, SNACK_BAR_ERROR_COLOR, SNACK_BAR_SUCCESS_COLOR } from './helper';

describe('Helper.compareVersions', () => {
  // Pieces compare as numbers, so 1.2.9 is older than 1.10.0 because 2 < 10, though as text "2"
  // sorts after "10". Only the pieces of the first version count, which makes 1.2 against 1.2.1
  // equal.
  it.each([
    ['1.2.9', '1.10.0', -1],
    ['2.0', '1.9', 1],
    ['1.2', '1.2.1', 0],
    ['1.3.0', '1.3.0', 0],
    ['1.3.0', '1.3.1', -1],
    ['10.0.0', '9.99.99', 1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(Helper.compareVersions(a, b)).toBe(expected);
  });

  // Both texts are parsed in full before any comparison, so a bad piece on either side throws. An
  // empty text splits into one empty piece, which is not a number; 1.2.0 against 1.2 throws only
  // after 1 and 2 have matched.
  it.each([
    ['1.2.0', '1.2'],
    ['1.2.x', '1.2.0'],
    ['1..2', '1.0.2'],
    ['', '1'],
    ['1.2', '1.2 beta'],
  ])('%s against %s fails', (a, b) => {
    expect(() => Helper.compareVersions(a, b)).toThrow();
  });
});

describe('snack bars', () => {
  let queue: SnackBarQueue;
  let helper: Helper;
  const info: PackageInfoSource = {
    read: async () => ({ version: '1.2.0', buildNumber: '14', packageName: 'org.x' }),
  };

  beforeEach(() => {
    // The fake clock must be in place before a test shows anything, or the display time would run
    // on real timers.
    vi.useFakeTimers();
    queue = new SnackBarQueue();
    helper = new Helper(queue, () => info);
  });
  afterEach(() => {
    queue.clear();
    vi.useRealTimers();
  });

  it('error defaults: "Something went wrong!" in red with white text for 1.2 s', () => {
    helper.showErrorSnackBar();
    expect(queue.current).toMatchObject({
      message: 'Something went wrong!',
      backgroundColor: SNACK_BAR_ERROR_COLOR,
      textColor: '#FFFFFF',
      durationMs: 1200,
    });
    // 1199 + 1 ms lands exactly on the 1200 ms default, pinning the deadline to the millisecond.
    vi.advanceTimersByTime(1199);
    expect(queue.current).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(queue.current).toBeNull();
  });

  it.each([[''], ['  \n']])('an error without words (%j) still says "Something went wrong!"', (msg) => {
    helper.showErrorSnackBar({ msg });
    expect(queue.current?.message).toBe('Something went wrong!');
  });

  it('a given duration holds: 5000 ms stays 5 s', () => {
    helper.showErrorSnackBar({ msg: 'No seats left', duration: 5000 });
    vi.advanceTimersByTime(4999);
    expect(queue.current?.message).toBe('No seats left');
    vi.advanceTimersByTime(1);
    expect(queue.current).toBeNull();
  });

  it('a new snack bar waits behind the one showing, which keeps its whole time', async () => {
    const first = helper.showSuccessSnackBar();
    vi.advanceTimersByTime(1000);
    const second = helper.showErrorSnackBar({ msg: 'second' });
    const third = helper.showSnackBar('#123456', 'third', { duration: 300 });
    expect(queue.current?.message).toBe('Successful');
    expect(queue.current?.backgroundColor).toBe(SNACK_BAR_SUCCESS_COLOR);
    expect(queue.pending).toBe(2);

    // 1000 + 200 ms completes the first bar's 1200 ms, although two more were requested meanwhile.
    vi.advanceTimersByTime(200);
    await first.closed;
    expect(queue.current?.message).toBe('second');
    // The second counts its 1.2 s from when it appeared, not from when it was asked for.
    vi.advanceTimersByTime(1199);
    expect(queue.current?.message).toBe('second');
    vi.advanceTimersByTime(1);
    await second.closed;
    expect(queue.current?.message).toBe('third');
    vi.advanceTimersByTime(300);
    await third.closed;
    expect(queue.current).toBeNull();
  });

  it('closing a waiting snack bar withdraws only that one', () => {
    helper.showSuccessSnackBar();
    const waiting = helper.showErrorSnackBar({ msg: 'withdrawn' });
    helper.showErrorSnackBar({ msg: 'kept' });
    // Closed before its turn, so when the first bar's 1200 ms end the queue goes straight to
    // "kept".
    waiting.close();
    vi.advanceTimersByTime(1200);
    expect(queue.current?.message).toBe('kept');
  });

  it('the download snack bar stays 10 s; a failing "Open" only prints the error', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const openFile = vi.fn(async () => {
      throw new Error('No such file');
    });
    helper.showCompletedDownloadSnackBar('/Download/pass.pdf', openFile);
    const bar = queue.current!;
    expect(bar.message).toBe('Download Completed');
    expect(bar.durationMs).toBe(10000);
    // The trailing part is the "Open" action; press it as the screen would.
    vi.advanceTimersByTime(9999);
    expect(queue.current).toBe(bar);
    // The trailing part is the "Open" action; press it as the screen would.
    const action = bar.trailing as { props: { onOpen: () => void } };
    action.props.onOpen();
    // The opener's rejection reaches the helper's catch through promise callbacks, not timers, so
    // yielding a few times lets it run while the clock stays at 9999 ms.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(openFile).toHaveBeenCalledWith('/Download/pass.pdf');
    expect(log).toHaveBeenCalledWith('the file error is Error: No such file');
    expect(queue.current).toBe(bar);
    // Pressing "Open" neither closed the bar nor extended it: the last millisecond of the 10,000
    // still ends it.
    vi.advanceTimersByTime(1);
    expect(queue.current).toBeNull();
    log.mockRestore();
  });

  it('reads the version as "name (build)"', async () => {
    await expect(helper.getAppVersion()).resolves.toBe('1.2.0 (14)');
    await expect(helper.getAppVersionOnly()).resolves.toBe('1.2.0');
    await expect(helper.getPackageName()).resolves.toBe('org.x');
  });
});
