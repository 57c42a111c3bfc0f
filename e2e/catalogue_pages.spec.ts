/*
 * Checks the catalogue screens as a guest: the detail of a pass system, the temple list with its
 * search, and the recommendations, then two fixed pages in four languages. The guest tests begin
 * with `guestSignInOnLoginScreen`, and most go on through `openSystem`, which leaves the detail on
 * screen. The language tests sign nobody in; they store the locale before loading and compare the
 * page with the same translation files the app ships. Screenshots are taken after `picturesLoaded`
 * wherever pictures matter.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { expectRoute, guestSignInOnLoginScreen, hasStandIn, snap, visiblePage } from './support/app';
import { picturesLoaded } from './support/catalogue';

test.skip(!hasStandIn, 'needs the stand-in server');

/**
 * Expects the home screen to be up, as the button is looked for on the visible page. It returns
 * only once both the route and the detail are there, so callers can query the detail straight
 * away.
 */
async function openSystem(page: Page, title: string) {
  await visiblePage(page).getByRole('button', { name: title }).click();
  await expectRoute(page, '/park_detail/:id');
  await expect(visiblePage(page).getByTestId('park-detail')).toBeVisible();
}

test.describe('pass system detail', () => {
  test('shows the album, prices, temple count, "See all" and the first temple; the bar turns solid', async ({
    page,
  }, info) => {
    await guestSignInOnLoginScreen(page);
    await openSystem(page, 'Prasat Kohren Temple Group');
    const detail = visiblePage(page);
    await expect(detail.getByTestId('park-album').first()).toHaveAttribute('data-count', '3');
    // An array makes `toHaveText` check the number of elements and their order as well as the
    // texts. Label and price are separate elements with no space between them, hence `1
    // day$12.50`.
    await expect(detail.getByTestId('price-widget')).toHaveText([
      '1 day$12.50',
      '3 days$25.00',
      '7 days$40.00',
    ]);
    await expect(detail.getByTestId('temple-count')).toHaveText(/^\d+ temples included in the pass$/);
    await expect(detail.getByRole('button', { name: 'See all' })).toBeVisible();
    // The detail previews a single temple however many the count above names; the others are
    // behind "See all".
    await expect(detail.getByTestId('temple-widget')).toHaveCount(1);
    await picturesLoaded(page);
    const bar = detail.getByTestId('park-detail-bar');
    await expect(bar).toHaveAttribute('data-solid', 'false');
    await snap(page, info, 'detail');

    // The page scrolls inside this element and not in the window, so the offset is set on the
    // element itself.
    await detail.getByTestId('park-detail-scroll').evaluate((el) => el.scrollTo(0, 500));
    await expect(bar).toHaveAttribute('data-solid', 'true');
    await picturesLoaded(page);
    await snap(page, info, 'detail-scrolled');
    // Going back to the top shows that the bar follows the scroll position both ways and does not
    // just turn solid once.
    await detail.getByTestId('park-detail-scroll').evaluate((el) => el.scrollTo(0, 0));
    await expect(bar).toHaveAttribute('data-solid', 'false');
  });

  test('a pass system with one temple reads "temple" and has no "See all"', async ({ page }) => {
    await guestSignInOnLoginScreen(page);
    await openSystem(page, 'Phnom Tarek Mountain Temple');
    const detail = visiblePage(page);
    await expect(detail.getByTestId('temple-count')).toHaveText('1 temple included in the pass');
    await expect(detail.getByRole('button', { name: 'See all' })).toHaveCount(0);
  });

  test('the map icon opens the tab shell on the map; back returns to the detail with Home selected', async ({
    page,
  }) => {
    await guestSignInOnLoginScreen(page);
    await openSystem(page, 'Phnom Tarek Mountain Temple');
    await visiblePage(page).getByRole('button', { name: 'Show on the map' }).first().click();
    await expectRoute(page, 'home');
    // A guest's map is the second of two tabs.
    await expect(visiblePage(page).getByRole('tab', { name: 'Map' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The history at this point is home, detail, home on the map. The first step back gives the
    // detail, the second the earlier home entry, which must show its own tab and not the map's.
    await page.goBack();
    await expectRoute(page, '/park_detail/:id');
    await page.goBack();
    await expectRoute(page, 'home');
    await expect(visiblePage(page).getByRole('tab', { name: 'Home' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});

test.describe('temples', () => {
  test('the list searches on the server and clears back to all', async ({ page }, info) => {
    await guestSignInOnLoginScreen(page);
    await openSystem(page, 'Sarvel Archaeological Park');
    await visiblePage(page).getByRole('button', { name: 'See all' }).click();
    await expectRoute(page, '/temples_list/:system_name/:system_title');
    const list = visiblePage(page);
    const rows = list.getByTestId('temple-row');
    await expect(rows.first()).toBeVisible();
    // `count()` does not wait, so it comes after the first row is visible. The number is the
    // yardstick for the search below and for the list after clearing.
    const all = await rows.count();
    expect(all).toBeGreaterThan(3);
    await picturesLoaded(page);
    await snap(page, info, 'temples-list');

    // Listening starts before the typing and is awaited later; started after Enter, it could miss
    // a request that had already gone out.
    const search = page.waitForRequest((r) => r.url().includes('title=ta'));
    await list.getByRole('searchbox').fill('ta');
    await list.getByRole('searchbox').press('Enter');
    const sent = new URL((await search).url());
    expect(sent.searchParams.get('system_name')).toBe('SARVEL');
    // The old rows may stay until the answer arrives, so the count is polled. The titles are read
    // after that, when the list has shrunk.
    await expect.poll(() => rows.count()).toBeLessThan(all);
    await expect(list.getByRole('searchbox')).toHaveValue('ta');
    const titles = await rows.evaluateAll((els) =>
      els.map((e) => e.querySelector('[data-testid="preview-title"]')?.textContent ?? ''),
    );
    for (const label of titles) {
      // Compared in lower case, so a title such as "Ta Something" counts as a match for `ta`.
      expect(label.toLowerCase()).toContain('ta');
    }
    await picturesLoaded(page);
    await snap(page, info, 'temples-search');

    await list.getByRole('button', { name: 'Clear search' }).click();
    await expect(rows).toHaveCount(all);
    await expect(list.getByRole('searchbox')).toHaveValue('');

    await rows.first().click();
    await expectRoute(page, '/accessible_temples/:screenName/:templeID');
    await expect(visiblePage(page).getByTestId('temple-widget')).toHaveCount(1);
    await picturesLoaded(page);
    await snap(page, info, 'temple-page');
  });

  test('a search that finds nothing names the words; erasing them and searching lists every temple', async ({
    page,
  }, info) => {
    await guestSignInOnLoginScreen(page);
    await openSystem(page, 'Sarvel Archaeological Park');
    await visiblePage(page).getByRole('button', { name: 'See all' }).click();
    const list = visiblePage(page);
    const rows = list.getByTestId('temple-row');
    await expect(rows.first()).toBeVisible();
    const all = await rows.count();
    const field = list.getByRole('searchbox');
    await field.fill('zzzq');
    await field.press('Enter');
    // The heading and the sentence under it are read as one text, with no space where they meet.
    await expect(list.getByRole('status')).toHaveText('No DataNo temple matches “zzzq”.');
    await expect(rows).toHaveCount(0);
    await snap(page, info, 'temples-search-nothing');
    // Emptying the field is not expected to search by itself; Enter sends the empty search that
    // brings the full list back.
    await field.fill('');
    await field.press('Enter');
    await expect(rows).toHaveCount(all);
    await expect(list.getByRole('status')).toHaveCount(0);
  });

  test('a recommendation tile opens its temple with no request', async ({ page }, info) => {
    await guestSignInOnLoginScreen(page);
    await expect(visiblePage(page).getByTestId('recommended-tile')).toHaveCount(2);
    // Recording begins after the home screen has its tiles, so the requests that filled it are not
    // counted. Addresses with `-files/` are left out because pictures may still be fetched.
    const catalogue: string[] = [];
    page.on('request', (r) => {
      if (/\/api\/v2\/ticket-system-info/.test(r.url()) && !/-files\//.test(r.url())) catalogue.push(r.url());
    });
    const tile = visiblePage(page).getByTestId('recommended-tile').first();
    const name = await tile.getByTestId('preview-title').textContent();
    await tile.click();
    await expectRoute(page, '/accessible_temples/:screenName/:templeID');
    // A temple opened from a recommendation has `null` as the last part of its address, where the
    // route has `:templeID`.
    await expect(page).toHaveURL(/\/null$/);
    await expect(visiblePage(page).getByRole('heading', { name: name ?? '', level: 2 })).toBeVisible();
    await picturesLoaded(page);
    // Compared after the heading and the pictures are there, which gives a late catalogue request
    // time to show up in the list.
    expect(catalogue).toEqual([]);
    await snap(page, info, 'temple-recommended');
  });

  test('"See all" of the recommendations lists them', async ({ page }) => {
    await guestSignInOnLoginScreen(page);
    await visiblePage(page).getByRole('button', { name: 'See all' }).click();
    await expectRoute(page, '/temples_list/:system_name/:system_title');
    await expect(visiblePage(page).getByTestId('temple-row')).toHaveCount(2);
  });
});

const LOCALES = ['en-US', 'km-KH', 'ko-KR', 'zh-Hans'] as const;

function table(locale: string): Record<string, string> {
  // The path is relative to the working directory, so the tests have to be started from the
  // project's root.
  return JSON.parse(readFileSync(`public/assets/translations/${locale}.json`, 'utf8')) as Record<
    string,
    string
  >;
}

test.describe('fixed pages in every language', () => {
  for (const locale of LOCALES) {
    test(`code of conduct and temple names in ${locale}`, async ({ page }, info) => {
      const texts = table(locale);
      // An init script runs before the page's own scripts, so the app finds the locale on its
      // first read. Setting it after `goto` would come too late for that load.
      await page.addInitScript((tag) => localStorage.setItem('locale', tag), locale);
      await page.goto('/code_of_conduct');
      const conduct = visiblePage(page);
      await expect(conduct.getByText(texts.code_conduct, { exact: true })).toBeVisible();
      await expect(conduct.getByTestId('conduct-card')).toHaveCount(7);
      await expect(conduct.getByText(texts.dresscode_content)).toBeVisible();
      await snap(page, info, `code-of-conduct-${locale}`);

      await page.goto('/temples_sarvel_page');
      const names = visiblePage(page);
      await expect(names.getByText(texts['Sarvel Temple Park'])).toBeVisible();
      await expect(names.getByTestId('temple-name-card')).toHaveCount(41);
      // The translated name is followed directly by `Tolvane`, which is the same in all four
      // languages.
      await expect(names.getByTestId('temple-name-card').first()).toHaveText(
        `${texts.sarvel_wat_temple}Tolvane`,
      );
      await snap(page, info, `temple-names-${locale}`);
    });
  }
});
