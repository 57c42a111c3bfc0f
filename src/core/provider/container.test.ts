/*
 * Drives a `ProviderContainer` through creation, change, disposal and failure, and compares what
 * listeners and observers receive. Every test makes its own container and providers, so no holder
 * carries over. Disposal and async builds finish in later turns of the event loop, so tests await
 * `tick()` between an action and the check that depends on it. The `Loader` counters are static
 * and do carry over, which is why its tests reset them first.
 */
import { describe, expect, it } from 'vitest';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  family,
  Notifier,
  notifierProvider,
  ProviderContainer,
  type ProviderObserver,
  provider,
} from './index';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so awaiting it lets pending
 * work settle without a real delay.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

class Counter extends Notifier<number> {
  static builds = 0;
  build() {
    Counter.builds++;
    return 0;
  }
  inc() {
    this.state = this.state + 1;
  }
}

/**
 * The returned array is the one the callbacks push into, so a test can read it after acting.
 * Entries are plain strings, so one `toEqual` checks content, order and the absence of extra
 * events.
 */
function recordingObserver() {
  const events: string[] = [];
  const observer: ProviderObserver = {
    didAddProvider: (p) => events.push(`created ${p.name}`),
    didUpdateProvider: (p, _prev, next) => events.push(`updated ${p.name} ${JSON.stringify(next)}`),
    didDisposeProvider: (p) => events.push(`disposed ${p.name}`),
    providerDidFail: (p, e) => events.push(`failed ${p.name} ${String(e)}`),
  };
  return { events, observer };
}

describe('lifetimes', () => {
  it('disposes an auto-disposed holder when its last listener leaves and recreates it fresh', async () => {
    const counterProvider = notifierProvider(() => new Counter(), { name: 'counterProvider' });
    const c = new ProviderContainer();
    const offA = c.listen(counterProvider, () => {});
    const offB = c.listen(counterProvider, () => {});
    c.read(counterProvider.notifier).inc();
    offA();
    await tick();
    // `exists` is asked before `read`, because reading a disposed holder builds it again, as the 0
    // at the end of this test shows.
    expect(c.exists(counterProvider)).toBe(true);
    expect(c.read(counterProvider)).toBe(1);
    offB();
    await tick();
    expect(c.exists(counterProvider)).toBe(false);
    expect(c.read(counterProvider)).toBe(0);
  });

  it('keeps a kept-alive holder after its listeners leave', async () => {
    let disposed = 0;
    const p = provider(
      (ref) => {
        ref.onDispose(() => disposed++);
        return { created: Date.now() };
      },
      { name: 'kept', keepAlive: true },
    );
    const c = new ProviderContainer();
    const first = c.read(p);
    // Subscribes and leaves at once, which would dispose a holder that is not kept alive.
    c.listen(p, () => {})();
    await tick();
    // `toBe` compares identity: a rebuild would return a new object and fail here even if both
    // were created in the same millisecond.
    expect(c.read(p)).toBe(first);
    expect(disposed).toBe(0);
    c.dispose();
    expect(disposed).toBe(1);
  });

  it('keeps a holder alive while another holder watches it, and rebuilds the watcher on change', async () => {
    const counterProvider = notifierProvider(() => new Counter(), { name: 'counterProvider' });
    const doubled = provider((ref) => ref.watch(counterProvider) * 2, { name: 'doubled' });
    const c = new ProviderContainer();
    const seen: number[] = [];
    const off = c.listen(doubled, (_p, n) => seen.push(n));
    c.read(counterProvider.notifier).inc();
    c.read(counterProvider.notifier).inc();
    await tick();
    // The counter goes 0, 1, 2, so the doubled values are 2 and 4. Both appear, so two changes in
    // the same turn are not merged into one rebuild.
    expect(seen).toEqual([2, 4]);
    expect(c.exists(counterProvider)).toBe(true);
    off();
    // Two turns are awaited because the counter stays watched until `doubled` is itself disposed.
    await tick();
    await tick();
    expect(c.exists(doubled)).toBe(false);
    expect(c.exists(counterProvider)).toBe(false);
  });

  it('ignores state published by a notifier after it was disposed', async () => {
    const counterProvider = notifierProvider(() => new Counter(), { name: 'counterProvider' });
    const { events, observer } = recordingObserver();
    const c = new ProviderContainer({ observers: [observer] });
    // A read creates the holder but does not keep it alive; with no listener it is gone after one
    // tick, while `n` still refers to the notifier.
    const n = c.read(counterProvider.notifier);
    await tick();
    expect(c.exists(counterProvider)).toBe(false);
    n.inc();
    expect(events).toEqual(['created counterProvider', 'disposed counterProvider']);
  });
});

