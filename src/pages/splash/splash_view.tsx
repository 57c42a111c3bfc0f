import type { ReactNode } from 'react';
import { LogoWidget } from '@/core/widget/logo_widget';
import styles from './splash_page.module.css';

/** The splash's look: the logo on the theme's green, with whatever the splash adds below it. */
export function SplashView({ children }: { children?: ReactNode }) {
  return (
    <div className={styles.splash} data-testid="splash">
      <LogoWidget />
      {children}
    </div>
  );
}
