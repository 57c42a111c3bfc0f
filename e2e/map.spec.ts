/*
 * Drives the places map in a browser and checks its pins, tints, zoom, centre, place card and PDF.
 * Expected values mostly come from the server: seedPlaces reads the place groups over the API, and
 * the tests compare the page with that list. A test signs in, opens the map tab, waits for pins,
 * then picks a system in the dropdown, on which the pins and the "Get Map" button depend. Two
 * tests bend the conditions instead, one by shortening session lifetimes on the server and
 * restoring them, the other by answering the place request itself.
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

interface PlaceJson {
  type: string;
  title: { en: string };
  color: string;
  lat: number;
  lng: number;
  system_code: string;
}
interface GroupJson {
  color: string;
  places: PlaceJson[];
}

/**
 * Logs in as a guest of its own, apart from the page's session, so it can run before the page has
 * signed in. The groups are flattened in order: groups of 3 and 2 places give one list of 5.
 */
async function seedPlaces(request: APIRequestContext): Promise<PlaceJson[]> {
  const login = await request.post('/api/v1/login/guest');
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const answer = await request.get('/api/v2/place-groups', { headers: { Authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { data: GroupJson[] }).data.flatMap((g) => g.places);
}

const mapPage = (page: Page) => visiblePage(page).getByTestId('map-page');
const pins = (page: Page) => visiblePage(page).locator('.leaflet-marker-icon');
const leaflet = (page: Page) => visiblePage(page).locator('.leaflet-container');

async function openMapTab(page: Page) {
  await visiblePage(page).getByRole('tab', { name: 'Map' }).click();
  await expect(mapPage(page)).toBeVisible();
  // The tab shows before its places have arrived, so callers that read pins straight away would
  // otherwise risk an empty map.
  await expect(pins(page).first()).toBeVisible();
}

/** The fill of each pin by its title. */
async function pinFills(page: Page): Promise<Map<string, string>> {
  // Reads the pins once, without retrying, so wait for the expected count first. The image source
  // is URL-decoded because its quotes may be written as %22, and the first fill in it counts. A
  // missing title or fill becomes an empty text.
  const pairs = await pins(page).evaluateAll((els) =>
    els.map((el) => [
      el.getAttribute('title') ?? '',
      /fill="([^"]*)"/.exec(decodeURIComponent(el.getAttribute('src') ?? ''))?.[1] ?? '',
    ]),
  );
  // Pins with the same title share one entry, and the later pin wins.
  return new Map(pairs as [string, string][]);
}

