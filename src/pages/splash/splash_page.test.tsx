// @vitest-environment happy-dom

import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStorage, resetStorageForTests } from '@/base/db/app_store';
import { AppRouter } from '@/base/router/app_router';
import { appRoutes, RouteName } from '@/base/router/route_table';
import { RouterView } from '@/base/router/router_view';
import { passKeeperProvider } from '@/base/state/kept_passes/pass_keeper';
import { appServiceProvider } from '@/base/state/nav_pod/route_provider';
import { ProviderScope } from '@/core/provider/react';
import { Order } from '@/data/model/order_history/order_history';
import { NotFoundNavigationPage } from '@/pages/root/not_found_page';
import { RoutePlaceholderPage } from '@/pages/root/route_placeholder_page';
import { createAppContainer } from '@/test/app_container';
import { renderTranslated } from '@/test/translations';
import { SplashPage } from './splash_page';

/**
 * Starts the app on its real route table with only the screens these tests can reach. The router
 * and the splash read their session from the same container, so a test that needs state in place
 * before the start passes its own.
 */
async function launch(container = createAppContainer()) {
  const router = new AppRouter({
    routes: appRoutes,
    session: container.read(appServiceProvider),
    readStoredGuestFlag: () => AppStorage.i.getLoginAsGuest(),
    setIsGuest: () => {},
    initialLocation: '/',
    launchRoute: RouteName.splash,
  });
  // Settled before the first render, so a test can look at the splash as soon as this function
  // returns.
  await router.idle();
  await renderTranslated(
    <ProviderScope container={container}>
      <RouterView
        router={router}
        screens={{ splash: SplashPage, login: RoutePlaceholderPage, my_passes: RoutePlaceholderPage }}
        errorScreen={NotFoundNavigationPage}
      />
    </ProviderScope>,
  );
  return { router };
}

/** A stored account session whose token is not a JWT: it cannot be restored, as with no network. */
async function failingAccountStart() {
  // Without this flag the splash would draw the tutorial and hold the session start back until it
  // ends, so the failure would not come by itself.
  await AppStorage.setDidShowTutorial();
  await AppStorage.i.onSaveLogin(true);
  await AppStorage.i.onSaveToken('not-a-jwt');
}

beforeEach(async () => {
  // Wiped, so each test begins as a first start; the plain call inside a test keeps what was
  // stored and stands for a restart.
  await resetStorageForTests({ wipe: true });
});
afterEach(() => cleanup());

describe('SplashPage', () => {
  it('shows the tutorial on the first start only; "Skip" starts the session and leads to login', async () => {
    const first = await launch();
    // The tutorial's code is fetched on first use; a loaded machine may take a while.
    expect(await screen.findByTestId('tutorial', {}, { timeout: 10000 })).toBeTruthy();
    // The tutorial is drawn by the splash itself and has no address of its own.
    expect(first.router.location).toBe('/splash');
    await userEvent.click(screen.getByText('Skip'));
    // "Skip" only brings the logo back and starts the session; the router leaves once the session
    // state is known, hence the wait.
    await vi.waitFor(() => expect(first.router.location).toBe('/login'));
    // Takes the first app out of the document, or the queries below could find its elements.
    cleanup();

    // A restart (the tutorial was left at once): the logo, then login.
    await resetStorageForTests();
    const second = await launch();
    // Looked up without waiting: the logo is the splash's initial state, drawn while the tutorial
    // flag is still being read.
    expect(screen.getByTestId('logo-widget')).toBeTruthy();
    await vi.waitFor(() => expect(second.router.location).toBe('/login'));
    expect(screen.queryByTestId('tutorial')).toBeNull();
  });

  it('"Next" on the last tutorial page ends it like "Skip"', async () => {
    const { router } = await launch();
    await screen.findByTestId('tutorial', {}, { timeout: 10000 });
    const next = screen.getByRole('button', { name: 'Next' });
    await userEvent.click(next);
    await userEvent.click(next);
    // The page count starts at 0: two clicks lead from '0' to '2', the last page, and only the
    // third click ends the tutorial.
    expect(screen.getByTestId('tutorial').dataset.page).toBe('2');
    expect(router.location).toBe('/splash');
    await userEvent.click(next);
    await vi.waitFor(() => expect(router.location).toBe('/login'));
  });

  it('with passes kept, a failed start opens them without drawing its failure view first', async () => {
    await failingAccountStart();
    const container = createAppContainer();
    const paid = Order.fromJson({
      _id: 'o1',
      status: 'paid',
      user_id: 'u1',
      tickets: [{ _id: 't1', qr: 'QR-1' }],
    });
    // Taken in before the launch, so the pass is already there when the failed start counts what
    // is kept.
    await container.read(passKeeperProvider).takeIn([paid]);
    const alerts: string[] = [];
    // Notes which route is on top whenever the splash holds an alert. A failure view drawn too
    // early would leave 'splash' in the list, which a look at the final screen alone would miss.
    const seen = new MutationObserver(() => {
      if (document.querySelector('[data-route="splash"] [role="alert"]'))
        alerts.push(document.querySelector('[data-top="true"]')?.getAttribute('data-route') ?? '');
    });
    seen.observe(document.body, { childList: true, subtree: true });
    const { router } = await launch(container);
    await vi.waitFor(() => expect(router.location).toBe('/my_passes'));
    // Drawn beneath the passes only, for the way back.
    await vi.waitFor(() => expect(alerts.length).toBeGreaterThan(0));
    seen.disconnect();
    expect(alerts.every((top) => top === 'my_passes')).toBe(true);
    // Going back uncovers the splash, which still holds its failure view.
    await router.pop();
    expect(await screen.findByRole('alert')).toBeTruthy();
  });

  it('a failed session start offers "Retry" and a way on to the login screen', async () => {
    await failingAccountStart();
    const { router } = await launch();
    // Waited for, since the view appears only after the session start has run and set its error.
    expect(await screen.findByRole('alert')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(router.location).toBe('/splash');
    await userEvent.click(screen.getByText('Continue to login'));
    await vi.waitFor(() => expect(router.location).toBe('/login'));
    // The stored session stays for the next start to try again (a new sign-in replaces it).
    await expect(AppStorage.i.getLogin()).resolves.toBe(true);
    await expect(AppStorage.i.getAppToken()).resolves.toBe('not-a-jwt');
  });
});
