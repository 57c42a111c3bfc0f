// @vitest-environment happy-dom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

// The fixture server must be listening before the app's settings are read, so it starts hoisted.
const fixture = await vi.hoisted(async () =>
  (await import('@/test/catalogue_fixture')).startCatalogueFixture(),
);

import { SUPPORTED_LOCALE_TAGS } from '@/core/i18n/locales';
import { Temple } from '@/data/model/home/temple';
import { paths, templeJson } from '@/test/catalogue_fixture';
import { setUpCatalogueScreens, showCatalogue, topPage } from '@/test/catalogue_screens';
import type { SentRequest } from '@/test/fixture_server';
import { TRANSLATION_TABLES } from '@/test/translations';

/**
 * This is a function, not the container itself: each test calls it at the moment it shows a
 * screen.
 */
const container = setUpCatalogueScreens(fixture);

/**
 * The titles are chosen for the searches below: "ta" is found in "Ta Prohm" and in "Prasat Tavel"
 * but not in "Sarvel Wat", and "zzzq" is found in none.
 */
const ALL = [templeJson('t1', 'Sarvel Wat'), templeJson('t3', 'Ta Prohm'), templeJson('t4', 'Prasat Tavel')];

/** The server's search: the title holds the text, whatever its case. */
function searchingServer(path: string) {
  fixture.on(path, (req: SentRequest) => {
    // A missing query, a query without a title and a bare "title" with no value all end in the
    // full list, because null and the empty text are both falsy.
    const title = new URLSearchParams(req.query ?? '').get('title');
    const data = title ? ALL.filter((t) => t.title.en.toLowerCase().includes(title.toLowerCase())) : ALL;
    return { body: { status: 1, message: 'ok', data } };
  });
}

/** A touch pull from the top of `el`, far enough to refresh. */
function pullDown(el: Element) {
  // A plain object with just these four fields stands in for a real Touch, hence the double cast.
  const at = (y: number) => ({ identifier: 1, target: el, clientX: 10, clientY: y }) as unknown as Touch;
  const send = (type: string, y: number) =>
    el.dispatchEvent(
      new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [at(y)] }),
    );
  // The finger goes from 100 to 300 in ten moves of 20, a pull of 200 pixels in all. The touchend
  // carries no touches, as when the last finger is lifted.
  send('touchstart', 100);
  for (let y = 120; y <= 300; y += 20) send('touchmove', y);
  send('touchend', 300);
}

/**
 * A function, so that waitFor reads the page afresh on each try. With no rows it gives an empty
 * list instead of throwing, and a row without a title element gives undefined, which fails the
 * comparison.
 */
const rows = () =>
  topPage()
    .queryAllByTestId('temple-row')
    .map((r) => r.querySelector('[data-testid="preview-title"]')?.textContent);

/**
 * The names are encoded because they are path segments: "Sarvel Archaeological Park" travels as
 * "Sarvel%20Archaeological%20Park".
 */
async function showList(systemName: string, title: string) {
  const shown = await showCatalogue(
    container(),
    `/temples_list/${encodeURIComponent(systemName)}/${encodeURIComponent(title)}`,
  );
  // Callers read the rows and the last request straight after this without waiting again, so it
  // must not return before the list is on screen.
  await waitFor(() => expect(screen.getByTestId('temples-list')).toBeTruthy());
  return shown;
}

