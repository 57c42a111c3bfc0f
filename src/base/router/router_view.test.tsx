// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '@/core/provider';
import { renderTranslated } from '@/test/translations';
import { AppRouter } from './app_router';
import type { RouteDef } from './route_table';
import { type RoutePageProps, RouterView } from './router_view';

/**
 * None of the routes below has a guard, so these flags cause no redirect in these tests.
 */
class Session extends ChangeNotifier {
  loginState = true;
  guestLoginState = false;
  initialized = true;
}

/**
 * The `parent` gives Back on `item` a destination when the page has nothing beneath it.
 */
const routes: RouteDef[] = [
  { path: '/list', name: 'list' },
  { path: '/item', name: 'item', parent: 'list' },
];

/** Fails like a screen given a server text that cannot become an address, while `broken`. */
let broken = true;
/**
 * Reads `broken` at each draw, so a test can flip the variable and redraw to change the outcome.
 */
function Item(_: RoutePageProps) {
  if (broken) throw new URIError('URI malformed');
  return <p>item drawn</p>;
}
const List = () => <p>the list</p>;
const NotFound = () => <p>not found</p>;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A router launched at the list. */
async function routerAtList(): Promise<AppRouter> {
  const router = new AppRouter({
    routes,
    session: new Session(),
    readStoredGuestFlag: async () => false,
    setIsGuest: () => {},
    initialLocation: '/list',
  });
  await router.idle();
  return router;
}

describe('a screen that fails to draw', () => {
  it('shows the failure view in its page only; Retry draws it afresh and Back leaves it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    broken = true;
    const router = await routerAtList();
    await router.push('/item');
    await renderTranslated(
      <RouterView router={router} screens={{ list: List, item: Item }} errorScreen={NotFound} />,
    );
    expect(screen.getByTestId('screen-failure').textContent).toContain('Something went wrong');
    // The page beneath kept its screen.
    expect(screen.getByText('the list')).toBeTruthy();

    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('item drawn')).toBeTruthy();

    // Set before the navigation so that the new page fails at its first draw and the failure view,
    // with its Back button, is there to click.
    broken = true;
    await act(async () => {
      await router.go('/item');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The Back button does not wait for `router.back()`, so the location is read after the router
    // has settled.
    await act(() => router.idle());
    expect(router.location).toBe('/list');
  });
});

describe('a page that arrives', () => {
  it('zooms in after a navigation; one put up still, the launch page and a page come back do not', async () => {
    const router = await routerAtList();
    await renderTranslated(
      <RouterView
        router={router}
        screens={{ list: () => <p>list</p>, item: () => <p>item</p> }}
        errorScreen={NotFound}
      />,
    );
    // One flag per page in stack order, bottom page first, read from the class name the view adds
    // for the zoom.
    const zooming = () =>
      [...document.querySelectorAll('[data-stack-page]')].map((p) => p.className.includes('entering'));
    expect(zooming()).toEqual([false]);
    await act(() => router.push('/item'));
    // The list was seen at the first paint and keeps its false for life; the item was first seen
    // after it, so it zooms.
    expect(zooming()).toEqual([false, true]);
    await act(() => router.pop());
    await act(() => router.push('/item', { still: true }));
    // The popped page's entry is forgotten, so the second push is decided anew: `still` gives
    // false, and the list coming back to the top does not zoom either.
    expect(zooming()).toEqual([false, false]);
  });
});
