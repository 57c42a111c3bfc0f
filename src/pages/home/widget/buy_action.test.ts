/*
 * Passes the configuration in directly, so the function's default, the remote configuration
 * manager, is not consulted.
 */
import { describe, expect, it } from 'vitest';
import { isBuyNowEnabled } from './buy_action';

describe('isBuyNowEnabled: any value of "enabled_buynow" but 0 opens the in-app purchase', () => {
  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('%i gives %s', (enabledBuynow, expected) => {
    expect(isBuyNowEnabled({ enabledBuynow })).toBe(expected);
  });
});
