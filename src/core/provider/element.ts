/*
 * Holds the value one provider has in one container, along with the graph edges and cleanup
 * callbacks its latest build created. A changed value travels through notify to the container's
 * observers, then the listeners, then the dependents, which rebuild synchronously. The container
 * runs tearDown before each rebuild, because build adds to the disposers and dependencies without
 * clearing them. Async results arrive later and are checked against a generation number.
 */
import { AsyncValue } from './async_value';
import type { ProviderContainer } from './container';
import type { AsyncNotifier, Notifier } from './notifiers';
import type {
  AsyncNotifierProvider,
  ListenOptions,
  NotifierProvider,
  Provider,
  ProviderBase,
  Readable,
  Ref,
} from './provider_defs';

export type Listener = (prev: unknown, next: unknown) => void;

/** The live value of one holder in one container. */
export class Element {
  value: unknown;
  /**
   * Separate from value because a build may legitimately produce undefined.
   */
  hasValue = false;
  disposed = false;
  notifier?: Notifier<unknown> | AsyncNotifier<unknown>;
  pending?: Promise<unknown>;
  readonly listeners = new Set<Listener>();
  /** Elements whose build watched this one. */
  readonly dependents = new Set<Element>();
  /** Elements this one watched during its current build. */
  readonly dependencies = new Set<Element>();
  private disposers: Array<() => void> = [];
  private building = false;
  private buildGeneration = 0;
  readonly ref: Ref;

  constructor(
    readonly container: ProviderContainer,
    readonly provider: ProviderBase<unknown>,
  ) {
    const self = this;
    this.ref = {
      container,
      watch<T>(p: Readable<T>): T {
        const target = container._elementFor(p);
        target.dependents.add(self);
        // The edge is stored on both sides: dependents keeps the target observed, dependencies
        // lets tearDown find and remove it.
        self.dependencies.add(target);
        return container._valueOf(p, target) as T;
      },
      read<T>(p: Readable<T>): T {
        return container.read(p);
      },
      listen<T>(p: Readable<T>, cb: (prev: T | undefined, next: T) => void, opts?: ListenOptions) {
        const off = container.listen(p, cb, opts);
        // Also ends the subscription on a rebuild, so a listen made inside build does not pile up.
        self.disposers.push(off);
        return off;
      },
      invalidate(p: ProviderBase<unknown>) {
        container.invalidate(p);
      },
      onDispose(cb: () => void) {
        self.disposers.push(cb);
      },
    };
  }

  get observed(): boolean {
    return this.listeners.size > 0 || this.dependents.size > 0;
  }

  /** Runs the provider's build; `refreshing` keeps the previous async value visible. */
  build(refreshing: boolean): void {
    const p = this.provider as Provider<unknown> | NotifierProvider<unknown, unknown>;
    const generation = ++this.buildGeneration;
    this.building = true;
    try {
      if (p.kind === 'plain') {
        const create = this.container._overrideOf(p) ?? (p as Provider<unknown>).create;
        this.setInitial(create(this.ref));
      } else if (p.kind === 'notifier') {
        const n = (p as NotifierProvider<Notifier<unknown>, unknown>).create();
        // Must precede build(), since the notifier's ref getter throws while _element is unset.
        n._element = this;
        this.notifier = n;
        this.setInitial(n.build());
      } else {
        const n = (p as unknown as AsyncNotifierProvider<AsyncNotifier<unknown>, unknown>).create();
        n._element = this;
        this.notifier = n;
        const previous = this.hasValue ? (this.value as AsyncValue<unknown>) : undefined;
        const start = refreshing && previous ? AsyncValue.refreshing(previous) : AsyncValue.loading();
        // Set before n.build() runs, so the notifier can already read its state and listeners see
        // the refresh begin.
        this.setInitial(start);
        let future: Promise<unknown>;
        try {
          future = n.build();
        } catch (e) {
          // A synchronous throw becomes a rejection, so it ends as an error state instead of being
          // rethrown to the reader.
          future = Promise.reject(e);
        }
        this.pending = future;
        future.then(
          (v) => {
            // If build 1 is still loading when a rebuild starts build 2, the late result of 1
            // fails this test (1 !== 2) and is dropped.
            if (this.disposed || generation !== this.buildGeneration) return;
            // A build that published its value before returning it does not publish it twice.
            const now = this.value as AsyncValue<unknown>;
            if (now.status === 'data' && !now.isRefreshing && Object.is(now.value, v)) return;
            this.publish(AsyncValue.data(v));
          },
          (e: unknown) => {
            if (this.disposed || generation !== this.buildGeneration) return;
            this.container._fail(this.provider, e);
            const prev = this.value as AsyncValue<unknown>;
            this.publish(AsyncValue.error(e, 'value' in prev ? prev.value : undefined));
          },
        );
        // The failure is reported through the state; keep it from surfacing as unhandled.
        future.catch(() => {});
      }
    } catch (e) {
      this.container._fail(this.provider, e);
      // On a first build the container catches this, removes the element and rethrows, so a later
      // read starts afresh.
      throw e;
    } finally {
      this.building = false;
    }
  }

  private setInitial(v: unknown): void {
    const had = this.hasValue;
    const prev = this.value;
    this.value = v;
    this.hasValue = true;
    // A rebuild that yields 5 over 5 stops here, leaving dependents alone.
    if (had && !Object.is(prev, v)) this.notify(prev, v);
  }

  publish(next: unknown): void {
    if (this.building && !this.hasValue) {
      // A notifier assigning state inside build() before returning.
      this.value = next;
      this.hasValue = true;
      return;
    }
    const prev = this.value;
    if (this.hasValue && Object.is(prev, next)) return;
    this.value = next;
    this.hasValue = true;
    this.notify(prev, next);
  }

  private notify(prev: unknown, next: unknown): void {
    this.container._updated(this.provider, prev, next);
    for (const l of [...this.listeners]) l(prev, next);
    // The copy is essential: a rebuild removes d from this set and its watch adds it again, so
    // iterating the live set would keep revisiting it.
    for (const d of [...this.dependents]) d.container._rebuild(d);
  }

  /** Releases what the current build holds, before a rebuild or on disposal. */
  tearDown(): void {
    const disposers = this.disposers;
    this.disposers = [];
    for (const cb of disposers) {
      try {
        cb();
      } catch (e) {
        this.container._fail(this.provider, e);
      }
    }
    for (const dep of this.dependencies) {
      dep.dependents.delete(this);
      // The check runs in a microtask, so a dependency watched again by the synchronous rebuild
      // survives.
      this.container._scheduleDisposeCheck(dep);
    }
    this.dependencies.clear();
    if (this.notifier) this.notifier._element = this.disposedStub();
  }

  /** Leaves the old notifier instance pointing at a dead element so late actions are ignored. */
  private disposedStub(): Element {
    // Object.create skips the constructor. The old notifier can still read its last state, while
    // its state setter sees disposed and returns, leaving the value of the new instance untouched.
    const stub = Object.create(Element.prototype) as Element;
    Object.assign(stub, { disposed: true, hasValue: this.hasValue, value: this.value, ref: this.ref });
    return stub;
  }
}
