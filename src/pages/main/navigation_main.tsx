import { type RefObject, useEffect, useRef, useState } from 'react';
import { usePage } from '@/base/router/router_context';
import type { RoutePageProps } from '@/base/router/router_view';
import { navProvider } from '@/base/state/nav_pod/nav_provider';
import { AppConstant } from '@/core/constant/app_constant';
import { useTranslation } from '@/core/i18n/translations';
import { useContainer, useWatch } from '@/core/provider/react';
import { TintedIcon } from '@/core/theme/tinted_icon';
import { NoConnectionAlertWidget } from '@/core/widget/no_connection_alert_widget';
import { connectivity, watchConnection } from '@/platform/connectivity';
import styles from './navigation_main.module.css';
import { type TabDef, tabsFor } from './tab_pages';

const SELECTED = '#008858';
const UNSELECTED = '#D9D9D9';

/** Follows the device's connectivity while the shell lives; starts as connected. */
function useConnectionFlag(): boolean {
  const [connected, setConnected] = useState(true);
  useEffect(() => watchConnection(connectivity(), setConnected), []);
  return connected;
}

/** While the shell is on top, snack bars float above its tab bar instead of over it. */
function useSnackBarOffset(bar: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const el = bar.current;
    if (!active || !el || typeof document === 'undefined') return;
    const root = document.documentElement;
    const write = () => root.style.setProperty('--snackbar-bottom-offset', `${el.offsetHeight}px`);
    write();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(write);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      root.style.removeProperty('--snackbar-bottom-offset');
    };
  }, [bar, active]);
}

/** The bottom-tab shell of the home route: Home, Order History, Map, Setting (Home and Map for guests). */
export function NavigationMain({
  tabsFor: chooseTabs = tabsFor,
}: Partial<RoutePageProps> & {
  /** The tabs for a guest or an account user; the app's own unless given. */
  tabsFor?: (isGuest: boolean) => readonly TabDef[];
}) {
  const { t } = useTranslation();
  const nav = useWatch(navProvider);
  const container = useContainer();
  const { isTop } = usePage();
  // Whether this is a guest session is fixed for the life of the shell.
  const [tabs] = useState(() => chooseTabs(AppConstant.IS_GUEST));
  const connected = useConnectionFlag();
  const bar = useRef<HTMLDivElement>(null);
  useSnackBarOffset(bar, isTop);

  const index = nav.index >= 0 && nav.index < tabs.length ? nav.index : 0;
  const { Page } = tabs[index];

  return (
    <div className={styles.shell} data-testid="navigation-main">
      <div className={styles.body}>
        <Page key={index} />
        {!connected && (
          <div className={styles.banner}>
            <NoConnectionAlertWidget />
          </div>
        )}
      </div>
      <div className={styles.bar} ref={bar} role="tablist" aria-label={t('a11y_main_tabs')}>
        {tabs.map((tab, i) => {
          const selected = i === index;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className={styles.item}
              onClick={() => container.read(navProvider.notifier).onIndexChanged(i)}
            >
              <TintedIcon src={tab.icon} color={selected ? SELECTED : UNSELECTED} size={24} />
              <span className={styles.label}>{t(tab.label)}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
