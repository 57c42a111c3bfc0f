import { useEffect, useRef, useState } from 'react';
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
 * Calls `open` (and waits for it) once each time `when` turns true while passes are kept on the
 * device: a start that cannot reach the server (or whose session the server refused) leads
 * straight to the passes. True while `when` holds and the device's passes are still being counted, so the caller can keep
 * what it shows unchanged rather than draw, for a frame, the view the passes are about to cover.
 */
export function useOpenKeptPassesWhen(when: boolean, open: () => unknown): boolean {
  const container = useContainer();
  const latest = useRef(open);
  latest.current = open;
  const [counted, setCounted] = useState(false);
  useEffect(() => {
    if (!when) {
      setCounted(false);
      return;
    }
    let alive = true;
    void container
      .read(passKeeperProvider)
      .count()
      .then(async (n) => {
        // Counted once the passes are open (a navigation takes a moment), not before.
        if (alive && n > 0) await Promise.resolve(latest.current()).catch(() => undefined);
        if (alive) setCounted(true);
      });
    return () => {
      alive = false;
    };
  }, [when, container]);
  return when && !counted;
}
