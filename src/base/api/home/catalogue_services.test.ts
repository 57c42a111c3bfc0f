/*
 * Runs the home services, and the address, width and header helpers for pictures, against a local
 * fixture server. The fixture starts first, then setUpCatalogueApp supplies the container and
 * session token; each service test reads its service from the container, makes a call and inspects
 * what the fixture recorded. Assertions look at the path and query as sent, so encoding and
 * parameter order count. Tests that read the first recorded request depend on the record being
 * empty when they begin.
 */
import { describe, expect, it, vi } from 'vitest';

// The fixture server must be listening before the app's settings are read, so it starts hoisted.
const fixture = await vi.hoisted(async () =>
  (await import('@/test/catalogue_fixture')).startCatalogueFixture(),
);

import { advertisementServiceProvider } from '@/base/api/ads/ads_api';
import { Config } from '@/core/config';
import {
  ADVERTISEMENT_FILES,
  pictureAddress,
  pictureHeaders,
  pictureWidthFor,
  TICKET_SYSTEM_INFO_FILES,
} from '@/core/config/server_address';
import { AppConstant } from '@/core/constant/app_constant';
import { RECOMMENDED_TEMPLES } from '@/core/constant/temple_keys';
import { errorText } from '@/core/util/error_text';
import { HomeModel } from '@/data/model/home/home_model';
import { ParkDetailModel } from '@/data/model/home/park_detail_model';
import { paths, V2 } from '@/test/catalogue_fixture';
import { setUpCatalogueApp } from '@/test/set_up_app';
import { accessibleTemplesServiceProvider } from './accessible_temples_service';
import { homeServiceProvider } from './home_service';

/**
 * Runs once while the module loads. The token is taken here for the whole run, whereas the
 * container is fetched by a call inside each test.
 */
const app = setUpCatalogueApp(fixture);
const { token } = app;

describe('AccessibleTemplesService.getAccessibleTemples', () => {
  // The last column is the raw query string, null when none is sent. In the encoding row the
  // ampersand must become %26: left bare, it would end the title at "Ta Prohm " and start a second
  // parameter.
  it.each([
    ['a pass system', 'SARVEL_PARK', undefined, paths.temples, 'system_name=SARVEL_PARK'],
    ['a pass system searched', 'SARVEL_PARK', 'ta', paths.temples, 'system_name=SARVEL_PARK&title=ta'],
    [
      'a search text that needs encoding',
      'SARVEL_PARK',
      'Ta Prohm & co',
      paths.temples,
      'system_name=SARVEL_PARK&title=Ta+Prohm+%26+co',
    ],
    ['the recommended list', RECOMMENDED_TEMPLES, undefined, paths.recommended, 'title'],
    ['the recommended list searched', RECOMMENDED_TEMPLES, 'ta', paths.recommended, 'title=ta'],
    [
      'a search for "Recommended Temples" itself',
      RECOMMENDED_TEMPLES,
      RECOMMENDED_TEMPLES,
      paths.recommended,
      null,
    ],
  ])('%s', async (_label, systemName, templeTitle, path, query) => {
    const service = app.container().read(accessibleTemplesServiceProvider);
    // A row without a title passes an empty options object, so the service takes its branch for an
    // undefined title.
    const temples = await service.getAccessibleTemples(
      systemName,
      templeTitle === undefined ? {} : { templeTitle },
    );
    expect(temples.length).toBeGreaterThan(0);
    expect(fixture.requests).toHaveLength(1);
    const [sent] = fixture.requests;
    expect(sent.method).toBe('GET');
    expect(sent.path).toBe(path);
    // Comparing the undecoded text tells the bare key "title" from "title=", which a parsed query
    // would report alike.
    expect(sent.query).toBe(query);
    expect(sent.authorization).toBe(`Bearer ${token}`);
  });
});

