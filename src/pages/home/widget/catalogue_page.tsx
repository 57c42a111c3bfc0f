import type { ReactNode } from 'react';
import { style } from '@/core/theme/style';
import { AppLoading } from '@/core/widget/app_loading/app_loading';
import { BackButton } from './back_button';
import styles from './catalogue_page.module.css';

/** A catalogue screen: the shared top bar with the back arrow and a title, over the body. */
export function CataloguePage({
  title,
  children,
  testId,
  white = false,
}: {
  title: string;
  children: ReactNode;
  testId?: string;
  /** A white body instead of the light grey one. */
  white?: boolean;
}) {
  return (
    <div className={white ? `${styles.page} ${styles.white}` : styles.page} data-testid={testId}>
      {style.appBar({ title, leading: <BackButton /> })}
      {children}
    </div>
  );
}

/** The centred progress indicator of a loading screen. */
export function CentredProgress() {
  return (
    <div className={styles.centred}>
      <AppLoading />
    </div>
  );
}
