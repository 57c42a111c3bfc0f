import { type ComponentType, lazy, Suspense } from 'react';
import { AppImages } from '@/core/constant/app_images';
import { AppLoading } from '@/core/widget/app_loading/app_loading';
import { PlainPage } from '@/core/widget/plain_page';
import { HomePage } from '@/pages/home/home_page';
import { SettingPage } from '@/pages/setting/setting_page';

/** One tab of the shell. */
export interface TabDef {
  readonly label: string;
  readonly icon: string;
  readonly Page: ComponentType;
}

// The other tab screens arrive with their own features; until then each is a plainly titled page.
function MapPage() {
  return <PlainPage title="Map" facts={[['Screen', 'MapPage']]} />;
}

// Guests never see the order history, so its code is fetched when the tab first opens.
const LazyOrderHistoryPage = lazy(async () => ({
  default: (await import('@/pages/order_history/order_history_page')).OrderHistoryPage,
}));

function OrderHistoryPage() {
  return (
    <Suspense
      fallback={
        <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppLoading />
        </div>
      }
    >
      <LazyOrderHistoryPage />
    </Suspense>
  );
}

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
