import type { ReactNode } from 'react';
import { useRouter } from '@/base/router/router_context';
import { useTranslation } from '@/core/i18n/translations';
import { AppText } from '@/core/theme/app_text';
import { style } from '@/core/theme/style';
import { ThemeClass } from '@/core/theme/theme_class';
import { AppLoading } from '@/core/widget/app_loading/app_loading';
import { ArrowBackIcon } from '@/core/widget/icons';
import { hideKeyboardOutsideFields } from '../widget/hide_keyboard_outside';
import styles from './reset.module.css';

export interface ResetFrameProps {
  heading: ReactNode;
  children: ReactNode;
  /** The main button's label and action; while busy the loading indicator takes its place. */
  buttonLabel: ReactNode;
  onPressed: () => void;
  busy: boolean;
  testId: string;
  /** Laid over the whole screen (the shared busy layer). */
  overlay?: ReactNode;
}

/** The layout of the reset screens: the bar with the back button, a green heading, the main button at the bottom right. */
export function ResetFrame({
  heading,
  children,
  buttonLabel,
  onPressed,
  busy,
  testId,
  overlay,
}: ResetFrameProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const back = (
    <button
      type="button"
      className={styles.backButton}
      aria-label={t('a11y_back')}
      onClick={() => {
        void router.back();
      }}
    >
      <ArrowBackIcon size={24} />
    </button>
  );
  return (
    <div className={styles.screen} data-testid={testId} onPointerDown={hideKeyboardOutsideFields}>
      {style.appBar({ title: t('forget_password'), leading: back, titleSpacing: 0 })}
      <div className={styles.scroll}>
        <div className={styles.content}>
          <AppText.heading as="h2">{heading}</AppText.heading>
          <div className={styles.body}>{children}</div>
          <div className={styles.footer}>
            {busy ? (
              <AppLoading />
            ) : (
              <button
                type="button"
                className={`${ThemeClass.elevatedButton} ${styles.mainButton}`}
                onClick={onPressed}
              >
                {buttonLabel}
              </button>
            )}
          </div>
        </div>
      </div>
      {overlay}
    </div>
  );
}
