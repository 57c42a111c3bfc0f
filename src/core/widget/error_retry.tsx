import { authProvider } from '@/base/state/auth_pod/auth_provider';
import { AppConstant } from '@/core/constant/app_constant';
import type { ProviderBase } from '@/core/provider';
import { useContainer } from '@/core/provider/react';
import { AppTextBtn } from './app_text_btn';
import styles from './error_retry.module.css';

/**
 * The failure view of the catalogue and map screens: "Error : " with the failure's text and a
 * "Retry" that loads the holder again. A guest also gets "Log Out" at the top right, the way out
 * when the guest session itself is what fails.
 */
export function ErrorRetry({ holder, message }: { holder: ProviderBase<unknown>; message: string }) {
  const container = useContainer();
  return (
    <div className={styles.view} data-testid="error-retry">
      {AppConstant.IS_GUEST && (
        <div className={styles.top}>
          <AppTextBtn onTap={() => void container.read(authProvider.notifier).onLogOut()}>
            <span className={styles.logOut}>Log Out</span>
          </AppTextBtn>
        </div>
      )}
      <div className={styles.centre}>
        <p className={styles.message}>Error : {message}</p>
        <button
          type="button"
          className={`app-button-elevated ${styles.retry}`}
          onClick={() => container.invalidate(holder)}
        >
          Retry
        </button>
      </div>
    </div>
  );
}