describe('TemplesListPage', () => {
  it("lists a pass system's temples, searches on the server, keeps the text and clears back to all", async () => {
    searchingServer(paths.temples);
    await showList('SARVEL', 'Sarvel Archaeological Park');
    expect(topPage().getByText('Sarvel Archaeological Park')).toBeTruthy();
    expect(rows()).toEqual(['Sarvel Wat', 'Ta Prohm', 'Prasat Tavel']);
    // The exact text matters: without a search the title parameter is absent, not sent empty.
    expect(fixture.requests.at(-1)?.query).toBe('system_name=SARVEL');

    const user = userEvent.setup();
    await user.type(topPage().getByRole('searchbox'), 'ta{Enter}');
    await waitFor(() => expect(rows()).toEqual(['Ta Prohm', 'Prasat Tavel']));
    expect(fixture.requests.at(-1)?.query).toBe('system_name=SARVEL&title=ta');
    expect((topPage().getByRole('searchbox') as HTMLInputElement).value).toBe('ta');

    await user.click(topPage().getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(rows()).toEqual(['Sarvel Wat', 'Ta Prohm', 'Prasat Tavel']));
    expect((topPage().getByRole('searchbox') as HTMLInputElement).value).toBe('');
    // The last request before the click carried title=ta, so this shows that clearing asks the
    // server again and does not just restore an earlier list.
    expect(fixture.requests.at(-1)?.query).toBe('system_name=SARVEL');
    expect(topPage().getByRole('button', { name: 'Search' })).toBeTruthy();
  });

  it('searches the recommended temples by title alone; the text "Recommended Temples" sends no query', async () => {
    searchingServer(paths.recommended);
    await showList('Recommended Temples', 'Recommended Temples');
    // Here the first load sends the bare key "title" with no value, unlike the lists of a pass
    // system, which send system_name and no title.
    expect(fixture.requests.at(-1)).toMatchObject({ path: paths.recommended, query: 'title' });
    const user = userEvent.setup();
    await user.type(topPage().getByRole('searchbox'), 'ta');
    await user.click(topPage().getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(fixture.requests.at(-1)?.query).toBe('title=ta'));
    // Typing adds to what the field holds, so "ta" has to be removed before the next words are
    // entered.
    await user.clear(topPage().getByRole('searchbox'));
    await user.type(topPage().getByRole('searchbox'), 'Recommended Temples{Enter}');
    await waitFor(() => expect(fixture.requests.at(-1)?.query).toBeNull());
  });

  it('does nothing for an empty search and leaves the list as it was when a search fails', async () => {
    searchingServer(paths.temples);
    await showList('SARVEL', 'Sarvel');
    // Taken after the first load, so the checks below count the requests made by searching alone.
    const sent = fixture.requests.length;
    const user = userEvent.setup();
    await user.click(topPage().getByRole('button', { name: 'Search' }));
    await user.type(topPage().getByRole('searchbox'), '{Enter}');
    expect(fixture.requests).toHaveLength(sent);

    // Replaces the searching answer for the same path, so the list already on screen came from the
    // earlier answer and the next search fails.
    fixture.on(paths.temples, { status: 500, body: { message: 'down' } });
    await user.type(topPage().getByRole('searchbox'), 'bay{Enter}');
    await waitFor(() => expect(fixture.requests).toHaveLength(sent + 1));
    // A fixed pause, because the check is that nothing changes. A waitFor would pass at once on
    // the old rows, before the failed answer had been handled.
    await new Promise((r) => setTimeout(r, 30));
    expect(rows()).toEqual(['Sarvel Wat', 'Ta Prohm', 'Prasat Tavel']);
    expect(topPage().queryByText(/down/)).toBeNull();
  });

  it('says which words found nothing; erasing them and searching shows every temple again', async () => {
    searchingServer(paths.temples);
    await showList('SARVEL', 'Sarvel');
    const user = userEvent.setup();
    // The same element is used again after the search, so the field has to stay mounted while the
    // results give way to the message.
    const field = topPage().getByRole('searchbox');
    await user.type(field, 'zzzq{Enter}');
    // textContent joins the two texts of the message without a space, which is why "No Data" runs
    // straight into "No temple".
    await waitFor(() =>
      expect(topPage().getByRole('status').textContent).toBe('No DataNo temple matches “zzzq”.'),
    );
    await user.clear(field);
    // With a search in effect, submitting an empty field does send a request. In the test above
    // the field had been empty from the start, and the same key sent nothing.
    await user.type(field, '{Enter}');
    await waitFor(() => expect(rows()).toEqual(['Sarvel Wat', 'Ta Prohm', 'Prasat Tavel']));
    expect(fixture.requests.at(-1)?.query).toBe('system_name=SARVEL');
    expect(topPage().getByRole('button', { name: 'Search' })).toBeTruthy();
  });

  it.each([
    ['', 'system_name=SARVEL'],
    ['bay', 'system_name=SARVEL&title=bay'],
  ])('pull-to-refresh with "%s" in the field asks for %s', async (typed, query) => {
    searchingServer(paths.temples);
    await showList('SARVEL', 'Sarvel');
    // The text is typed but not submitted, so the second case shows that a pull takes over what
    // stands in the field.
    if (typed) await userEvent.type(topPage().getByRole('searchbox'), typed);
    // Counted after the typing, so the one extra request below can be put down to the pull.
    const sent = fixture.requests.length;
    // The touches are sent to the list's parent and bubble up from there, so the refresh listener
    // must sit on that element or above it.
    const list = topPage().getByRole('list').parentElement as HTMLElement;
    await act(async () => pullDown(list));
    await waitFor(() => expect(fixture.requests).toHaveLength(sent + 1));
    expect(fixture.requests.at(-1)?.query).toBe(query);
  });

  it("opens a row as that temple's page, which loads the temple by its id", async () => {
    searchingServer(paths.temples);
    const { router } = await showList('SARVEL', 'Sarvel');
    // Matched by its beginning, so further text in the row's accessible name does not matter.
    await userEvent.click(topPage().getByRole('button', { name: /^Ta Prohm/ }));
    await waitFor(() => expect(router.location).toBe('/accessible_temples/Ta%20Prohm/t3'));
    const extra = router.top?.extra as Temple[];
    expect(extra[0]).toBeInstanceOf(Temple);
    // The row's title was "Ta Prohm", so this other text marks the point where the page shows what
    // it loaded itself, not the temple handed over in extra.
    await waitFor(() => expect(topPage().getByText('Temple t3')).toBeTruthy());
    expect(fixture.sentPaths.at(-1)).toBe(`${paths.temples}/t3`);
  });

  it('shows a failed load with "Retry", which loads the list again', async () => {
    fixture.on(paths.temples, { status: 404, body: { message: 'Ticket system not found' } });
    // showList is not used here: it waits for the list, while this test needs the error that comes
    // in its place.
    await showCatalogue(container(), '/temples_list/NOPE/Nope');
    await waitFor(() => expect(topPage().getByText('Error : Ticket system not found')).toBeTruthy());
    // The working answer must be in place before "Retry" is pressed, as the press starts the
    // second load at once. Its query has no title, so all three temples come back.
    searchingServer(paths.temples);
    await userEvent.click(topPage().getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(rows()).toHaveLength(3));
  });
});

