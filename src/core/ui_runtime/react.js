/**
 * What the app and its libraries get when they import `react` (the build and the tests alias it
 * here, `ui_runtime/aliases.ts`): Preact's compatibility layer, about a ninth of React DOM's
 * start-up bytes, plus React 19's `use` (which the layer lacks; react-leaflet reads its context
 * with it) and React's order in `useSyncExternalStore`. Plain JavaScript: TypeScript reads React's
 * own types for `react`.
 */
import * as compat from 'preact/compat';

export * from 'preact/compat';

/**
 * React's `use` for a context: the context's value, as `useContext` gives it. A promise would need
 * React's suspending reader, which nothing here calls for; it is refused rather than misread.
 * @template T
 * @param {import('preact').Context<T> | PromiseLike<T>} usable
 * @returns {T}
 */
export function use(usable) {
  if (typeof (/** @type {PromiseLike<T>} */ (usable).then) === 'function') {
    throw new TypeError('use(promise) is not supported by this UI runtime; pass a context');
  }
  // biome-ignore lint/correctness/useHookAtTopLevel: `use` is React's own hook, called where its callers call it.
  return compat.useContext(/** @type {import('preact').Context<T>} */ (usable));
}

/**
 * `useSyncExternalStore` as React orders it: the snapshot is compared again after subscribing, so a
 * store that changes while it is subscribed to (one that starts listening to the window on its
 * first subscriber and re-reads it then) redraws. Preact's own compares only before subscribing.
 * @template T
 * @param {(onChange: () => void) => () => void} subscribe
 * @param {() => T} getSnapshot
 * @returns {T}
 */
export function useSyncExternalStore(subscribe, getSnapshot) {
  const value = getSnapshot();
  const [{ store }, redraw] = compat.useState(() => ({ store: { value, getSnapshot } }));
  compat.useLayoutEffect(() => {
    store.value = value;
    store.getSnapshot = getSnapshot;
    if (changed(store)) redraw({ store });
  }, [store, value, getSnapshot]);
  compat.useEffect(() => {
    const check = () => {
      if (changed(store)) redraw({ store });
    };
    const unsubscribe = subscribe(check);
    check();
    return unsubscribe;
  }, [store, subscribe]);
  return value;
}

/** @param {{ value: unknown, getSnapshot: () => unknown }} store */
function changed(store) {
  try {
    return !Object.is(store.value, store.getSnapshot());
  } catch {
    return true;
  }
}

export default { ...compat, use, useSyncExternalStore };
