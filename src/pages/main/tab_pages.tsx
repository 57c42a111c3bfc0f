import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { AppImages } from '@/core/constant/app_images';
import { AppLoading } from '@/core/widget/app_loading/app_loading';
import { HomePage } from '@/pages/home/home_page';
import { SettingPage } from '@/pages/setting/setting_page';

/** One tab of the shell. */
export interface TabDef {
  readonly label: string;
  readonly icon: string;
  readonly Page: ComponentType;
}

/** A tab whose code is fetched when it first opens: the loading indicator until it is there. */
function LazyTab({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppLoading />
        </div>
      }
    >
      {children}
    </Suspense>
  );
}

// The map tab is fetched when first opened, so its map library never weighs on the start.
const LazyMapPage = lazy(async () => ({ default: (await import('@/pages/map/map_page')).MapPage }));
const MapPage = () => (
  <LazyTab>
    <LazyMapPage />
  </LazyTab>
);

// Guests never see the order history, so its code is fetched when the tab first opens.
const LazyOrderHistoryPage = lazy(async () => ({
  default: (await import('@/pages/order_history/order_history_page')).OrderHistoryPage,
}));
const OrderHistoryPage = () => (
  <LazyTab>
    <LazyOrderHistoryPage />
  </LazyTab>
);

export const homeTab: TabDef = { label: 'Home', icon: AppImages.homeBottomNav, Page: HomePage };
export const orderHistoryTab: TabDef = {
  label: 'Order History',
  icon: AppImages.ticketBottomNav,
  Page: OrderHistoryPage,
};
export const mapTab: TabDef = { label: 'Map', icon: AppImages.mapBottomNav, Page: MapPage };
export const settingTab: TabDef = { label: 'Setting', icon: AppImages.settingBottomNav, Page: SettingPage };

/** The tabs for an account user, and the two for a guest. */
export function tabsFor(isGuest: boolean): readonly TabDef[] {
  return isGuest ? [homeTab, mapTab] : [homeTab, orderHistoryTab, mapTab, settingTab];
}
