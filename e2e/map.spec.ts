/*
 * Drives the map tab in a browser and compares what is drawn with a place list. In the tests on
 * seeded data, that list is fetched straight from the API, so expected counts and titles follow
 * the seed. Marks on the map are either single pins or groups that carry a count, and the helpers
 * add both up, so a check holds however the places cluster. Counts are polled, because marks
 * change while the map zooms. The last test replaces the list with answers of its own.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import {
  expectRoute,
  guestSignInOnLoginScreen,
  hasStandIn,
  signInOnLoginScreen,
  snap,
  visiblePage,
} from './support/app';

test.skip(!hasStandIn, 'needs the stand-in server');

/**
 * The fields these tests read from a place. The answer is cast to this shape, not checked against
 * it. The `system_code` values are also the option values of the system dropdown.
 */
interface PlaceJson {
  type: string;
  title: { en: string };
  color: string;
  lat: number;
  lng: number;
  system_code: string;
}
/**
 * The group's own `color` is not read here: the colour checks go by the `color` of each place.
 */
interface GroupJson {
  color: string;
  places: PlaceJson[];
}

/**
 * Signs in as a guest of its own over the API, apart from the sign-in the page does later, and
 * flattens the groups into one list. An answer without `data` fails here with a TypeError, before
 * the map is looked at.
 */
async function seedPlaces(request: APIRequestContext): Promise<PlaceJson[]> {
  const login = await request.post('/api/v1/login/guest');
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const answer = await request.get('/api/v2/place-groups', { headers: { Authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { data: GroupJson[] }).data.flatMap((g) => g.places);
}

const mapPage = (page: Page) => visiblePage(page).getByTestId('map-page');
/** Everything drawn on the map as a mark: single pins and groups. */
const marks = (page: Page) => visiblePage(page).locator('.leaflet-marker-icon');
/**
 * A group's icon has the class `leaflet-marker-icon` too. Without the `:not`, a group would be
 * counted once as a pin and again through its number.
 */
const pins = (page: Page) => visiblePage(page).locator('.leaflet-marker-icon:not(.map-group)');
const groups = (page: Page) => visiblePage(page).locator('.leaflet-marker-icon.map-group');
const leaflet = (page: Page) => visiblePage(page).locator('.leaflet-container');

/** The places the marks stand for: one per pin, a group's count for a group. */
async function placesShown(page: Page): Promise<number> {
  // Three pins and two groups reading 5 and 4 make 3 + 9 = 12 places. Neither read waits for
  // anything, so a single call can catch the map halfway through a change.
  const counts = await groups(page).getByTestId('map-group-count').allTextContents();
  return (await pins(page).count()) + counts.reduce((sum, c) => sum + Number(c), 0);
}

/** Waits for the marks to settle (groups animate as they open) with `count` places in them. */
async function expectPlacesShown(page: Page, count: number): Promise<void> {
  // Both reads are repeated until the sum fits, since pins and groups are read one after the other
  // and a group may open in between.
  await expect.poll(() => placesShown(page), { timeout: 10_000 }).toBe(count);
}

/**
 * Returns once a first mark is drawn, which means the place list has arrived. A test that expects
 * the list to fail has to open the tab itself.
 */
async function openMapTab(page: Page) {
  await visiblePage(page).getByRole('tab', { name: 'Map' }).click();
  await expect(mapPage(page)).toBeVisible();
  await expect(marks(page).first()).toBeVisible();
}

/** The fill of each pin by its title. */
async function pinFills(page: Page): Promise<Map<string, string>> {
  // Reads the pins drawn at this moment, without waiting; places inside a group have no entry. The
  // icon's `src` is URL-encoded SVG, so it is decoded first, and the first `fill` in it is taken
  // as the pin's colour.
  const pairs = await pins(page).evaluateAll((els) =>
    els.map((el) => [
      el.getAttribute('title') ?? '',
      /fill="([^"]*)"/.exec(decodeURIComponent(el.getAttribute('src') ?? ''))?.[1] ?? '',
    ]),
  );
  // Pins with the same title share one entry, the last one winning. A pin without a title is kept
  // under the empty string.
  return new Map(pairs as [string, string][]);
}

