import { AsyncValue } from './async_value';

/** What a holder's build code gets: access to other holders and to its own disposal. */
export interface Ref {
  readonly container: ProviderContainer;
  /** Reads a holder and rebuilds this one whenever it publishes. */
  watch<T>(p: Readable<T>): T;
  /** Reads a holder once; does not keep it alive. */
  read<T>(p: Readable<T>): T;
  /** Calls `cb` on every publication until this holder is disposed. */
  listen<T>(p: Readable<T>, cb: (prev: T | undefined, next: T) => void, opts?: ListenOptions): () => void;
  invalidate(p: ProviderBase<unknown>): void;
  onDispose(cb: () => void): void;
}

export interface ListenOptions {
  fireImmediately?: boolean;
}

export interface ProviderObserver {
  didAddProvider?(provider: ProviderBase<unknown>, value: unknown, container: ProviderContainer): void;
  didUpdateProvider?(
    provider: ProviderBase<unknown>,
    previous: unknown,
    next: unknown,
    container: ProviderContainer,
  ): void;
  didDisposeProvider?(provider: ProviderBase<unknown>, container: ProviderContainer): void;
  providerDidFail?(provider: ProviderBase<unknown>, error: unknown, container: ProviderContainer): void;
}

export interface ProviderOptions {
  name: string;
  /** Kept for the container's whole life instead of disposed when its last listener leaves. */
  keepAlive?: boolean;
}

type Kind = 'plain' | 'notifier' | 'async';

/** An inert definition: the container maps it to a live value. */
export interface ProviderBase<T> {
  readonly id: string;
  readonly name: string;
  readonly keepAlive: boolean;
  readonly kind: Kind;
  /** The family key this member was made for, if any. */
  readonly argument?: unknown;
  /** Phantom field carrying the published type. */
  readonly __type?: T;
}

export interface Provider<T> extends ProviderBase<T> {
  readonly kind: 'plain';
  readonly create: (ref: Ref) => T;
  /** Another way to make this value, for one container (see `ContainerOptions.overrides`). */
  overrideWith(create: (ref: Ref) => T): Override;
}

/** A plain holder made differently in one container: how a lower layer's need is bound from above. */
export interface Override {
  readonly provider: ProviderBase<unknown>;
  readonly create: (ref: Ref) => unknown;
}

/** Handle that reads the notifier instance of a notifier holder (to call its actions). */
export interface NotifierHandle<N> {
  readonly kind: 'notifierOf';
  readonly parent: NotifierProvider<N & Notifier<unknown>, unknown> | AsyncNotifierProvider<N, unknown>;
  readonly __type?: N;
}

export interface NotifierProvider<N, S> extends ProviderBase<S> {
  readonly kind: 'notifier';
  readonly create: () => N;
  readonly notifier: NotifierHandle<N>;
}

export interface AsyncNotifierProvider<N, S> extends ProviderBase<AsyncValue<S>> {
  readonly kind: 'async';
  readonly create: () => N;
  readonly notifier: NotifierHandle<N>;
}

export type Readable<T> = ProviderBase<T> | NotifierHandle<T>;

/** A holder owning one immutable state; assigning `state` publishes it. */
export abstract class Notifier<S> {
  /** @internal set by the container before build() */
  _element?: Element;
  abstract build(): S;

  protected get ref(): Ref {
    if (!this._element) throw new Error(`${this.constructor.name} used before it was built`);
    return this._element.ref;
  }

  get state(): S {
    if (!this._element?.hasValue) throw new Error(`${this.constructor.name}.state read before build`);
    return this._element.value as S;
  }

  set state(next: S) {
    // A holder that was disposed while one of its actions ran must not publish into the void.
    if (!this._element || this._element.disposed) return;
    this._element.publish(next);
  }

  /** True once the container has disposed this holder. */
  get mounted(): boolean {
    return !!this._element && !this._element.disposed;
  }
}

/** A holder whose state is loaded: loading, refreshing with the previous value, data or error. */
export abstract class AsyncNotifier<S> {
  _element?: Element;
  abstract build(): Promise<S>;

  protected get ref(): Ref {
    if (!this._element) throw new Error(`${this.constructor.name} used before it was built`);
    return this._element.ref;
  }

  get state(): AsyncValue<S> {
    if (!this._element?.hasValue) throw new Error(`${this.constructor.name}.state read before build`);
    return this._element.value as AsyncValue<S>;
  }

  set state(next: AsyncValue<S>) {
    if (!this._element || this._element.disposed) return;
    this._element.publish(next);
  }

  get mounted(): boolean {
    return !!this._element && !this._element.disposed;
  }