describe('family', () => {
  it('shares one instance per equal key and evicts it on dispose', async () => {
    let builds = 0;
    const detail = family((key: { id: string; lang: string }) =>
      provider(
        () => {
          builds++;
          return `${key.id}/${key.lang}`;
        },
        { name: 'detail' },
      ),
    );
    const c = new ProviderContainer();
    const off1 = c.listen(detail({ id: 'a', lang: 'en' }), () => {});
    // A new object with its properties in another order must still count as the same key, so three
    // listens give only two builds.
    const off2 = c.listen(detail({ lang: 'en', id: 'a' }), () => {});
    const off3 = c.listen(detail({ id: 'b', lang: 'en' }), () => {});
    expect(builds).toBe(2);
    expect(c.read(detail({ id: 'a', lang: 'en' }))).toBe('a/en');
    off1();
    off2();
    await tick();
    expect(c.exists(detail({ id: 'a', lang: 'en' }))).toBe(false);
    expect(c.exists(detail({ id: 'b', lang: 'en' }))).toBe(true);
    c.listen(detail({ id: 'a', lang: 'en' }), () => {});
    expect(builds).toBe(3);
    off3();
  });
});

describe('async notifier', () => {
  class Loader extends AsyncNotifier<string> {
    static calls = 0;
    static fail = false;
    async build() {
      // The number is taken before the wait, so overlapping builds keep their own: the first
      // yields "v1" and the second "v2". `fail` is read only after the wait.
      const n = ++Loader.calls;
      await tick();
      if (Loader.fail) throw new Error(`boom ${n}`);
      return `v${n}`;
    }
  }

  it('publishes loading, data, then refreshing with the previous value, then the new data', async () => {
    Loader.calls = 0;
    Loader.fail = false;
    const p = asyncNotifierProvider(() => new Loader(), { name: 'loader' });
    const c = new ProviderContainer();
    const seen: AsyncValue<string>[] = [];
    c.listen(p, (_prev, next) => seen.push(next), { fireImmediately: true });
    await c.read(p.notifier).future;
    await tick();
    c.invalidate(p);
    await tick();
    // The rebuild waits a tick inside `build`, so a second turn is needed before its result is
    // published.
    await tick();
    expect(seen.map((v) => [v.status, v.value, v.isRefreshing])).toEqual([
      ['loading', undefined, false],
      ['data', 'v1', false],
      ['data', 'v1', true],
      ['data', 'v2', false],
    ]);
  });

  it('reports a failed build as an error state and to the observer once', async () => {
    Loader.calls = 0;
    Loader.fail = true;
    const p = asyncNotifierProvider(() => new Loader(), { name: 'loader' });
    const { events, observer } = recordingObserver();
    const c = new ProviderContainer({ observers: [observer] });
    c.listen(p, () => {});
    await expect(c.read(p.notifier).future).rejects.toThrow('boom 1');
    await tick();
    const state = c.read(p);
    expect(state.status).toBe('error');
    // The failure shows up in both the future and the state, yet the observer must hear of it
    // once.
    expect(events.filter((e) => e.startsWith('failed'))).toEqual(['failed loader Error: boom 1']);
  });

  it('a build that publishes its value before returning it is published once, never loading', async () => {
    class Known extends AsyncNotifier<string> {
      async build() {
        // An async function runs synchronously up to its first `await`, so this value is set
        // during the call to `build`, before a loading state is published.
        this.state = AsyncValue.data('known');
        return 'known';
      }
    }
    const p = asyncNotifierProvider(() => new Known(), { name: 'known' });
    const c = new ProviderContainer();
    const seen: AsyncValue<string>[] = [];
    c.listen(p, (_prev, next) => seen.push(next), { fireImmediately: true });
    await c.read(p.notifier).future;
    await tick();
    expect(seen.map((v) => [v.status, v.value])).toEqual([['data', 'known']]);
  });

  it('drops the result of a build that an invalidate superseded', async () => {
    Loader.calls = 0;
    Loader.fail = false;
    const p = asyncNotifierProvider(() => new Loader(), { name: 'loader' });
    const c = new ProviderContainer();
    const seen: string[] = [];
    c.listen(p, (_prev, next) => seen.push(`${next.status}:${next.value ?? ''}`));
    // The first build is still waiting here, so its "v1" must never reach the listener. Without
    // `fireImmediately` the initial loading state is not recorded either.
    c.invalidate(p);
    await tick();
    await tick();
    expect(seen).toEqual(['data:v2']);
  });
});

describe('observer', () => {
  it('receives each life event exactly once', async () => {
    const counterProvider = notifierProvider(() => new Counter(), { name: 'counterProvider' });
    const broken = provider<number>(
      () => {
        throw new Error('bad build');
      },
      { name: 'broken' },
    );
    const { events, observer } = recordingObserver();
    const c = new ProviderContainer({ observers: [observer] });
    const off = c.listen(counterProvider, () => {});
    c.read(counterProvider.notifier).inc();
    c.read(counterProvider.notifier).inc();
    off();
    await tick();
    // The build error reaches the reader synchronously, and the observer gets a "failed" event
    // with no "created" event for this provider.
    expect(() => c.read(broken)).toThrow('bad build');
    expect(events).toEqual([
      'created counterProvider',
      'updated counterProvider 1',
      'updated counterProvider 2',
      'disposed counterProvider',
      'failed broken Error: bad build',
    ]);
  });
});