test.describe('places map', () => {
  test('guest: every place in its group colour, a system narrows the pins, "All Locations" widens them', async ({
    page,
  }, info) => {
    const places = await seedPlaces(page.request);
    await guestSignInOnLoginScreen(page);
    await openMapTab(page);
    await expect(leaflet(page)).toHaveAttribute('data-zoom', '7');
    // At the park's zoom every place overlaps the others: one group that counts them all.
    await expect(groups(page)).toHaveCount(1);
    await expect(pins(page)).toHaveCount(0);
    await expect(groups(page).getByTestId('map-group-count')).toHaveText(String(places.length));
    await expect(groups(page)).toHaveAccessibleName(`${places.length} places`);
    await expect(visiblePage(page).getByRole('button', { name: 'Get Map' })).toHaveCount(0);
    await snap(page, info, 'map-all');

    // Each system at its zoom shows its own places, most of them as single pins.
    const dropdown = visiblePage(page).getByTestId('system-dropdown');
    // Collected over all three systems, because each choice shows only its own places.
    const fills = new Map<string, string>();
    for (const [system, label] of [
      ['KOHREN', 'Prasat Kohren Temple Group'],
      ['TAREK', 'Phnom Tarek Mountain Temple'],
      ['SARVEL', 'Sarvel Archaeological Park'],
    ]) {
      await dropdown.selectOption({ label });
      await expect(leaflet(page)).toHaveAttribute('data-zoom', '13');
      // The sum covers places still held in groups, so this passes even when some of them are not
      // drawn as single pins.
      await expectPlacesShown(page, places.filter((p) => p.system_code === system).length);
      if (system === 'KOHREN') {
        await expect(visiblePage(page).getByRole('button', { name: 'Get Map' })).toBeVisible();
        await expect(leaflet(page)).toHaveAttribute('data-center', '13.55000,103.96000');
        await snap(page, info, 'map-system');
      }
      for (const [title, fill] of await pinFills(page)) fills.set(title, fill);
    }

    // Places of one colour share one tint; different colours differ.
    const byColour = new Map<string, Set<string>>();
    // A place that stayed inside a group has no fill and is passed over here.
    for (const p of places) {
      const fill = fills.get(p.title.en);
      if (fill) byColour.set(p.color, (byColour.get(p.color) ?? new Set()).add(fill));
    }
    // Makes up for the places passed over: every colour of the seed must have been seen on at
    // least one single pin.
    expect(byColour.size).toBe(new Set(places.map((p) => p.color)).size);
    for (const tints of byColour.values()) expect(tints.size).toBe(1);
    // Each set holds one tint by now, so its first element stands for the colour. If two colours
    // were drawn alike, the set of tints would be smaller than the map.
    expect(new Set([...byColour.values()].map((t) => [...t][0])).size).toBe(byColour.size);
    // The tint keeps the hue of #E7B917: 60 × (185 − 23) / (231 − 23) is about 47. A plain
    // conversion would give roughly 82% saturation and 50% lightness, so the pin is not painted in
    // the raw colour.
    expect(fills.get(places.find((p) => p.color === '#E7B917')?.title.en ?? '')).toBe('hsl(47 90% 48%)');

    await dropdown.selectOption({ label: 'All Locations' });
    await expectPlacesShown(page, places.length);
    await expect(leaflet(page)).toHaveAttribute('data-zoom', '7');
    await expect(leaflet(page)).toHaveAttribute('data-center', '13.45000,103.87000');
    await expect(visiblePage(page).getByRole('button', { name: 'Get Map' })).toHaveCount(0);

    // A tap on the group zooms in to its places.
    await groups(page).first().click();
    await expect.poll(async () => Number(await leaflet(page).getAttribute('data-zoom'))).toBeGreaterThan(7);
    await expect.poll(() => marks(page).count()).toBeGreaterThan(1);
  });

  test('the legend names the pin colours, in the pins own tints, and folds away', async ({ page }, info) => {
    const places = await seedPlaces(page.request);
    await guestSignInOnLoginScreen(page);
    await openMapTab(page);
    const legend = visiblePage(page).getByTestId('map-legend');
    const toggle = legend.getByRole('button', { name: 'Legend' });
    const tablet = (page.viewportSize()?.width ?? 0) >= 600;
    // Open where there is room; folded on a phone.
    await expect(toggle).toHaveAttribute('aria-expanded', String(tablet));
    if (!tablet) await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    const entries = legend.getByRole('listitem');
    // The list form checks number and order as well, and the lookup of the first entry below
    // relies on "Temples" coming first.
    await expect(entries).toHaveText(['Temples', 'Pass checkpoints', 'Visitor services']);
    await snap(page, info, 'map-legend');

    // Each colour is drawn as its pins are.
    await visiblePage(page).getByTestId('system-dropdown').selectOption('SARVEL');
    await expectPlacesShown(page, places.filter((p) => p.system_code === 'SARVEL').length);
    const fills = await pinFills(page);
    // Only a temple drawn as a single pin has a fill to compare, hence the `fills.has`.
    const temple = places.find((p) => p.type === 'TEM' && fills.has(p.title.en));
    expect(await entries.nth(0).locator('path').getAttribute('fill')).toBe(fills.get(temple?.title.en ?? ''));

    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await expect(entries).toHaveCount(0);
  });

  test('the card of a pin at either side of the screen, or at its top, stays on the screen', async ({
    page,
  }, info) => {
    const places = await seedPlaces(page.request);
    await guestSignInOnLoginScreen(page);
    await openMapTab(page);
    await visiblePage(page).getByTestId('system-dropdown').selectOption('SARVEL');
    await expectPlacesShown(page, places.filter((p) => p.system_code === 'SARVEL').length);
    const area = await leaflet(page).boundingBox();
    if (!area) throw new Error('the map has a size');
    // For each pin, `x` is the middle of the icon and `y` its top edge, in the same viewport
    // coordinates as the map's box.
    const boxes = await pins(page).evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { title: el.getAttribute('title') ?? '', x: r.x + r.width / 2, y: r.y };
      }),
    );
    // Pins beyond the side or top edges are left out, as they are not on the screen. At least one
    // must remain, since `reduce` without a start value throws on an empty list.
    const inside = boxes.filter((b) => b.x > area.x && b.x < area.x + area.width && b.y > area.y);
    const leftmost = inside.reduce((a, b) => (b.x < a.x ? b : a));
    const rightmost = inside.reduce((a, b) => (b.x > a.x ? b : a));
    const topmost = inside.reduce((a, b) => (b.y < a.y ? b : a));
    for (const [name, pin] of [
      ['left', leftmost],
      ['right', rightmost],
      ['top', topmost],
    ] as const) {
      // The event goes straight to the icon, so a neighbour or an open card lying over it cannot
      // take the click.
      await visiblePage(page).locator(`.leaflet-marker-icon[title="${pin.title}"]`).dispatchEvent('click');
      const card = visiblePage(page).getByTestId('place-card');
      await expect(card).toContainText(pin.title);
      // The card may settle once its picture is in.
      await page.waitForTimeout(300);
      const box = await card.boundingBox();
      if (!box) throw new Error('the card has a size');
      // On a map 390 wide starting at 0, a card 300 wide must begin between 0 and 90. The name
      // tells which of the three pins failed.
      expect(box.x, name).toBeGreaterThanOrEqual(area.x);
      expect(box.x + box.width, name).toBeLessThanOrEqual(area.x + area.width);
      expect(box.y, name).toBeGreaterThanOrEqual(area.y);
      expect(box.y + box.height, name).toBeLessThanOrEqual(area.y + area.height);
      await snap(page, info, `map-card-${name}`);
    }
  });

  test('a temple pin opens its card, the card its temple page, whose map button starts the map there at 17', async ({
    page,
    request,
  }, info) => {
    const temple = (await seedPlaces(request)).find((p) => p.type === 'TEM' && p.system_code === 'TAREK');
    if (!temple) throw new Error('the seed has a temple of the Tarek pass');
    await guestSignInOnLoginScreen(page);
    await openMapTab(page);
    await visiblePage(page).getByTestId('system-dropdown').selectOption('TAREK');
    // The pass's places lie close together: their group opens to them first.
    await expect(groups(page)).toHaveCount(1);
    await groups(page).click();
    // Neighbouring pins may overlap this one, so the tap goes to the pin itself.
    const pin = visiblePage(page).locator(`.leaflet-marker-icon[title="${temple.title.en}"]`);
    // This waits until the pin is in the page, so the opening of the group needs no wait of its
    // own.
    await pin.dispatchEvent('click');
    const card = visiblePage(page).getByTestId('place-card');
    await expect(card).toContainText(temple.title.en);
    await expect(card.getByTestId('album-network')).toBeVisible();
    await snap(page, info, 'map-card');

    // A tap on the map itself hides the card.
    const box = await leaflet(page).boundingBox();
    if (!box) throw new Error('the map has a size');
    // (the lower right corner: the legend lies in the lower left one)
    await page.mouse.click(box.x + box.width - 20, box.y + box.height - 60);
    await expect(card).toHaveCount(0);

    await pin.dispatchEvent('click');
    await visiblePage(page).getByTestId('place-card').click();
    await expectRoute(page, '/accessible_temples/:screenName/:templeID');
    await visiblePage(page).getByRole('button', { name: 'Show on the map' }).first().click();
    await expectRoute(page, 'home');
    await expect(mapPage(page)).toBeVisible();
    await expect(leaflet(page)).toHaveAttribute('data-zoom', '17');
    // The centre is written with five decimals, so 13.4 has to be compared as "13.40000".
    await expect(leaflet(page)).toHaveAttribute(
      'data-center',
      `${temple.lat.toFixed(5)},${temple.lng.toFixed(5)}`,
    );
    await expect(mapPage(page)).toHaveAttribute('data-system', 'TAREK');
    await snap(page, info, 'map-temple');

    // Back to the temple page and on to the first shell: its selection is back on Home and "all".
    await page.goBack();
    await expectRoute(page, '/accessible_temples/:screenName/:templeID');
    await page.goBack();
    await expectRoute(page, 'home');
    await expect(visiblePage(page).getByRole('tab', { name: 'Home' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await visiblePage(page).getByRole('tab', { name: 'Map' }).click();
    await expect(mapPage(page)).toHaveAttribute('data-system', 'all');
    await expect(leaflet(page)).toHaveAttribute('data-zoom', '7');
  });

  test('signed in: "Get Map" keeps the chosen system\'s map as a PDF', async ({ page, request }) => {
    test.skip(test.info().project.name === 'tablet', 'behaviour, not layout: the phone run covers it');
    await signInOnLoginScreen(page, request);
    await openMapTab(page);
    await visiblePage(page).getByTestId('system-dropdown').selectOption('KOHREN');
    // Listening starts before the click and is awaited after it; otherwise a quick download could
    // be missed.
    const download = page.waitForEvent('download');
    await visiblePage(page).getByRole('button', { name: 'Get Map' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^\d{9,14}\.pdf$/);
    const path = join(mkdtempSync(join(tmpdir(), 'map-')), file.suggestedFilename());
    await file.saveAs(path);
    // Needs the `pdftotext` program on the machine. The `-` sends the text to standard output, and
    // a file it cannot read makes the call throw.
    const text = execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' });
    expect(text).toContain('Prasat Kohren');
    await expect(page.getByText('Download Completed')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open' })).toBeVisible();
    await expect(visiblePage(page).getByTestId('busy-layer')).toHaveCount(0);
  });

  test('a guest whose session ran out is signed out by "Get Map"', async ({ page, request }) => {
    test.skip(test.info().project.name === 'tablet', 'behaviour, not layout: the phone run covers it');
    const before = ((await (await request.get('/__dev/config')).json()) as { data: Record<string, number> })
      .data;
    // Set before the sign-in, so that the guest's token is issued with the short lifetime. The
    // wait of 3500 ms below is there to outlast it.
    await request.post('/__dev/config', { data: { guestTokenTtl: 3, tokenTtl: 3, refreshTtl: 3 } });
    try {
      await guestSignInOnLoginScreen(page);
      await openMapTab(page);
      await visiblePage(page).getByTestId('system-dropdown').selectOption('SARVEL');
      await page.waitForTimeout(3500);
      await visiblePage(page).getByRole('button', { name: 'Get Map' }).click();
      await expectRoute(page, 'login');
    } finally {
      // Puts the old lifetimes back even when a step above fails, so that later tests do not run
      // with sessions this short.
      await request.post('/__dev/config', { data: before });
    }
  });

  test('an unreadable place list shows Retry; odd positions and colours still draw', async ({ page }) => {
    test.skip(test.info().project.name === 'tablet', 'behaviour, not layout: the phone run covers it');
    // The route handler reads this variable at each request, so assigning a new value changes what
    // Retry receives. Here `lat` is text instead of a number, which makes the list unreadable.
    let answer: unknown = { data: [{ places: [{ title: { en: 'Text lat' }, lat: '13.4', lng: 103.8 }] }] };
    await page.route('**/api/v2/place-groups', (route) => route.fulfill({ json: answer }));
    await guestSignInOnLoginScreen(page);
    await visiblePage(page).getByRole('tab', { name: 'Map' }).click();
    const retry = visiblePage(page).getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();

    answer = {
      data: [
        {
          places: [
            { title: { en: 'Far' }, color: '#GGG', lat: 200, lng: 540 },
            { title: { en: 'Blank' }, color: '', lat: 13.4, lng: 103.8 },
            { title: { en: 'Named' }, color: 'red', lat: 13.41, lng: 103.81 },
            { color: '#FFE7B917', lat: 13.42, lng: 103.82 },
          ],
        },
      ],
    };
    await retry.click();
    await expectPlacesShown(page, 4);
    // The three near the park share a group at this zoom; opened, they show their own tints.
    const fills = await pinFills(page);
    // The fills are read before and after this click: a place has a fill to read only while it
    // stands as a single pin.
    await groups(page).click();
    await expect.poll(() => pins(page).count()).toBeGreaterThanOrEqual(3);
    for (const [title, fill] of await pinFills(page)) fills.set(title, fill);
    expect([fills.get('Far'), fills.get('Blank'), fills.get('Named')]).toEqual([
      '#9E9E9E',
      '#9E9E9E',
      '#9E9E9E',
    ]);
    // The untitled place is found under the empty string. Its #FFE7B917 gets the same tint as
    // #E7B917, so the leading FF is not part of the colour; reading FFE7B9 instead would give a
    // hue near 39.
    expect(fills.get('')).toBe('hsl(47 90% 48%)');
  });
});
