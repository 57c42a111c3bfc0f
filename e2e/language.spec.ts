import { readFileSync } from 'node:fs';
import { type APIRequestContext, expect, type Page, type Response, test } from '@playwright/test';
import {
  expectRoute,
  hasStandIn,
  openLoginScreen,
  registerThroughApi,
  signInAs,
  snap,
  visiblePage,
} from './support/app';
import { nextButton, pickFirstFreeDay, wizardStep } from './support/purchase';
import { SCREEN_TEST_IDS, SCREENS } from './support/screens';

test.skip(!hasStandIn, 'needs the stand-in server');

type Locale = 'km-KH' | 'ko-KR' | 'zh-Hans';
const LOCALES: readonly Locale[] = ['km-KH', 'ko-KR', 'zh-Hans'];
const NAMES: Record<Locale, string> = { 'km-KH': 'ខ្មែរ', 'ko-KR': '한국어', 'zh-Hans': '简体中文' };
const MEMBER: Record<Locale, 'kh' | 'kr' | 'ch'> = { 'km-KH': 'kh', 'ko-KR': 'kr', 'zh-Hans': 'ch' };

function table(locale: string): Record<string, string> {
  return JSON.parse(readFileSync(`public/assets/translations/${locale}.json`, 'utf8')) as Record<
    string,
    string
  >;
}
const EN = table('en-US');

/** Marks the page so that a reload (which drops the mark) can be told from a redraw. */
async function markPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as Window & { __sameDocument?: boolean }).__sameDocument = true;
  });
}

async function stillSameDocument(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as Window & { __sameDocument?: boolean }).__sameDocument === true);
}

/** Signs a fresh account in through the login screen (in English), then starts again in `locale`. */
async function signInThenSwitch(page: Page, request: APIRequestContext, locale: string): Promise<Response> {
  await signInAs(page, await registerThroughApi(request));
  await page.evaluate((tag) => localStorage.setItem('locale', tag), locale);
  const list = page.waitForResponse((r) => r.url().endsWith('/api/v2/ticket-system-infos/'));
  await page.reload();
  await expectRoute(page, 'home');
  // The pass-system list the home tab was drawn from after the switch.
  return list;
}

async function choose(page: Page, locale: Locale | 'device'): Promise<void> {
  const sheet = page.getByTestId('language-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId(`language-${locale}`).click();
  await expect(sheet).toHaveCount(0);
}

test.describe('the language choice', () => {
  for (const locale of LOCALES) {
    test(`from the login screen and from Setting, in ${locale}`, async ({ page, request }, info) => {
      const texts = table(locale);
      const account = await registerThroughApi(request);
      await openLoginScreen(page);
      await markPage(page);
      const login = visiblePage(page);
      await login.getByTestId('language-button').click();
      await snap(page, info, `language-sheet-${locale}`);
      await choose(page, locale);
      // Applied at once, without a reload: the screen, its control and the page's language.
      await expect(login.getByRole('button', { name: texts['Continue as guest'] })).toBeVisible();
      await expect(login.getByTestId('language-button')).toContainText(NAMES[locale]);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale);
      expect(await stillSameDocument(page)).toBe(true);
      await snap(page, info, `login-${locale}`);
      // Kept across a launch, and drawn in it from the first screen on.
      await page.reload();
      await expectRoute(page, 'login');
      await expect(visiblePage(page).getByRole('button', { name: texts['Continue as guest'] })).toBeVisible();

      // "Phone language" takes the choice back: this browser's language is English.
      await visiblePage(page).getByTestId('language-button').click();
      await choose(page, 'device');
      await expect(visiblePage(page).getByRole('button', { name: EN['Continue as guest'] })).toBeVisible();
      await page.reload();
      await expect(visiblePage(page).getByRole('button', { name: EN['Continue as guest'] })).toBeVisible();

      // The Setting row: the tab bar, the screen and a dialog switch together.
      await signInAs(page, account);
      await markPage(page);
      const tabs = page.getByRole('tablist');
      await tabs.getByText(EN.Setting, { exact: true }).click();
      await visiblePage(page)
        .getByRole('button', { name: new RegExp(EN.Language) })
        .click();
      await choose(page, locale);
      expect(await stillSameDocument(page)).toBe(true);
      for (const tab of ['Home', 'Order History', 'Map', 'Setting'])
        await expect(tabs.getByText(texts[tab], { exact: true })).toBeVisible();
      const setting = visiblePage(page);
      await expect(setting.getByRole('button', { name: new RegExp(texts.Language) })).toContainText(
        NAMES[locale],
      );
      await expect(setting.getByText(texts['Log Out'], { exact: true })).toBeVisible();
      await snap(page, info, `setting-language-${locale}`);
      await page.reload();
      await expect(page.getByRole('tablist').getByText(texts.Home, { exact: true })).toBeVisible();
    });

    test(`park texts in the visitor's language, ${locale}`, async ({ page, request }) => {
      const list = await signInThenSwitch(page, request, locale);
      const body = (await list.json()) as {
        data: { title: Record<string, string> | null }[];
      };
      const expected = body.data.map((info) => {
        const own = info.title?.[MEMBER[locale]] ?? '';
        return own.trim() !== '' ? own : (info.title?.en ?? '');
      });
      expect(expected.length).toBeGreaterThan(0);
      await expect(visiblePage(page).getByTestId('ticket-open')).toHaveText(expected);
    });
  }

  test('a server title without the chosen language shows the English one', async ({ page, request }) => {
    await page.route('**/api/v2/ticket-system-infos/', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { title: Record<string, string> }[] };
      body.data[0].title.kr = '  ';
      await route.fulfill({ response, json: body });
    });
    const list = await signInThenSwitch(page, request, 'ko-KR');
    const body = (await list.json()) as { data: { title: Record<string, string> }[] };
    await expect(visiblePage(page).getByTestId('ticket-open').first()).toHaveText(body.data[0].title.en);
    await expect(visiblePage(page).getByTestId('ticket-open').nth(1)).toHaveText(body.data[1].title.kr);
  });
});