describe('TemplesScreen', () => {
  // The id is the word "null" in the path, and the temple travels in extra instead.
  it('shows the temple it was given without a request when its id is "null"', async () => {
    const temple = Temple.fromJson(templeJson('t2', 'Bayon'));
    await showCatalogue(container(), '/accessible_temples/Bayon/null', { extra: [temple] });
    await waitFor(() => expect(topPage().getAllByTestId('temple-widget')).toHaveLength(1));
    expect(topPage().getAllByText('Bayon')).toHaveLength(2);
    // An absolute count, so it also relies on the fixture's record being empty when the test
    // begins.
    expect(fixture.requests).toHaveLength(0);
  });

  it('loads the recommended temples for "Recommended Temples"', async () => {
    // The extra list is empty, so the two temples expected below can come from the server alone.
    await showCatalogue(container(), '/accessible_temples/Recommended%20Temples/null', { extra: [] });
    await waitFor(() => expect(topPage().getAllByTestId('temple-widget')).toHaveLength(2));
    expect(fixture.sentPaths).toEqual([paths.recommended]);
  });

  it('from the map, the map button asks the map application for directions', async () => {
    const temple = Temple.fromJson(templeJson('t2', 'Bayon'));
    // Keeps a real window from opening. Null is also what browsers return for a window opened with
    // noopener.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await showCatalogue(container(), '/map/Bayon', { extra: [temple] });
    await act(async () => topPage().getByRole('button', { name: 'Directions' }).click());
    // The query holds the latitude first, then the longitude, as 13.41,103.86.
    await waitFor(() =>
      expect(open).toHaveBeenCalledWith(
        'https://www.google.com/maps/search/?api=1&query=13.41,103.86',
        '_blank',
        'noopener,noreferrer',
      ),
    );
  });
});

describe('the fixed pages in every language', () => {
  it.each(SUPPORTED_LOCALE_TAGS)(
    '%s: code of conduct and temple names show translated texts',
    async (locale) => {
      // Expected texts are looked up in the language's own table, so a changed translation needs
      // no change here, while a text left in another language fails.
      const table = TRANSLATION_TABLES[locale];
      const { view } = await showCatalogue(container(), '/code_of_conduct', { locale });
      await waitFor(() => expect(topPage().getAllByTestId('conduct-card')).toHaveLength(7));
      expect(topPage().getByText(table.code_conduct)).toBeTruthy();
      expect(topPage().getByText(table.monks_content)).toBeTruthy();
      // The first screen is removed before the second is shown, so the queries below cannot find
      // its elements.
      view.unmount();

      await showCatalogue(container(), '/temples_sarvel_page', { locale });
      const cards = topPage().getAllByTestId('temple-name-card');
      expect(cards).toHaveLength(41);
      // The translated name is followed directly by a second text that is the same in every
      // language.
      expect(cards[0].textContent).toBe(`${table.sarvel_wat_temple}Tolvane`);
      expect(topPage().getByText(table['Sarvel Temple Park'])).toBeTruthy();
    },
  );
});