  /** Resolves with the loaded value (or rejects with the failure) of the current build. */
  get future(): Promise<S> {
    if (!this._element?.pending) throw new Error(`${this.constructor.name}.future read before build`);
    return this._element.pending as Promise<S>;
  }
}

let nextId = 0;
const RENDER_GRACE_MS = 1000;

export function provider<T>(create: (ref: Ref) => T, opts: ProviderOptions): Provider<T> {
  const p: Provider<T> = {
    id: `p${nextId++}`,
    kind: 'plain',
    name: opts.name,
    keepAlive: !!opts.keepAlive,
    create,
    overrideWith: (other) => ({ provider: p, create: other }),
  };
  return p;
}

export function notifierProvider<N extends Notifier<S>, S = N extends Notifier<infer X> ? X : never>(
  create: () => N,
  opts: ProviderOptions,
): NotifierProvider<N, S> {
  const p = {
    id: `p${nextId++}`,
    kind: 'notifier' as const,
    name: opts.name,
    keepAlive: !!opts.keepAlive,
    create,
  } as NotifierProvider<N, S>;
  (p as { notifier: NotifierHandle<N> }).notifier = { kind: 'notifierOf', parent: p as never };
  return p;
}

export function asyncNotifierProvider<
  N extends AsyncNotifier<S>,
  S = N extends AsyncNotifier<infer X> ? X : never,
>(create: () => N, opts: ProviderOptions): AsyncNotifierProvider<N, S> {
  const p = {
    id: `p${nextId++}`,
    kind: 'async' as const,
    name: opts.name,
    keepAlive: !!opts.keepAlive,
    create,
  } as AsyncNotifierProvider<N, S>;
  (p as { notifier: NotifierHandle<N> }).notifier = { kind: 'notifierOf', parent: p as never };
  return p;
}

/**
 * One holder per key. Keys are compared by value (stable JSON), so two screens asking for the same
 * pass-system id share one holder; the member is inert, its live value belongs to a container.
 */
export function family<K, P extends ProviderBase<unknown>>(make: (key: K) => P): (key: K) => P {
  const familyId = `f${nextId++}`;
  return (key: K) => {
    const member = make(key);
    const id = `${familyId}:${stableKey(key)}`;
    const out = { ...member, id, argument: key } as P;
    if ('overrideWith' in out) {
      (out as unknown as Provider<unknown>).overrideWith = (create) => ({ provider: out, create });
    }
    if ('notifier' in out) {
      (out as unknown as { notifier: NotifierHandle<unknown> }).notifier = {
        kind: 'notifierOf',
        parent: out as never,
      };
    }
    return out;
  };
}

export function stableKey(key: unknown): string {
  return JSON.stringify(key, (_k, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1)))
      : v,
  );
}

type Listener = (prev: unknown, next: unknown) => void;

class Element {
  value: unknown;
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
        self.dependencies.add(target);
        return container._valueOf(p, target) as T;
      },
      read<T>(p: Readable<T>): T {
        return container.read(p);
      },
      listen<T>(p: Readable<T>, cb: (prev: T | undefined, next: T) => void, opts?: ListenOptions) {
        const off = container.listen(p, cb, opts);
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
        n._element = this;
        this.notifier = n;
        this.setInitial(n.build());
      } else {
        const n = (p as unknown as AsyncNotifierProvider<AsyncNotifier<unknown>, unknown>).create();
        n._element = this;
        this.notifier = n;
        const previous = this.hasValue ? (this.value as AsyncValue<unknown>) : undefined;
        const start = refreshing && previous ? AsyncValue.refreshing(previous) : AsyncValue.loading();
        this.setInitial(start);
        let future: Promise<unknown>;
        try {
          future = n.build();
        } catch (e) {
          future = Promise.reject(e);
        }
        this.pending = future;
        future.then(
          (v) => {
            if (this.disposed || generation !== this.buildGeneration) return;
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
      this.container._scheduleDisposeCheck(dep);
    }
    this.dependencies.clear();
    if (this.notifier) this.notifier._element = this.disposedStub();
  }

  /** Leaves the old notifier instance pointing at a dead element so late actions are ignored. */
  private disposedStub(): Element {
    const stub = Object.create(Element.prototype) as Element;
    Object.assign(stub, { disposed: true, hasValue: this.hasValue, value: this.value, ref: this.ref });
    return stub;
  }
}

export interface ContainerOptions {
  observers?: ProviderObserver[];
  /** Plain holders this container makes its own way (a binding the lower layer declared). */
  overrides?: readonly Override[];
}

