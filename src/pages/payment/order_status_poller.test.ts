/*
 * Runs the poller and the "Back" rule against scripted order reads on a fake clock, so fifteen
 * minutes of polling pass at once. The fake timers replace `Date` as well as `setTimeout`, and the
 * poller's default clock looks both up at call time, so no clock is passed in. The tests either
 * record when reads happen and which outcomes are reported, or hold one read open to act while it
 * is under way. Time is moved with the async advance, because a read must settle before the next
 * timer is set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BACK_CHECK_MS,
  backOutcome,
  OrderStatusPoller,
  POLL_FIRST_MS,
  POLL_FOR_MS,
  POLL_MAX_MS,
  type PollOutcome,
} from './order_status_poller';

beforeEach(() => {
  vi.useFakeTimers();
  // Keeps failed reads out of the test output, while the spy still records the calls for the test
  // that checks the logged text.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A poller over a scripted server: each read answers the next status (the last one repeats). */
function pollerOver(statuses: Array<string | Error>) {
  const readsAt: number[] = [];
  const outcomes: PollOutcome[] = [];
  // Taken from the fake clock before `start()`, so the recorded times count from zero: the first
  // read is at 0.
  const start = Date.now();
  let i = 0;
  const poller = new OrderStatusPoller(
    async () => {
      // Recorded before the scripted answer is thrown or returned, so a failing read counts too.
      readsAt.push(Date.now() - start);
      // With two statuses the index runs 0, 1, 1, 1 and so on, so polling can go on for any length
      // of time.
      const next = statuses[Math.min(i++, statuses.length - 1)];
      if (next instanceof Error) throw next;
      return next;
    },
    (o) => outcomes.push(o),
  );
  return { poller, readsAt, outcomes };
}

describe('OrderStatusPoller', () => {
  it('reads at the start, then every few seconds, backing off to at most the cap, and stops after 15 minutes', async () => {
    const { poller, readsAt, outcomes } = pollerOver(['in_payment']);
    poller.start();
    await vi.advanceTimersByTimeAsync(60_000);
    // The first read has no predecessor and is measured from 0. The pauses grow by half each time:
    // 2000, 3000, 4500, 6750, and then 10,125 is cut to the cap of 10,000.
    const gaps = readsAt.map((t, k) => t - (readsAt[k - 1] ?? 0));
    expect(gaps.slice(0, 6)).toEqual([0, 2000, 3000, 4500, 6750, 10_000]);
    expect(Math.max(...gaps)).toBe(POLL_MAX_MS);
    await vi.advanceTimersByTimeAsync(POLL_FOR_MS);
    const count = readsAt.length;
    // The bound is inclusive. Reads fall at 16,250 ms plus multiples of 10,000, up to 896,250; the
    // next wait is shortened to the 3750 ms left, which puts the last read at exactly 900,000.
    expect(readsAt.at(-1)).toBeLessThanOrEqual(POLL_FOR_MS);
    expect(poller.isRunning).toBe(false);
    // Past the end nothing reads any more, not even a foreground.
    poller.kick();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(readsAt).toHaveLength(count);
    expect(outcomes).toEqual([]);
  });

  it('a kick (page load, foreground, connection back) reads at once and starts the back-off again', async () => {
    const { poller, readsAt } = pollerOver(['in_payment']);
    poller.start();
    await vi.advanceTimersByTimeAsync(20_000);
    // Five reads by now, at 0, 2000, 5000, 9500 and 16,250; the sixth was planned for 26,250. The
    // kick cancels that timer and reads at 20,000, and the next read then follows at 22,000.
    const before = readsAt.length;
    poller.kick();
    await vi.advanceTimersByTimeAsync(0);
    expect(readsAt).toHaveLength(before + 1);
    expect(readsAt.at(-1)).toBe(20_000);
    await vi.advanceTimersByTimeAsync(POLL_FIRST_MS);
    expect(readsAt.at(-1)).toBe(20_000 + POLL_FIRST_MS);
  });

  it('two kicks during one read give one more read, not two', async () => {
    // The promise's executor runs synchronously, so once `start()` returns `release` settles the
    // read in flight. The follow-up read replaces it and stays pending, hence the `stop()` at the
    // end.
    let release: (s: string) => void = () => {};
    let reads = 0;
    const poller = new OrderStatusPoller(
      () => {
        reads += 1;
        return new Promise<string>((resolve) => {
          release = resolve;
        });
      },
      () => {},
    );
    poller.start();
    poller.kick();
    poller.kick();
    poller.kick();
    // Kicks during a read only set one flag, so no number of them starts a second read in
    // parallel.
    expect(reads).toBe(1);
    release('in_payment');
    await vi.advanceTimersByTimeAsync(0);
    expect(reads).toBe(2);
    poller.stop();
  });

  it.each([
    ['paid', ['in_payment', 'paid'], ['paid']],
    ['paid without ever being in payment', ['unpaid', 'paid'], ['paid']],
    ['unpaid again after being in payment', ['in_payment', 'unpaid'], ['released']],
    ['unpaid all along (a server without "in_payment")', ['unpaid'], []],
  ])('%s', async (_label, statuses, expected) => {
    // "released" needs an earlier `in_payment`, whereas "paid" counts from any state. With
    // `unpaid` alone nothing is ever decided, so the poller is still running after a minute and is
    // stopped by hand.
    const { poller, outcomes } = pollerOver(statuses);
    poller.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(outcomes).toEqual(expected);
    if (expected.length) expect(poller.isRunning).toBe(false);
    poller.stop();
  });

  it('a read that fails is logged and the next read follows as planned', async () => {
    const { poller, readsAt, outcomes } = pollerOver([new Error('Connection error'), 'paid']);
    poller.start();
    // One millisecond short of the second read: the failure alone has produced no outcome and has
    // not stopped the poller.
    await vi.advanceTimersByTimeAsync(POLL_FIRST_MS - 1);
    expect(outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(readsAt).toEqual([0, 2000]);
    expect(outcomes).toEqual(['paid']);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('Connection error'));
  });

  it('stopped, it reads no more and reports nothing of a read under way', async () => {
    let release: (s: string) => void = () => {};
    const outcomes: PollOutcome[] = [];
    const poller = new OrderStatusPoller(
      () =>
        new Promise<string>((resolve) => {
          release = resolve;
        }),
      (o) => outcomes.push(o),
    );
    poller.start();
    // Leaves a further read requested, so `stop()` has to drop both that request and the answer
    // still to come.
    poller.kick();
    poller.stop();
    release('paid');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(outcomes).toEqual([]);
  });
});

describe('the rule of "Back"', () => {
  it.each([
    ['paid', async () => 'paid', 'paid'],
    ['unpaid', async () => 'unpaid', 'leave'],
    ['in payment', async () => 'in_payment', 'leave'],
    ['no status', async () => undefined, 'leave'],
    [
      'a read that fails',
      async () => {
        throw new Error('Connection error');
      },
      'leave',
    ],
  ])('%s', async (_label, read, expected) => {
    expect(await backOutcome(read)).toBe(expected);
  });

  it('does not wait for a read that hangs', async () => {
    // This read never settles, so only the time limit can end the race. The call must come before
    // the clock is advanced and must not be awaited first, since the fake clock would then never
    // move.
    const outcome = backOutcome(() => new Promise<string>(() => {}));
    await vi.advanceTimersByTimeAsync(BACK_CHECK_MS);
    expect(await outcome).toBe('leave');
  });
});
