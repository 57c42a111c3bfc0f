import { useEffect } from 'react';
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
