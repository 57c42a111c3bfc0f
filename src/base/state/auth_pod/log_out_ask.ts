import { type ComponentType, useCallback, useState } from 'react';
import { passKeeperProvider } from '@/base/state/kept_passes/pass_keeper';
import { translate } from '@/core/i18n/translations';
import { useContainer } from '@/core/provider/react';
import type { LogOutDialogProps } from '@/core/widget/log_out_dialog/log_out_dialog';
import { authProvider } from './auth_provider';

/** The question while it is open: how many passes would go, and the dialog that asks. */
export interface LogOutQuestion {
  readonly count: number;
  readonly Dialog: ComponentType<LogOutDialogProps>;
}

/**
 * The sign-out that asks first when passes are kept on this phone (they would go with it). Without
 * kept passes it signs out at once. The dialog's code is fetched with the question, so it weighs
 * nothing on the start; should that fetch fail, the browser's own confirmation asks instead.
 */
export function useLogOutAsk({ guest }: { guest: boolean }): {
  asking: LogOutQuestion | null;
  ask: () => void;
  cancel: () => void;
  confirm: () => void;
} {
  const container = useContainer();
  const [asking, setAsking] = useState<LogOutQuestion | null>(null);
  const logOut = useCallback(() => void container.read(authProvider.notifier).onLogOut(), [container]);
  const ask = useCallback(() => {
    void (async () => {
      const count = await container.read(passKeeperProvider).count();
      if (count === 0) return logOut();
      try {
        const { LogOutDialog } = await import('@/core/widget/log_out_dialog/log_out_dialog');
        setAsking({ count, Dialog: LogOutDialog });
      } catch (e) {
        console.log('The log-out question could not be fetched:', e);
        const text = guest
          ? translate('log_out_passes_guest', { count })
          : translate('log_out_passes', { count });
        if (window.confirm(`${translate('log_out_title')}\n\n${text}`)) logOut();
      }
    })();
  }, [container, logOut, guest]);
  const cancel = useCallback(() => setAsking(null), []);
  const confirm = useCallback(() => {
    setAsking(null);
    logOut();
  }, [logOut]);
  return { asking, ask, cancel, confirm };
}
