// @vitest-environment happy-dom
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

// The fixture server must be listening before the app's settings are read, so it starts hoisted.
const fixture = await vi.hoisted(async () =>
  (await import('@/test/catalogue_fixture')).startCatalogueFixture(),
);

import { AdData } from '@/data/model/home/ads';
import { HomeBannerResponse } from '@/data/model/home/home_banner';
import { HomeModel } from '@/data/model/home/home_model';
import { ParkDetailModel } from '@/data/model/home/park_detail_model';
import { RecommendTemplesModel } from '@/data/model/home/recommend_temples_model';
import { Temple } from '@/data/model/home/temple';
import { bodies, parkDetailJson, paths, templeJson } from '@/test/catalogue_fixture';
import { setUpCatalogueScreens, showCatalogue } from '@/test/catalogue_screens';

const container = setUpCatalogueScreens(fixture);

/** Texts that are valid JSON strings but break code that assumes tame text. */
const HOSTILE: readonly (readonly [string, string])[] = [
  ['a lone high surrogate', '\ud800'],
  ['a lone low surrogate inside text', 'Wat \udfff Bayon'],
  ['control characters', '\u0000\u0007\u001b[31m\u007f\u2028\u2029'],
  ['bidirectional overrides', '\u202eedoc\u202c'],
  ['markup', '<img src=x onerror="alert(1)"><script>alert(2)</script>'],
  ['address syntax', '../%2e%2e/?x=1#%zz%'],
  ['translation syntax', '{{count}} $t(home) %s'],
  ['a 100 kB text', 'ស'.repeat(100_000)],
];

/** Keys whose values are codes or dates that readers check; every other text is free text. */
const CODED = new Set([
  'available_channels',
  'is_recommended',
  'ads_location',
  'ads_type',
  'createdAt',
  'updatedAt',
]);

/** The answer with every free text (ids and picture ids included) replaced by `text`. */
function withText<T>(json: T, text: string): T {
  const walk = (value: unknown, key: string | null): unknown => {
    if (typeof value === 'string') return key !== null && CODED.has(key) ? value : text;
    if (Array.isArray(value)) return value.map((v) => walk(v, key));
    if (value && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v, k)]));
    return value;
  };
  return walk(json, null) as T;
}

/** Every catalogue answer carries the text; the answer envelopes stay readable. */
function answerEverythingWith(text: string): void {
  const envelope = (body: { data: unknown }) => ({
    status: 1,
    message: text,
    data: withText(body.data, text),
  });
  fixture.on(paths.home, { body: envelope(bodies.home) });
  fixture.on(paths.recommended, { body: envelope(bodies.recommended) });
  fixture.on(paths.ads, { body: envelope(bodies.ads) });
  fixture.on(paths.banners, { body: envelope(bodies.banners) });
  fixture.on(paths.temples, { body: envelope(bodies.temples) });
  fixture.on(`${paths.home}sys-1`, { body: envelope(parkDetailJson('sys-1')) });
  fixture.on(`${paths.temples}/t1`, { body: envelope({ data: templeJson('t1', 'Sarvel Wat') }) });
}

describe.each(HOSTILE)('server texts with %s', (_name, text) => {
  it('every catalogue reader takes them as text', () => {
    const readers: readonly (readonly [string, (json: unknown) => unknown, unknown])[] = [
      ['pass systems', HomeModel.fromJson, bodies.home],
      ['recommended temples', RecommendTemplesModel.fromJson, bodies.recommended],
      ['banners', HomeBannerResponse.fromJson, bodies.banners],
      ['advertisement', AdData.fromJson, bodies.ads.data[0]],
      ['pass system detail', ParkDetailModel.fromJson, parkDetailJson('sys-1')],
      ['temple', Temple.fromJson, templeJson('t1', 'Sarvel Wat')],
    ];
    for (const [name, read, json] of readers) {
      const hostile = withText(json, text);
      expect(() => read(hostile), name).not.toThrow();
      // What was read is written back the same way (no text is cut or replaced on the way).
      expect(JSON.stringify(read(hostile)), name).toContain(JSON.stringify(text).slice(1, 40));
    }
  });

  it.each([
    ['the home tab', '/test', 'home-page'],
    ['a pass system', '/park_detail/sys-1', 'park-detail'],
    ['its temples', '/temples_list/SARVEL_PARK/Sarvel', 'temples-list'],
    ['a temple', '/accessible_temples/Wat/t1', 'temple-widget'],
    ['the recommended temples', '/accessible_temples/Recommended%20Temples/null', 'temple-widget'],
  ])('%s draws them without failing', async (_screen, location, content) => {
    answerEverythingWith(text);
    await showCatalogue(container(), location);
    await waitFor(() => expect(screen.getAllByTestId(content).length).toBeGreaterThan(0), { timeout: 5000 });
    expect(screen.queryByTestId('screen-failure')).toBeNull();
    expect(screen.queryByTestId('error-retry')).toBeNull();
    // Markup from the server stays text.
    expect(document.querySelector('script, img[onerror]')).toBeNull();
  });
});
