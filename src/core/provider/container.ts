import { Element, type Listener } from './element';
import type {
  ListenOptions,
  NotifierHandle,
  Override,
  ProviderBase,
  ProviderObserver,
  Readable,
  Ref,
} from './provider_defs';

const RENDER_GRACE_MS = 1000;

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
