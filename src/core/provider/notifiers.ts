import type { AsyncValue } from './async_value';
import type { Element } from './element';
import type { Ref } from './provider_defs';

/** What both kinds of holder share: the element the container keeps them in, and their state. */
abstract class Holder<V> {
  /** @internal set by the container before build() */
  _element?: Element;

  protected get ref(): Ref {
    if (!this._element) throw new Error(`${this.constructor.name} used before it was built`);
    return this._element.ref;
  }

  get state(): V {
    if (!this._element?.hasValue) throw new Error(`${this.constructor.name}.state read before build`);
    return this._element.value as V;
  }

  set state(next: V) {
    // A holder that was disposed while one of its actions ran must not publish into the void.
    if (!this._element || this._element.disposed) return;
    this._element.publish(next);
  }

  /** True while the container keeps this holder: built and not yet disposed. */
  get mounted(): boolean {
    return !!this._element && !this._element.disposed;
  }
}

/** A holder owning one immutable state; assigning `state` publishes it. */
export abstract class Notifier<S> extends Holder<S> {
  abstract build(): S;
}

/** A holder whose state is loaded: loading, refreshing with the previous value, data or error. */
export abstract class AsyncNotifier<S> extends Holder<AsyncValue<S>> {
  abstract build(): Promise<S>;

  /** Resolves with the loaded value (or rejects with the failure) of the current build. */
  get future(): Promise<S> {
    if (!this._element?.pending) throw new Error(`${this.constructor.name}.future read before build`);
    return this._element.pending as Promise<S>;
  }
}
