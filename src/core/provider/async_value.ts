/**
 * The published state of an async notifier: loading, data or error. While a holder rebuilds
 * (after `invalidate`), it publishes `isRefreshing: true` and keeps the previous value or error so
 * screens can keep showing it.
 */
export type AsyncValue<T> =
  | {
      readonly status: 'loading';
      readonly value?: T;
      readonly error?: unknown;
      readonly isRefreshing: boolean;
    }
  | { readonly status: 'data'; readonly value: T; readonly error?: undefined; readonly isRefreshing: boolean }
  | { readonly status: 'error'; readonly value?: T; readonly error: unknown; readonly isRefreshing: boolean };

export const AsyncValue = {
  loading<T>(): AsyncValue<T> {
    return { status: 'loading', isRefreshing: false };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value, isRefreshing: false };
  },
  error<T>(error: unknown, previous?: T): AsyncValue<T> {
    return previous === undefined
      ? { status: 'error', error, isRefreshing: false }
      : { status: 'error', error, value: previous, isRefreshing: false };
  },
  /** The previous state marked as refreshing; a first load stays plain loading. */
  refreshing<T>(previous: AsyncValue<T>): AsyncValue<T> {
    if (previous.status === 'loading' && !previous.isRefreshing) return previous;
    return { ...previous, isRefreshing: true } as AsyncValue<T>;
  },
};

export function hasValue<T>(v: AsyncValue<T>): v is AsyncValue<T> & { value: T } {
  return 'value' in v && v.value !== undefined;
}