test.describe('the nationality picker', () => {
  test('finds Cambodia by part of its English name and by its Khmer name, shown in Khmer', async ({
    page,
  }, info) => {
    const km = table('km-KH');
    await openLoginScreen(page);
    await page.evaluate(() => localStorage.setItem('locale', 'km-KH'));
    await page.reload();
    await visiblePage(page).getByRole('button', { name: km['Continue as guest'] }).click();
    await expectRoute(page, 'home');
    await page.goto(`/purchase/${encodeURIComponent('Sarvel Archaeological Park')}/SARVEL`);
    await expectRoute(page, 'purchase/:title/:ticketType');
    await pickFirstFreeDay(page);
    await nextButton(page).click();
    await wizardStep(page).getByRole('button', { name: km.Nationality }).click();
    const sheet = page.getByTestId('nationality-sheet');
    const rows = sheet.locator('li button');
    await expect(rows.first()).toBeVisible();
    const all = await rows.count();
    const search = sheet.getByTestId('nationality-search');
    await expect(search).toHaveAttribute('placeholder', km.nationality_search);
    for (const query of ['camb', 'CAMB', 'កម្ពុជា']) {
      await search.fill(query);
      await expect(rows).toHaveText(['កម្ពុជា']);
    }
    await snap(page, info, 'nationality-search-km-KH');
    await search.fill('zzzz');
    await expect(rows).toHaveCount(0);
    await expect(sheet.getByText(km.nationality_none)).toBeVisible();
    // Cleared, the whole list is back in the server's order.
    await search.fill('');
    await expect(rows).toHaveCount(all);
    await rows.filter({ hasText: 'កម្ពុជា' }).click();
    await expect(wizardStep(page).getByRole('button', { name: `${km.Nationality}: កម្ពុជា` })).toBeVisible();
  });
});

/**
 * Names that stay as they are in every language, and the few server texts the server gives in one
 * form only (place names of pass systems and temples, opening hours).
 */
const ALLOWED = new Set([
  'Sarvel',
  'Pass',
  'Google',
  'Facebook',
  'KHQR',
  'QR',
  'DELETE',
  'Tolvane',
  'Kohren',
  'AM',
  'PM',
]);

