// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

// The fixture server must be listening before the app's settings are read, so it starts hoisted.
const fixture = await vi.hoisted(async () => {
  // The buy test expects exactly this address, so it is set before the import below can load any
  // module that reads it.
  vi.stubEnv('VITE_TICKET_WEBSITE_URL', 'https://tickets.example.org/buy');
  // The import is dynamic because hoisted code runs before the static imports are ready to use.
  return (await import('@/test/catalogue_fixture')).startCatalogueFixture();
});

import { navProvider } from '@/base/state/nav_pod/nav_provider';
import { AppRemoteConfigManager } from '@/core/app_remote_config/app_remote_config_manager';
import { AppConstant } from '@/core/constant/app_constant';
import { AppLaunchUrl } from '@/core/util/app_launch_url';
import { parkDetailJson, paths, templeJson } from '@/test/catalogue_fixture';
import { setUpCatalogueScreens, showCatalogue, topPage } from '@/test/catalogue_screens';

const container = setUpCatalogueScreens(fixture);

/**
 * Merges the patch over the fixture's data one level deep: a field named in the patch is replaced
 * whole, and the others keep their fixture values. An empty patch therefore answers with the plain
 * detail. Call it before showing the screen, which asks for the detail as it opens.
 */
function answerDetail(patch: Record<string, unknown>) {
  const body = parkDetailJson('sys-1', 'Sarvel Park');
  fixture.on(`${paths.home}sys-1`, { body: { ...body, data: { ...body.data, ...patch } } });
}

/**
 * The awaited element exists only in the loaded state, not while loading or after an error, so
 * callers can query the content at once. A test of a failed load cannot use this helper, since the
 * wait would time out.
 */
async function showDetail() {
  const shown = await showCatalogue(container(), '/park_detail/sys-1');
  await waitFor(() => expect(screen.getByTestId('park-detail')).toBeTruthy());
  return shown;
}

describe('ParkDetailScreen content', () => {
  it('shows the prices as days over dollars with two decimals, in order', async () => {
    // The entries cover a plural, a singular and a name in place of a day count. Their prices,
    // 12.5, 25 and 8, are neither rising nor falling, so a sort by price in either direction would
    // show up in the comparison.
    answerDetail({
      ticket_types: [
        { price: 12.5, num_day: 3 },
        { price: 25, num_day: 1 },
        { price: 8, name: 'Evening' },
      ],
    });
    await showDetail();
    const prices = topPage()
      .getAllByTestId('price-widget')
      .map((p) => p.textContent);
    // The text content joins neighbouring elements without a space, which is why the days and the
    // dollars run together here.
    expect(prices).toEqual(['3 days$12.50', '1 day$25.00', 'Evening$8.00']);
    // The pass system's hours, then the first temple's.
    expect(topPage().getAllByText('Entry : 05:00')).toHaveLength(2);
    expect(topPage().getAllByText('Closing : 17:30')).toHaveLength(2);
    expect(topPage().getByRole('heading', { name: 'Sarvel Park', level: 1 })).toBeTruthy();
  });

  // The three cases sit on the borders of the rules: "temple" is singular only for one, "See all"
  // starts at two, and the card count stays at one with two temples because just the first is
  // drawn.
  it.each([
    [[], '0 temples included in the pass', false, 0],
    [[templeJson('t1', 'Sarvel Wat')], '1 temple included in the pass', false, 1],
    [[templeJson('t1', 'Sarvel Wat'), templeJson('t2', 'Bayon')], '2 temples included in the pass', true, 1],
  ])('with %j temples reads "%s"; "See all" %s; %i temple card(s)', async (temples, text, seeAll, cards) => {
    answerDetail({ accessible_temples: temples });
    await showDetail();
    expect(topPage().getByTestId('temple-count').textContent).toBe(text);
    // The query variants return an empty list when nothing matches, where the get variants would
    // throw, so absence can be checked as a length of 0.
    expect(topPage().queryAllByRole('button', { name: 'See all' })).toHaveLength(seeAll ? 1 : 0);
    expect(topPage().queryAllByTestId('temple-widget')).toHaveLength(cards);
  });

  it('shows a first temple without location, hours or coordinates as empty texts', async () => {
    // Only the id and the title are given, so the other texts fall back to empty ones. The match
    // on "Entry :" below is for the whole trimmed text, so the pass system's own "Entry : 05:00"
    // does not count as a second hit.
    answerDetail({ accessible_temples: [{ _id: 'bare', title: { en: 'Bare Temple' } }] });
    await showDetail();
    expect(topPage().getByText('Bare Temple')).toBeTruthy();
    expect(topPage().getByText('Entry :')).toBeTruthy();
  });
});

