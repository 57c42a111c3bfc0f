// @vitest-environment happy-dom

import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StackEntry } from '@/base/router/app_router';
import { lazyScreen, prefetchOf } from './lazy_screen';

afterEach(() => cleanup());

/**
 * The lazy screen just hands the entry on and the stub below ignores it, so an empty object is
 * enough.
 */
const entry = {} as StackEntry;
const Screen = () => <p>the screen</p>;

describe('lazyScreen prefetch', () => {
  it('draws a prefetched screen at once, with no loading frame between', async () => {
    const load = vi.fn(async () => ({ Screen }));
    const Lazy = lazyScreen(load, (m) => m.Screen);
    // Must settle before the render: the lazy screen takes the loaded component as its initial
    // state. `getByText` does not wait, so a loading frame first would fail the test.
    await prefetchOf(Lazy);
    render(<Lazy entry={entry} />);
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed prefetch, so opening the route fetches again', async () => {
    const load = vi
      .fn<() => Promise<{ Screen: typeof Screen }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Screen });
    const Lazy = lazyScreen(load, (m) => m.Screen);
    // The rejection clears the loader's pending promise, so the mount below calls `load` a second
    // time and gets the screen.
    await expect(prefetchOf(Lazy)).rejects.toThrow('offline');
    render(<Lazy entry={entry} />);
    expect(await screen.findByText('the screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('has nothing to prefetch for a screen that is in the bundle', () => {
    // A plain component carries no `prefetch` property, which is what `prefetchOf` looks for.
    expect(prefetchOf(Screen)).toBeUndefined();
  });
});