test.describe('places map', () => {
  test('guest: every place in its group colour, a system narrows the pins, "All Locations" widens them', async ({
    page,
    request,
  }, info) => {
    const places = await seedPlaces(request);
    await guestSignInOnLoginScreen(page);
    await openMapTab(page);
    await expect(pins(page)).toHaveCount(places.length);
    await expect(leaflet(page)).toHaveAttribute('data-zoom', '7');
    await expect(visiblePage(page).getByRole('button', { name: 'Get Map' })).toHaveCount(0);

    // Places of one colour share one tint; different colours differ.
    const fills = await pinFills(page);
    // A place whose title has no pin adds an empty text, which next to a real tint makes the set 2
    // large and fails the size check.
    const byColour = new Map<string, Set<string>>();
    for (const p of places)
      byColour.set(p.color, (byColour.get(p.color) ?? new Set()).add(fills.get(p.title.en) ?? ''));
    for (const tints of byColour.values()) expect(tints.size).toBe(1);
    // Each set holds one tint by now, so its first is enough. If 4 colours were drawn in 3 tints,
    // this would compare 3 with 4.
    expect(new Set([...byColour.values()].map((t) => [...t][0])).size).toBe(byColour.size);
    // #E7B917 is 231, 185, 23, so its hue is 60 × (185 − 23) / (231 − 23), about 46.7, rounded to
    // 47. Its own saturation and lightness are near 82% and 50%, so the pin keeps the hue but not
    // those two.
    expect(fills.get(places.find((p) => p.color === '#E7B917')?.title.en ?? '')).toBe('hsl(47 90% 48%)');
    await snap(page, info, 'map-all');

    const dropdown = visiblePage(page).getByTestId('system-dropdown');
    await dropdown.selectOption({ label: 'Prasat Kohren Temple Group' });
    await expect(pins(page)).toHaveCount(places.filter((p) => p.system_code === 'KOHREN').length);
    await expect(visiblePage(page).getByRole('button', { name: 'Get Map' })).toBeVisible();
    await expect(leaflet(page)).toHaveAttribute('data-zoom', '13');
    await expect(leaflet(page)).toHaveAttribute('data-center', '13.55000,103.96000');
    await snap(page, info, 'map-system');

    await dropdown.selectOption({ label: 'All Locations' });
    await expect(pins(page)).toHaveCount(places.length);
    await expect(leaflet(page)).toHaveAttribute('data-zoom', '7');
    await expect(leaflet(page)).toHaveAttribute('data-center', '13.45000,103.87000');
    await expect(visiblePage(page).getByRole('button', { name: 'Get Map' })).toHaveCount(0);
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
    // Neighbouring pins may overlap this one, so the tap goes to the pin itself.
    const pin = visiblePage(page).locator(`.leaflet-marker-icon[title="${temple.title.en}"]`);
    await pin.dispatchEvent('click');
    const card = visiblePage(page).getByTestId('place-card');
    await expect(card).toContainText(temple.title.en);
    await expect(card.getByTestId('album-network')).toBeVisible();
    await snap(page, info, 'map-card');

    // A tap on the map itself hides the card.
    const box = await leaflet(page).boundingBox();
    if (!box) throw new Error('the map has a size');
    await page.mouse.click(box.x + 20, box.y + box.height - 60);
    await expect(card).toHaveCount(0);

    // The tap on the map closed the card, so the pin has to open it again before the card can be
    // pressed.
    await pin.dispatchEvent('click');
    await visiblePage(page).getByTestId('place-card').click();
    await expectRoute(page, '/accessible_temples/:screenName/:templeID');
    await visiblePage(page).getByRole('button', { name: 'Show on the map' }).first().click();
    await expectRoute(page, 'home');
    await expect(mapPage(page)).toBeVisible();
    await expect(leaflet(page)).toHaveAttribute('data-zoom', '17');
    // The attribute holds latitude, then longitude, with five decimals, so 13.4 has to be written
    // as 13.40000 to match.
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
    // Going back lands on the Home tab, so the map must be opened again before its attributes can
    // be read.
    await visiblePage(page).getByRole('tab', { name: 'Map' }).click();
    await expect(mapPage(page)).toHaveAttribute('data-system', 'all');
    await expect(leaflet(page)).toHaveAttribute('data-zoom', '7');
  });

  test('signed in: "Get Map" keeps the chosen system\'s map as a PDF', async ({ page, request }) => {
    test.skip(test.info().project.name === 'tablet', 'behaviour, not layout: the phone run covers it');
    await signInOnLoginScreen(page, request);
    await openMapTab(page);
    await visiblePage(page).getByTestId('system-dropdown').selectOption('KOHREN');
    // The wait starts before the press, since a download that begins earlier than the wait would
    // be missed.
    const download = page.waitForEvent('download');
    await visiblePage(page).getByRole('button', { name: 'Get Map' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^\d{9,14}\.pdf$/);
    const path = join(mkdtempSync(join(tmpdir(), 'map-')), file.suggestedFilename());
    await file.saveAs(path);
    // Needs pdftotext on the machine. The dash sends the text to standard output, and a file it
    // can't read makes the call throw.
    const text = execFileSync('pdftotext', [path, '-'], { encoding: 'utf8' });
    expect(text).toContain('Prasat Kohren');
    await expect(page.getByText('Download Completed')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open' })).toBeVisible();
    await expect(visiblePage(page).getByTestId('busy-layer')).toHaveCount(0);
  });

  test('a guest whose session ran out is signed out by "Get Map"', async ({ page, request }) => {
    test.skip(test.info().project.name === 'tablet', 'behaviour, not layout: the phone run covers it');
    // Read before anything is changed, so that the finally block can put the same values back.
    const before = ((await (await request.get('/__dev/config')).json()) as { data: Record<string, number> })
      .data;
    // The refresh lifetime is shortened too, so after the 3.5 second wait the session can't be
    // renewed and the app has to sign out. It is set before the sign-in, which issues the tokens.
    await request.post('/__dev/config', { data: { guestTokenTtl: 3, tokenTtl: 3, refreshTtl: 3 } });
    try {
      await guestSignInOnLoginScreen(page);
      await openMapTab(page);
      await visiblePage(page).getByTestId('system-dropdown').selectOption('SARVEL');
      await page.waitForTimeout(3500);
      await visiblePage(page).getByRole('button', { name: 'Get Map' }).click();
      await expectRoute(page, 'login');
    } finally {
      // Runs after a failed check as well; otherwise later tests would get sessions of three
      // seconds.
      await request.post('/__dev/config', { data: before });
    }
  });

  test('an unreadable place list shows Retry; odd positions and colours still draw', async ({ page }) => {
    test.skip(test.info().project.name === 'tablet', 'behaviour, not layout: the phone run covers it');
    // The route handler reads this variable at each request, so assigning a new value changes the
    // next answer without a new route. The latitude here is a text, where the second answer has
    // numbers.
    let answer: unknown = { data: [{ places: [{ title: { en: 'Text lat' }, lat: '13.4', lng: 103.8 }] }] };
    await page.route('**/api/v2/place-groups', (route) => route.fulfill({ json: answer }));
    await guestSignInOnLoginScreen(page);
    // openMapTab would wait for a pin, and this answer yields none.
    await visiblePage(page).getByRole('tab', { name: 'Map' }).click();
    const retry = visiblePage(page).getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();

    // Latitude 200 and longitude 540 lie outside the usual ±90 and ±180, and the last place has no
    // title, yet all four must become pins.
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
    await expect(pins(page)).toHaveCount(4);
    const fills = await pinFills(page);
    // Bad hex digits, an empty text and a colour name all end in the same grey, so names such as
    // "red" are not looked up.
    expect([fills.get('Far'), fills.get('Blank'), fills.get('Named')]).toEqual([
      '#9E9E9E',
      '#9E9E9E',
      '#9E9E9E',
    ]);
    // The untitled pin is found under the empty text. Its colour has eight digits with the opacity
    // FF in front; without it E7B917 remains, which gives the same hue 47 as in the first test.
    expect(fills.get('')).toBe('hsl(47 90% 48%)');
  });
});
