// @vitest-environment happy-dom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

// The fixture server must be listening before the app's settings are read, so it starts hoisted.
const fixture = await vi.hoisted(async () => {
  // Set before the fixture module is imported, inside the hoisted block, so that app modules
  // loaded afterwards already see this address. The test with buying off expects exactly this one.
  vi.stubEnv('VITE_TICKET_WEBSITE_URL', 'https://tickets.example.org/buy');
  return (await import('@/test/catalogue_fixture')).startCatalogueFixture();
});

import { AppRemoteConfigManager } from '@/core/app_remote_config/app_remote_config_manager';
import { AppConstant } from '@/core/constant/app_constant';
import { AppLaunchUrl } from '@/core/util/app_launch_url';
import { Helper } from '@/core/util/helper';
import { overlayController } from '@/core/widget/overlay/overlay_controller';
import { bodies, paths, templeJson } from '@/test/catalogue_fixture';
import { setUpCatalogueScreens, showCatalogue, topPage } from '@/test/catalogue_screens';

const container = setUpCatalogueScreens(fixture);

/**
 * Builds one pass-system record for the fixture to answer with. `extra` is spread last, so it can
 * override any default, as `{ location: undefined }` does below.
 */
function system(id: string, en: string, temples: string[], extra: Record<string, unknown> = {}) {
  return {
    _id: id,
    system_name: `SYS_${id}`,
    title: { en },
    location: 'Tolvane',
    thumbnails: [`${id}-pic`],
    accessible_temples: temples,
    ...extra,
  };
}

/**
 * Replaces the fixture's answer for the home path. Call it before `showHome`, which opens the page
 * and waits until it has loaded.
 */
function answerSystems(data: unknown[]) {
  fixture.on(paths.home, { body: { status: 1, message: 'ok', data } });
}

/**
 * Opens `/test` and waits for the loaded page, so it suits tests where the records arrive. The
 * failure tests call `showCatalogue` themselves and wait for the error text instead.
 */
async function showHome() {
  const shown = await showCatalogue(container(), '/test');
  await waitFor(() => expect(screen.getByTestId('home-page')).toBeTruthy());
  return shown;
}

/** Lets the buy switch of the configuration read as given, whatever the built-in document says. */
function buyNow(enabled: boolean) {
  // Read before the mock is installed, since the mock is built from it. The copy keeps the
  // prototype, and with it the methods and getters a plain spread would lose; only `enabledBuynow`
  // differs, 1 for on and 0 for off.
  const real = AppRemoteConfigManager.instance.getData();
  vi.spyOn(AppRemoteConfigManager.instance, 'getData').mockReturnValue(
    Object.assign(Object.create(Object.getPrototypeOf(real)), real, { enabledBuynow: enabled ? 1 : 0 }),
  );
}

