// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createContext, use, useSyncExternalStore } from 'react';
import { afterEach, describe, expect, it } from 'vitest';

afterEach(cleanup);

const Place = createContext('nowhere');

function Where() {
  return <p>{use(Place)}</p>;
}

function Waiting() {
  // `use` throws on seeing a `then` method, before any context is read, so the render itself
  // throws and the `return` is not reached.
  use(Promise.resolve('later') as never);
  return null;
}

/** A store that re-reads its source when its first listener arrives, as the window metrics do. */
function lazyStore(source: number) {
  // Starts apart from the source, so a snapshot taken before the first subscription is out of
  // date.
  let value = 0;
  const listeners = new Set<() => void>();
  return {
    listeners,
    subscribe(listener: () => void) {
      // The value changes here without a call to any listener; only a comparison made after
      // subscribing can notice it.
      if (listeners.size === 0) value = source;
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => value,
    set(next: number) {
      source = next;
      value = next;
      for (const l of listeners) l();
    },
  };
}

const store = lazyStore(1);

function Shown() {
  return <p>{useSyncExternalStore(store.subscribe, store.getSnapshot)}</p>;
}

describe('the UI runtime', () => {
  it('use(context) reads the nearest provider, and refuses a promise', () => {
    render(
      <>
        <Where />
        <Place.Provider value="Tolvane">
          <Where />
        </Place.Provider>
      </>,
    );
    expect(screen.getAllByRole('paragraph').map((p) => p.textContent)).toEqual(['nowhere', 'Tolvane']);
    expect(() => render(<Waiting />)).toThrow(/use\(promise\)/);
  });

  it('useSyncExternalStore redraws for a change made while subscribing, and for later ones', () => {
    render(<Shown />);
    // The first render reads 0; subscribing then sets 1, and the check after it finds 0 against 1
    // and redraws.
    expect(screen.getByRole('paragraph').textContent).toBe('1');
    act(() => store.set(2));
    expect(screen.getByRole('paragraph').textContent).toBe('2');
    // Unmounting runs the function `subscribe` returned; a listener left behind would show in the
    // size.
    cleanup();
    expect(store.listeners.size).toBe(0);
  });
});
