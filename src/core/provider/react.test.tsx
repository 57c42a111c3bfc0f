// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Notifier, notifierProvider, ProviderContainer } from './index';
import { ProviderScope, useContainer, useWatch } from './react';

class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  inc() {
    this.state = this.state + 1;
  }
}
/**
 * Only a definition; the count itself lives in the container passed to the scope.
 */
const counterProvider = notifierProvider(() => new Counter(), { name: 'counterProvider' });

function CounterView() {
  const n = useWatch(counterProvider);
  const c = useContainer();
  // The click looks the notifier up when it happens, so it reaches the instance that is live then.
  return (
    <button type="button" onClick={() => c.read(counterProvider.notifier).inc()}>
      count {n}
    </button>
  );
}

afterEach(cleanup);

describe('React binding', () => {
  it('redraws watchers on each publication and disposes the holder after the last one unmounts', async () => {
    const c = new ProviderContainer();
    const view = render(
      <ProviderScope container={c}>
        <CounterView />
        <CounterView />
      </ProviderScope>,
    );
    // Only the first button is clicked, yet both must show 1, because both views watch one holder.
    // `act` applies the redraw before the check.
    act(() => screen.getAllByRole('button')[0].click());
    expect(screen.getAllByText('count 1')).toHaveLength(2);
    view.unmount();
    // Unsubscribing queues the disposal check as a microtask, which has run by the time this timer
    // fires.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.exists(counterProvider)).toBe(false);
  });
});