export class ProviderContainer {
  private readonly elements = new Map<string, Element>();
  private readonly observers: ProviderObserver[];
  private readonly overrides = new Map<string, (ref: Ref) => unknown>();
  private disposedContainer = false;

  constructor(opts: ContainerOptions = {}) {
    this.observers = opts.observers ?? [];
    for (const o of opts.overrides ?? []) this.overrides.set(o.provider.id, o.create);
  }

  read<T>(p: Readable<T>): T {
    const el = this._elementFor(p);
    const v = this._valueOf(p, el) as T;
    this._scheduleDisposeCheck(el);
    return v;
  }

  listen<T>(
    p: Readable<T>,
    cb: (prev: T | undefined, next: T) => void,
    opts: ListenOptions = {},
  ): () => void {
    const el = this._elementFor(p);
    const isHandle = (p as NotifierHandle<T>).kind === 'notifierOf';
    const listener: Listener = isHandle
      ? () => {}
      : (prev, next) => {
          cb(prev as T, next as T);
        };
    el.listeners.add(listener);
    if (opts.fireImmediately) cb(undefined, this._valueOf(p, el) as T);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      el.listeners.delete(listener);
      this._scheduleDisposeCheck(el);
    };
  }

  /** Rebuilds a live holder now (async ones publish refreshing, then the new result). */
  invalidate(p: ProviderBase<unknown>): void {
    const el = this.elements.get(p.id);
    if (!el) return;
    if (!el.observed && !p.keepAlive) {
      this.disposeElement(el);
      return;
    }
    this._rebuild(el);
  }

  /** Whether a holder currently has a live value in this container. */
  exists(p: ProviderBase<unknown>): boolean {
    return this.elements.has(p.id);
  }

  dispose(): void {
    this.disposedContainer = true;
    for (const el of [...this.elements.values()]) this.disposeElement(el);
  }

  /** @internal */
  _elementFor(p: Readable<unknown>): Element {
    if (this.disposedContainer) throw new Error('ProviderContainer was disposed');
    const def =
      (p as NotifierHandle<unknown>).kind === 'notifierOf' ? (p as NotifierHandle<unknown>).parent : p;
    const base = def as ProviderBase<unknown>;
    let el = this.elements.get(base.id);
    if (!el) {
      el = new Element(this, base);
      this.elements.set(base.id, el);
      try {
        el.build(false);
      } catch (e) {
        this.elements.delete(base.id);
        throw e;
      }
      for (const o of this.observers) o.didAddProvider?.(base, el.value, this);
    }
    return el;
  }

  /** @internal */
  _overrideOf(p: ProviderBase<unknown>): ((ref: Ref) => unknown) | undefined {
    return this.overrides.get(p.id);
  }

  /** @internal */
  _valueOf(p: Readable<unknown>, el: Element): unknown {
    return (p as NotifierHandle<unknown>).kind === 'notifierOf' ? el.notifier : el.value;
  }

  /** @internal */
  _rebuild(el: Element): void {
    if (el.disposed) return;
    el.tearDown();
    el.build(true);
  }

  /** @internal */
  _updated(p: ProviderBase<unknown>, prev: unknown, next: unknown): void {
    for (const o of this.observers) o.didUpdateProvider?.(p, prev, next, this);
  }

  /** @internal */
  _fail(p: ProviderBase<unknown>, e: unknown): void {
    for (const o of this.observers) o.providerDidFail?.(p, e, this);
  }

  /**
   * Auto-disposed holders go once nothing observes them. The check waits a microtask so that a
   * screen re-subscribing in the same turn (React's strict remount, a read followed by a listen)
   * keeps the live value.
   * @internal
   */
  _scheduleDisposeCheck(el: Element, graceMs = 0): void {
    if (el.provider.keepAlive || el.disposed) return;
    const check = () => {
      if (!el.disposed && !el.observed && this.elements.get(el.provider.id) === el) this.disposeElement(el);
    };
    if (graceMs > 0) setTimeout(check, graceMs);
    else queueMicrotask(check);
  }

  /**
   * A read made while a screen renders: the screen subscribes only once it is committed, which a
   * concurrent render may delay past a microtask, so the holder gets a grace period.
   * @internal
   */
  _readForRender<T>(p: Readable<T>): T {
    const el = this._elementFor(p);
    const v = this._valueOf(p, el) as T;
    if (!el.observed) this._scheduleDisposeCheck(el, RENDER_GRACE_MS);
    return v;
  }

  private disposeElement(el: Element): void {
    if (el.disposed) return;
    el.tearDown();
    el.disposed = true;
    this.elements.delete(el.provider.id);
    for (const o of this.observers) o.didDisposeProvider?.(el.provider, this);
  }
}
