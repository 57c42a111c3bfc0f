// @vitest-environment happy-dom

import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRouter } from '@/base/router/app_router';
import { appRoutes } from '@/base/router/route_table';
import { RouterView } from '@/base/router/router_view';
import { AppConstant } from '@/core/constant/app_constant';
import { ChangeNotifier } from '@/core/provider';
import { ProviderScope } from '@/core/provider/react';
import { NotFoundNavigationPage } from '@/pages/root/not_found_page';
import { RoutePlaceholderPage } from '@/pages/root/route_placeholder_page';
import { createAppContainer } from '@/test/app_container';
import { NavigationMain } from './navigation_main';
import type { TabDef } from './tab_pages';

// Stand-ins for the tab screens, so the shell is tested on its own.
const pages = {
  Home: () => <h1>Home page</h1>,
  'Order History': () => <h1>Order History page</h1>,
  Map: () => <h1>Map page</h1>,
  Setting: () => <h1>Setting page</h1>,
};
const tab = (label: keyof typeof pages): TabDef => ({
  label,
  icon: '/assets/svg/home_bottom_nav.svg',
  Page: pages[label],
});
/**
 * Map sits at index 2 for an account user but at index 1 for a guest, so tests have to pick tabs
 * by the list that is in force.
 */
const testTabs = (isGuest: boolean) =>
  isGuest ? [tab('Home'), tab('Map')] : [tab('Home'), tab('Order History'), tab('Map'), tab('Setting')];
const Shell = () => <NavigationMain tabsFor={testTabs} />;

/**
 * Holds fixed flags for the router to read. Nothing here changes them or notifies listeners, so
 * navigation in these tests comes from the start location and explicit router calls.
 */
class Session extends ChangeNotifier {
  loginState = true;
  guestLoginState = false;
  initialized = true;
}

let online = true;
/**
 * The variable changes before the event goes out, so a listener that reads navigator.onLine while
 * handling the event sees the new value.
 */
function setOnline(value: boolean) {
  online = value;
  window.dispatchEvent(new Event(value ? 'online' : 'offline'));
}

/**
 * Builds a new router for each call and waits for its first navigation to settle before rendering,
 * so assertions can follow at once. The router is returned for tests that push, pop or inspect the
 * stack.
 */
async function renderShell(initial = '/home') {
  const router = new AppRouter({
    routes: appRoutes,
    session: new Session(),
    readStoredGuestFlag: async () => AppConstant.IS_GUEST,
    setIsGuest: () => {},
    initialLocation: initial,
  });
  await router.idle();
  render(
    <ProviderScope container={createAppContainer()}>
      <RouterView
        router={router}
        screens={{ home: Shell, notification: RoutePlaceholderPage }}
        errorScreen={NotFoundNavigationPage}
      />
    </ProviderScope>,
  );
  return router;
}

/**
 * Looks the element up again on each call, since the top page changes after a push or pop. The
 * non-null assertion means it may be used only while a page is on top.
 */
const visiblePage = () => document.querySelector<HTMLElement>('[data-stack-page][data-top="true"]')!;

beforeEach(() => {
  online = true;
  // The getter reads the variable each time, so one definition follows later setOnline calls.
  // Without configurable, defining the property again for the next test would throw.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
});
afterEach(() => {
  cleanup();
});

describe('NavigationMain', () => {
  it('shows four tabs to an account user and switches pages by tab', async () => {
    await renderShell();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Home', 'Order History', 'Map', 'Setting']);
    expect(tabs[0].getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('heading').textContent).toBe('Home page');
    await userEvent.click(tabs[2]);
    expect(screen.getByRole('heading').textContent).toBe('Map page');
    expect(screen.getAllByRole('tab')[2].getAttribute('aria-selected')).toBe('true');
  });

  it('shows a guest two tabs, the map at index 1', async () => {
    // Must be set before rendering: the shell picks its tabs once, on mount, and would not follow
    // a later change.
    AppConstant.IS_GUEST = true;
    await renderShell();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Home', 'Map']);
    await userEvent.click(tabs[1]);
    expect(screen.getByRole('heading').textContent).toBe('Map page');
  });

  it('lays the offline banner over the tab while offline, and takes it away when back online', async () => {
    await renderShell();
    expect(screen.queryByText('No internet connection')).toBeNull();
    // act flushes the state update the event causes, so the next query sees the banner already
    // drawn.
    act(() => setOnline(false));
    expect(screen.getByText('No internet connection')).toBeTruthy();
    act(() => setOnline(true));
    expect(screen.queryByText('No internet connection')).toBeNull();
  });

  it('keeps the shell mounted and hidden under a pushed page, with its tab kept', async () => {
    const router = await renderShell();
    await userEvent.click(screen.getAllByRole('tab')[3]);
    await act(() => router.push('/notification'));
    expect(visiblePage().dataset.route).toBe('notification');
    const pages = document.querySelectorAll<HTMLElement>('[data-stack-page]');
    expect(pages).toHaveLength(2);
    // The shell is the lower of the two stacked pages; it stays in the document and is merely
    // hidden, which is why the headings below are looked up inside the visible page.
    expect(pages[0].hidden).toBe(true);
    await act(() => router.pop());
    expect(visiblePage().dataset.route).toBe('home');
    expect(within(visiblePage()).getByRole('heading').textContent).toBe('Setting page');
  });

  it('an unknown location shows "Page not found :(" and back goes home, replacing the stack', async () => {
    const router = await renderShell('/no/such/place');
    expect(within(visiblePage()).getByRole('heading').textContent).toBe('Page not found :(');
    // The back press is answered at once while the navigation it starts is still running, so the
    // test waits for idle before reading the stack.
    expect(router.handleBack()).toBe('handled');
    await act(() => router.idle());
    expect(router.stack.map((e) => e.location)).toEqual(['/home']);
    expect(screen.getAllByRole('tab')).toHaveLength(4);
  });
});
