/*
 * Passes 20 to the crash loop, then expects no losses, 20 confirmed orders and 10 confirmed
 * payments within two minutes.
 */
import { describe, expect, it } from 'vitest';
import { runCrashLoop } from './testing/crash_loop';

describe('a server killed right after its answers', () => {
  it('keeps every confirmed account, order and payment, and never hands out an order code twice', async () => {
    const result = await runCrashLoop(20);
    expect(result.lost).toEqual([]);
    expect(result.confirmedOrders).toBe(20);
    expect(result.confirmedPayments).toBe(10);
  }, 120_000);
});
