import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ChangeNotifier } from './change_notifier';
import { ProviderContainer } from './container';
import type { Override, ProviderObserver, Readable } from './provider_defs';

const ContainerContext = createContext<ProviderContainer | null>(null);

/** Owns (or is handed) the one container of the screen tree. */
export function ProviderScope(props: {
  container?: ProviderContainer;
  observers?: ProviderObserver[];
  overrides?: readonly Override[];
  children: ReactNode;
}) {
  const [own] = useState(
    () =>
      props.container ?? new ProviderContainer({ observers: props.observers, overrides: props.overrides }),
  );
  return <ContainerContext.Provider value={own}>{props.children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('useContainer called outside <ProviderScope>');
  return c;
}

/** Subscribes the component to a holder and returns its current value. */
export function useWatch<T>(p: Readable<T>): T {
  const c = useContainer();
  // Family members are fresh definition objects on every render; their id is what identifies them.
  const id = 'id' in p ? p.id : p.parent.id;
  const current = useRef(p);
  current.current = p;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the holder is identified by its id
  const subscribe = useCallback((onChange: () => void) => c.listen(current.current, onChange), [c, id]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the holder is identified by its id
  const snapshot = useCallback(() => c._readForRender(current.current), [c, id]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Re-renders on every notification of a ChangeNotifier (e.g. the session flags). */
export function useChangeNotifier<T extends ChangeNotifier>(n: T): T {
  const [, setTick] = useState(0);
  useEffect(() => {
    const fn = () => setTick((t) => t + 1);
    n.addListener(fn);
    return () => n.removeListener(fn);
  }, [n]);
  return n;
}