describe('ids in paths', () => {
  it('sends a temple id as one path segment', async () => {
    const temple = await app.container().read(accessibleTemplesServiceProvider).getTemple('../x?y');
    // encodeURIComponent leaves dots alone but turns "/" into %2F and "?" into %3F, so "../x?y"
    // becomes "..%2Fx%3Fy" and cannot climb out of the temples path.
    expect(fixture.requests[0].path).toBe(`${paths.temples}/..%2Fx%3Fy`);
    // An unencoded "?" would have split the id here and left "y" as the query.
    expect(fixture.requests[0].query).toBeNull();
    expect(temple.id).toBe('../x?y');
  });

  it('sends a pass-system id as one path segment', async () => {
    await app.container().read(homeServiceProvider).getHomeData({ detailID: 'a/b' });
    expect(fixture.requests[0].path).toBe(`${V2}/ticket-system-infos/a%2Fb`);
  });
});

describe('HomeService.getHomeData', () => {
  it('returns the list without an id and the full pass system with one', async () => {
    const service = app.container().read(homeServiceProvider);
    expect(await service.getHomeData()).toBeInstanceOf(HomeModel);
    expect(await service.getHomeData({ detailID: 'sys-1' })).toBeInstanceOf(ParkDetailModel);
    // The calls are awaited one after the other, so the record has a fixed order. The list address
    // keeps its trailing slash.
    expect(fixture.sentPaths).toEqual([`${V2}/ticket-system-infos/`, `${V2}/ticket-system-infos/sys-1`]);
  });
});

describe('failures', () => {
  it('passes a server failure on with its message', async () => {
    fixture.on(paths.ads, { status: 422, body: { message: 'No ads today' } });
    // The rejected value is judged by the text errorText gives for it, so the test does not depend
    // on the error's class.
    await expect(app.container().read(advertisementServiceProvider).getAllAdvertisements()).rejects.toSatisfy(
      (e: unknown) => errorText(e) === 'No ads today',
    );
  });
});

describe('picture addresses', () => {
  it.each([
    [TICKET_SYSTEM_INFO_FILES, 'pic-1', '/ticket-system-info-files/pic-1'],
    [ADVERTISEMENT_FILES, 'ad-1', '/advertisement-files/ad-1'],
    [TICKET_SYSTEM_INFO_FILES, 'a/b', '/ticket-system-info-files/a%2Fb'],
  ])('%s + %s', (filePath, id, tail) => {
    expect(pictureAddress(filePath, id)).toBe(`${Config.BASE_DEV_V2}${tail}`);
    expect(pictureAddress(filePath, id, 720)).toBe(`${Config.BASE_DEV_V2}${tail}?w=720`);
    // Both expectations above build on Config.BASE_DEV_V2 and would agree even on a wrong base.
    // This one ties the base to the fixture, which holds only if the settings were read after it
    // started.
    expect(Config.BASE_DEV_V2).toBe(`${fixture.origin}/api/v2`);
  });

  // The rows fit box width times pixel ratio, raised to the next step: 148 × 2 = 296 asks for 320
  // and 148 × 3 = 444 asks for 480. 800 × 2 = 1600 gets 1280, less than the product.
  it.each([
    // [box CSS px, screen CSS px, pixel ratio, width asked for]
    [360, 360, 2, 720],
    [148, 360, 2, 320],
    [148, 360, 3, 480],
    [800, 800, 1, 960],
    [800, 800, 2, 1280],
    // Not laid out yet: as wide as the screen.
    [0, 360, 2, 720],
    [100, 360, 0, 160],
  ])('a %s px box on a %s px screen at %sx asks for %s px', (box, screenWidth, ratio, asked) => {
    expect(pictureWidthFor(box, screenWidth, ratio)).toBe(asked);
  });

  it('carries the cached access token, and no header without one', () => {
    // The token is shared static state that pictureHeaders reads at call time, so assigning the
    // field is enough to change the next result.
    AppConstant.USER_TOKEN = 'abc';
    expect(pictureHeaders()).toEqual({ Authorization: 'Bearer abc' });
    AppConstant.USER_TOKEN = '';
    expect(pictureHeaders()).toEqual({});
  });
});