describe('ParkDetailScreen actions', () => {
  it('turns the top bar solid once scrolled and transparent again at the top', async () => {
    await showDetail();
    const scroll = topPage().getByTestId('park-detail-scroll');
    const bar = topPage().getByTestId('park-detail-bar');
    expect(bar.dataset.solid).toBe('false');
    // The test DOM has no layout, so the position is set by hand and the event is fired
    // separately. One pixel is the smallest whole step that satisfies the screen's "greater than
    // 0" test.
    scroll.scrollTop = 1;
    fireEvent.scroll(scroll);
    expect(bar.dataset.solid).toBe('true');
    scroll.scrollTop = 0;
    fireEvent.scroll(scroll);
    expect(bar.dataset.solid).toBe('false');
  });

  it('opens the code of conduct, and the temple list from "See all"', async () => {
    answerDetail({ accessible_temples: [templeJson('t1', 'Sarvel Wat'), templeJson('t2', 'Bayon')] });
    const { router } = await showDetail();
    await userEvent.click(topPage().getByRole('button', { name: 'Code of Conduct' }));
    await waitFor(() => expect(router.location).toBe('/code_of_conduct'));
    // Popping changes state outside a user event, so it is wrapped in act to have the detail drawn
    // again before the next button is looked up.
    await act(() => router.pop());
    await userEvent.click(topPage().getByRole('button', { name: 'See all' }));
    // Both path parts come from the detail: first the system name, then its title, with the space
    // encoded as %20.
    await waitFor(() => expect(router.location).toBe('/temples_list/SYSTEM_sys-1/Sarvel%20Park'));
  });

  it('buys on the ticket web site when buying in the app is off', async () => {
    // The real settings are read before the spy is in place, because afterwards the same call
    // returns the replacement. The copy keeps the prototype and all own fields and changes only
    // the buy switch, so other readers of the settings still work.
    const real = AppRemoteConfigManager.instance.getData();
    vi.spyOn(AppRemoteConfigManager.instance, 'getData').mockReturnValue(
      Object.assign(Object.create(Object.getPrototypeOf(real)), real, { enabledBuynow: 0 }),
    );
    // The launcher is replaced by one that resolves at once, so nothing is really opened and the
    // address can be checked.
    const load = vi.spyOn(AppLaunchUrl.prototype, 'load').mockResolvedValue();
    const { router } = await showDetail();
    await userEvent.click(topPage().getByRole('button', { name: 'Buy Now' }));
    await waitFor(() => expect(load).toHaveBeenCalledWith('https://tickets.example.org/buy'));
    // The location has not moved, which shows that no page of the app was pushed for buying.
    expect(router.location).toBe('/park_detail/sys-1');
  });

  // The same map sits at a different tab index by kind of visitor: 2 when signed in and 1 for a
  // guest.
  it.each([
    [false, 2],
    [true, 1],
  ])(
    'the map icon (guest %s) opens the shell on tab %i for this system, and Home with all systems after',
    async (guest, tab) => {
      // This is a static value, so it is set before the screen is drawn and the button is pressed.
      AppConstant.IS_GUEST = guest;
      // Stands for the shell beneath the detail, which keeps the tab state alive.
      const off = container().listen(navProvider, () => {});
      answerDetail({});
      const { router } = await showDetail();
      // Two buttons carry this name: index 0 belongs to the pass system and index 1 to the first
      // temple's card.
      await userEvent.click(topPage().getAllByRole('button', { name: 'Show on the map' })[0]);
      await waitFor(() => expect(router.location).toBe('/home'));
      expect(topPage().getByTestId('shell-stand').textContent).toBe(
        `tab ${tab} system SYSTEM_sys-1 temple Sarvel Park`,
      );
      await act(() => router.pop());
      // The tab state goes back to index 0 and "all" only after the pushed shell is left, and not
      // within the pop itself, so the test waits for it before reading the system.
      await waitFor(() => expect(container().read(navProvider).index).toBe(0));
      expect(container().read(navProvider).system).toBe('all');
      expect(router.location).toBe('/park_detail/sys-1');
      off();
    },
  );

  it("the first temple's map button centres the map on the temple", async () => {
    const off = container().listen(navProvider, () => {});
    const { router } = await showDetail();
    const buttons = topPage().getAllByRole('button', { name: 'Show on the map' });
    await userEvent.click(buttons[1]);
    await waitFor(() => expect(router.location).toBe('/home'));
    // These are the temple's coordinates from the fixture, compared by value, so a swapped
    // latitude and longitude would fail.
    expect(container().read(navProvider).templeLatLng).toEqual({ latitude: 13.41, longitude: 103.86 });
    expect(container().read(navProvider).templeName).toBe('Sarvel Wat');
    off();
  });
});

describe('ParkDetailScreen load states', () => {
  it('shows the failure with "Retry", which loads the detail again', async () => {
    fixture.on(`${paths.home}sys-1`, { status: 404, body: { message: 'Ticket system not found' } });
    await showCatalogue(container(), '/park_detail/sys-1');
    await waitFor(() => expect(topPage().getByText('Error : Ticket system not found')).toBeTruthy());
    // Removes the 404 answer set above so that the next request succeeds. It has to happen before
    // the click, because "Retry" sends its request straight away.
    fixture.reset();
    await userEvent.click(topPage().getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByTestId('park-detail')).toBeTruthy());
    expect(fixture.sentPaths).toEqual([`${paths.home}sys-1`]);
  });
});