describe('HomePage content', () => {
  it('shows the banners, the pass systems with temples and the first two recommended temples', async () => {
    // The three systems cover three cases: `a` has several temples, `b` has none and must be left
    // out, and `c` has one, for the singular wording, and no location.
    answerSystems([
      system('a', 'Sarvel Park', ['t1', 't2', 't3']),
      system('b', 'Empty Park', []),
      system('c', 'Tarek Hill', ['t9'], { location: undefined }),
    ]);
    fixture.on(paths.recommended, {
      body: {
        status: 1,
        message: 'ok',
        data: [templeJson('t1', 'Sarvel Wat'), templeJson('t2', 'Bayon'), templeJson('t3', 'Third')],
      },
    });
    await showHome();
    const page = topPage();
    expect(page.getByText('Buy a ticket to visit')).toBeTruthy();
    const rows = page.getAllByTestId('ticket-widget');
    // Each row opens by one control named by its title, beside its own buy button.
    expect(
      rows.map((r) =>
        within(r)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ),
    ).toEqual([
      ['Sarvel Park', 'Buy Now'],
      ['Tarek Hill', 'Buy Now'],
    ]);
    expect(page.getByText('Access to 3 temples')).toBeTruthy();
    expect(page.getByText('Access to 1 temple')).toBeTruthy();
    expect(page.queryByText('Empty Park')).toBeNull();
    expect(page.getAllByRole('button', { name: 'Buy Now' })).toHaveLength(2);
    expect(page.getAllByTestId('recommended-tile').map((t) => t.textContent)).toEqual([
      'Sarvel Wat',
      'Bayon',
    ]);
    // The expected count comes from the fixture's own banner list; dataset values are text, hence
    // the `String`.
    expect(page.getByTestId('home-banner').dataset.count).toBe(String(bodies.banners.data.length));
    expect(page.getByText('Sunrise')).toBeTruthy();
  });

  it('says so when no pass system can be bought, between the heading and the recommendations', async () => {
    // The only system has no temples, so the page must treat the list as empty although the server
    // sent a record.
    answerSystems([system('b', 'Empty Park', [])]);
    await showHome();
    const text = topPage().getByText('There is no ticket available at this time.');
    const heading = topPage().getByText('Buy a ticket to visit');
    const recommended = topPage().getByText('Recommended Temples');
    // `compareDocumentPosition` returns a bit mask, and the FOLLOWING bit is set when the argument
    // comes after the node it is called on. The two checks together fix the order: heading, text,
    // recommendations.
    expect(heading.compareDocumentPosition(text) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(text.compareDocumentPosition(recommended) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('keeps working with fewer than two recommended temples and pass systems without pictures or title', async () => {
    answerSystems([{ _id: 'x', accessible_temples: ['t1'] }]);
    fixture.on(paths.recommended, { body: { status: 1, message: 'ok', data: [{ _id: 'lonely' }] } });
    await showHome();
    expect(topPage().getAllByTestId('ticket-widget')).toHaveLength(1);
    expect(topPage().getAllByTestId('recommended-tile')).toHaveLength(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with the guest flag %s shows %i log-out button(s) in the header', async (guest, count) => {
    AppConstant.IS_GUEST = guest;
    await showHome();
    expect(topPage().queryAllByRole('button', { name: 'Log out' })).toHaveLength(count);
    expect(topPage().getByRole('button', { name: 'Notifications' })).toBeTruthy();
  });
});

describe('HomePage navigation', () => {
  it('opens the detail from a row and the purchase from its buy button when buying is on', async () => {
    buyNow(true);
    const { router } = await showHome();
    await userEvent.click(topPage().getByRole('button', { name: 'Sarvel Park' }));
    await waitFor(() => expect(router.location).toBe('/park_detail/sys-1'));
    // Going back puts the home page on top again; `act` lets React finish that change before
    // `topPage()` looks for the next button.
    await act(() => router.pop());
    await userEvent.click(topPage().getByRole('button', { name: 'Buy Now' }));
    await waitFor(() => expect(router.location).toBe('/purchase/Sarvel%20Park/SARVEL_PARK'));
  });

  it('opens the ticket web site instead of the purchase when buying is off', async () => {
    buyNow(false);
    const load = vi.spyOn(AppLaunchUrl.prototype, 'load').mockResolvedValue();
    const { router } = await showHome();
    await userEvent.click(topPage().getByRole('button', { name: 'Buy Now' }));
    await waitFor(() => expect(load).toHaveBeenCalledWith('https://tickets.example.org/buy'));
    expect(router.location).toBe('/test');
  });

  it('opens a recommended temple with the temple itself and "null" as its id, and the full list from "See all"', async () => {
    const { router } = await showHome();
    await userEvent.click(topPage().getByRole('button', { name: 'Bayon' }));
    await waitFor(() => expect(router.location).toBe('/accessible_temples/Bayon/null'));
    // The temple travels as the route's `extra`, a list of one. Its real id `t2` is found there,
    // while the path ends in the text `null`.
    const extra = router.top?.extra as { id: string }[];
    expect(extra.map((t) => t.id)).toEqual(['t2']);
    await act(() => router.pop());
    await userEvent.click(topPage().getByRole('button', { name: 'See all' }));
    await waitFor(() =>
      expect(router.location).toBe('/temples_list/Recommended%20Temples/Recommended%20Temples'),
    );
  });
});

describe('HomePage load states', () => {
  it('shows "Error : " with the failure and reloads all four records on "Retry"', async () => {
    fixture.on(paths.banners, { status: 503, body: { message: 'Banners are resting' } });
    await showCatalogue(container(), '/test');
    await waitFor(() => expect(topPage().getByText('Error : Banners are resting')).toBeTruthy());
    fixture.reset();
    // Marks where the first load's requests end, so the slice below holds just what came after
    // "Retry" was pressed.
    const before = fixture.requests.length;
    await userEvent.click(topPage().getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByTestId('home-page')).toBeTruthy());
    // `toEqual` also fixes order and number: though only the banners failed, all four records are
    // fetched again, once each.
    expect(fixture.sentPaths.slice(before)).toEqual([
      paths.home,
      paths.recommended,
      paths.ads,
      paths.banners,
    ]);
  });

  it('offers the guest "Log Out" on the failure view', async () => {
    AppConstant.IS_GUEST = true;
    fixture.on(paths.home, { status: 500, body: { message: 'down' } });
    await showCatalogue(container(), '/test');
    await waitFor(() => expect(topPage().getByText('Error : down')).toBeTruthy());
    expect(topPage().getByText('Log Out')).toBeTruthy();
  });
});

describe('HomePage version check', () => {
  // Installed version, minimum version, expected prompts. 1.3.0 is below 1.3.1 and prompts once;
  // equal versions do not prompt; a minimum of 1.2 must count as met by 1.2.0 although its last
  // part is missing.
  it.each([
    ['1.3.0', '1.3.1', 1],
    ['1.3.0', '1.3.0', 0],
    ['1.2.0', '1.2', 0],
  ])('installed %s with minimum %s shows the update prompt %i time(s)', async (installed, minimum, shown) => {
    vi.spyOn(Helper.instance, 'getAppVersionOnly').mockResolvedValue(installed);
    const real = AppRemoteConfigManager.instance.getData();
    vi.spyOn(AppRemoteConfigManager.instance, 'getData').mockReturnValue(
      Object.assign(Object.create(Object.getPrototypeOf(real)), real, { minimumAndroidVersion: minimum }),
    );
    // Spied on before the page opens, so that a prompt raised during loading is counted too.
    const show = vi.spyOn(overlayController, 'show');
    await showHome();
    await waitFor(() => expect(Helper.instance.getAppVersionOnly).toHaveBeenCalledTimes(1));
    // The version arrives through a promise, so a prompt can follow only after the call seen
    // above. Without this pause the cases expecting 0 could pass before a prompt had time to
    // appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(show).toHaveBeenCalledTimes(shown);
  });
});