/** Every word of Latin letters the visitor can read or hear on the top page and the tab bar. */
async function englishWords(page: Page, serverTexts: readonly string[]): Promise<string[]> {
  const text = await page.evaluate(() => {
    const parts: string[] = [];
    const roots = [
      document.querySelector('[data-stack-page][data-top="true"]'),
      document.querySelector('[role="tablist"]'),
      document.querySelector('[role="dialog"]'),
    ];
    for (const root of roots) {
      if (!(root instanceof HTMLElement)) continue;
      // The tile provider's credit line is a deployment setting, shown as the provider asks.
      for (const credit of root.querySelectorAll('.leaflet-control-attribution')) credit.remove();
      // What is drawn, not what is hidden: a layout-aware read is the point here.
      // biome-ignore lint/performance/useDomNodeTextContent: only rendered text counts
      parts.push(root.innerText);
      for (const el of root.querySelectorAll('[aria-label], [placeholder], img[alt], [title]')) {
        for (const name of ['aria-label', 'placeholder', 'alt', 'title']) {
          const value = el.getAttribute(name);
          if (value) parts.push(value);
        }
      }
    }
    return parts.join('\n');
  });
  // E-mail addresses are the visitor's own; the server's texts in one language only are its own.
  let own = text.replace(/\S+@\S+/g, ' ');
  // Longest first, so a name inside a longer one does not leave the rest behind.
  for (const server of [...serverTexts].sort((x, y) => y.length - x.length))
    own = own.replaceAll(server, ' ');
  const words = own.match(/[A-Za-z][A-Za-z'’]+/g) ?? [];
  return [...new Set(words.filter((w) => !ALLOWED.has(w)))];
}

for (const locale of LOCALES) {
  test(`no English outside the names on every screen of the table and every tab, ${locale}`, async ({
    page,
    request,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'once is enough');
    test.setTimeout(240_000);
    // Texts the server gives in one language only: banner titles and its answers' messages.
    const serverTexts = new Set<string>();
    page.on('response', async (response) => {
      if (!response.url().includes('/api/')) return;
      const body = (await response.json().catch(() => null)) as {
        status?: number;
        message?: unknown;
        data?: unknown;
      } | null;
      if (!body) return;
      if (body.status !== 1 && typeof body.message === 'string' && body.message)
        serverTexts.add(body.message);
      if (response.url().includes('/advertisements/') && Array.isArray(body.data))
        for (const ad of body.data as { title?: unknown }[])
          if (typeof ad.title === 'string') serverTexts.add(ad.title);
      // A text the server has no version of in this language shows in English (the map has no Korean).
      const walk = (value: unknown): void => {
        if (Array.isArray(value)) {
          value.forEach(walk);
          return;
        }
        if (value === null || typeof value !== 'object') return;
        const record = value as Record<string, unknown>;
        const own = record[MEMBER[locale]];
        if (typeof record.en === 'string' && 'kh' in record && (typeof own !== 'string' || own.trim() === ''))
          serverTexts.add(record.en);
        Object.values(record).forEach(walk);
      };
      walk(body.data);
    });
    await signInThenSwitch(page, request, locale);
    const found: string[] = [];
    const check = async (where: string, extra: readonly string[] = []) => {
      // Drawn and settled: no spinner, no busy region, and a moment for the last answer to draw.
      await expect(
        visiblePage(page).locator(
          '[role="progressbar"]:not([aria-hidden="true"]):visible, [aria-busy="true"]:visible',
        ),
      ).toHaveCount(0);
      await page.waitForTimeout(400);
      const words = await englishWords(page, [...serverTexts, ...extra]);
      if (words.length > 0) found.push(`${where}: ${words.join(' ')}`);
    };
    for (const tab of ['Order History', 'Map', 'Setting', 'Home']) {
      await page.getByRole('tablist').getByText(table(locale)[tab], { exact: true }).click();
      await check(`tab ${tab}`);
      await snap(page, info, `sweep-tab-${tab.replace(' ', '-')}-${locale}`);
    }
    for (const row of SCREENS) {
      await page.goto(row.location);
      const route = row.shows.signedIn;
      await expectRoute(page, route);
      const id = SCREEN_TEST_IDS[route];
      if (id) await expect(visiblePage(page).getByTestId(id)).toBeVisible();
      if (row.content) await expect(visiblePage(page).getByTestId(row.content).first()).toBeVisible();
      // Launched by its address, a pass system's screen has only the address's English title (the
      // catalogue is not fetched for it); opened from the home tab it is in the visitor's language.
      const addressTitle = /^\/(?:temples_list\/[^/]+|purchase)\/([^/]+)/.exec(row.location)?.[1];
      await check(`${row.name} (${row.location})`, addressTitle ? [decodeURIComponent(addressTitle)] : []);
      await snap(page, info, `sweep-${row.name.replaceAll(' ', '-')}-${locale}`);
    }
    // The payment result screens, reached from the gateway rather than from the table.
    for (const [where, id, result] of [
      ['/payment_status_guest/SUCCESS', 'payment-status-guest', 'success'],
      ['/payment_status_guest/FAILED', 'payment-status-guest', 'failure'],
      ['/payment_status/000000000000000000000000', 'payment-status', null],
    ] as const) {
      await page.goto(where);
      await expect(visiblePage(page).getByTestId(id)).toBeVisible();
      if (result) await expect(visiblePage(page).getByTestId(id)).toHaveAttribute('data-result', result);
      await check(where);
      await snap(page, info, `sweep-${id}-${where.split('/').at(-1)}-${locale}`);
    }
    expect(found).toEqual([]);
  });
}
