import type { ReactNode } from 'react';
import { useTranslation } from '@/core/i18n/translations';
import { LoadDataConcreteState } from '@/core/notifier_states/data_state';
import { AppText } from '@/core/theme/app_text';
import { AppLoading } from './app_loading/app_loading';
import { AppTextBtn } from './app_text_btn';

// The darker grey and red of the theme: the lighter ones cannot be read on the screen background.
const GREY = '#6C6C6C';
const RED = '#B80F00';

/**
 * What an area shows for a load state: the loading indicator, the content once loaded, and for
 * the other states nothing, or (with `showFailure`) the message with "Retry".
 */
export function AppLoadingRetry({
  state,
  child,
  message,
  onRetry,
  showFailure = false,
}: {
  state: LoadDataConcreteState;
  child: ReactNode;
  message: string;
  onRetry: () => void;
  showFailure?: boolean;
}) {
  const { t } = useTranslation();
  if (state === LoadDataConcreteState.loading) {
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 1 }}>
        <AppLoading />
      </div>
    );
  }
  if (state === LoadDataConcreteState.loaded) return <>{child}</>;
  if (!showFailure) return null;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        flex: 1,
        padding: 16,
      }}
    >
      <AppText.medium color={GREY} decoration="underline" align="center">
        {t(message)}
      </AppText.medium>
      <AppTextBtn onTap={onRetry}>
        <AppText.medium color={RED} decoration="underline" align="center">
          {t('Retry')}
        </AppText.medium>
      </AppTextBtn>
    </div>
  );
}
