import { useEffect, useRef } from 'react';
import { useContainer } from '@/core/provider/react';
import { passKeeperProvider } from './pass_keeper';

/**
 * Reads the kept passes from the device while a screen that offers "My passes" is shown (the
 * screens of a start without a network), so the list draws at once when it is opened.
 */
export function useWarmKeptPasses(when = true): void {
  const container = useContainer();
  useEffect(() => {
    if (when) void container.read(passKeeperProvider).warm();
  }, [when, container]);
}

/**
 * Calls `open` once each time `when` turns true while passes are kept on the device: a start that
 * cannot reach the server (or whose session the server refused) leads straight to the passes.
 */
export function useOpenKeptPassesWhen(when: boolean, open: () => void): void {
  const container = useContainer();
  const latest = useRef(open);
  latest.current = open;
  useEffect(() => {
    if (!when) return;
    let alive = true;
    void container
      .read(passKeeperProvider)
      .count()
      .then((n) => {
        if (alive && n > 0) latest.current();
      });
    return () => {
      alive = false;
    };
  }, [when, container]);
}
