import { useCallback, useState } from 'react';
import { passKeeperProvider } from '@/base/state/kept_passes/pass_keeper';
import { useContainer } from '@/core/provider/react';
import { authProvider } from './auth_provider';

/**
 * The sign-out that asks first when passes are kept on this phone (they would go with it). Without
 * kept passes it signs out at once. `asking` is the number of passes while the question is open.
 */
export function useLogOutAsk(): {
  asking: number | null;
  ask: () => void;
  cancel: () => void;
  confirm: () => void;
} {
  const container = useContainer();
  const [asking, setAsking] = useState<number | null>(null);
  const logOut = useCallback(() => void container.read(authProvider.notifier).onLogOut(), [container]);
  const ask = useCallback(() => {
    void container
      .read(passKeeperProvider)
      .count()
      .then((n) => (n > 0 ? setAsking(n) : logOut()));
  }, [container, logOut]);
  const cancel = useCallback(() => setAsking(null), []);
  const confirm = useCallback(() => {
    setAsking(null);
    logOut();
  }, [logOut]);
  return { asking, ask, cancel, confirm };
}
