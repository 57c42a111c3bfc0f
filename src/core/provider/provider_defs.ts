import type { AsyncValue } from './async_value';
import type { ProviderContainer } from './container';
import type { AsyncNotifier, Notifier } from './notifiers';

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

export type Kind = 'plain' | 'notifier' | 'async';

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
let nextId = 0;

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

/** A notifier's definition with the handle that reads its instance. */
function holderProvider<
  P extends NotifierProvider<unknown, unknown> | AsyncNotifierProvider<unknown, unknown>,
>(kind: P['kind'], create: () => unknown, opts: ProviderOptions): P {
  const p = {
    id: `p${nextId++}`,
    kind,
    name: opts.name,
    keepAlive: !!opts.keepAlive,
    create,
  } as unknown as P;
  (p as { notifier: NotifierHandle<unknown> }).notifier = { kind: 'notifierOf', parent: p as never };
  return p;
}

export function notifierProvider<N extends Notifier<S>, S = N extends Notifier<infer X> ? X : never>(
  create: () => N,
  opts: ProviderOptions,
): NotifierProvider<N, S> {
  return holderProvider<NotifierProvider<N, S>>('notifier', create, opts);
}

export function asyncNotifierProvider<
  N extends AsyncNotifier<S>,
  S = N extends AsyncNotifier<infer X> ? X : never,
>(create: () => N, opts: ProviderOptions): AsyncNotifierProvider<N, S> {
  return holderProvider<AsyncNotifierProvider<N, S>>('async', create, opts);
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
