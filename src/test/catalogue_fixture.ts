/**
 * The catalogue side of the fixture server: the documented answers of the catalogue endpoints.
 * Each test file starts the server itself (hoisted, before the app's settings are read: so this
 * file imports no app module) and hands it to `setUpCatalogueApp`. Only tests import this file.
 */
import { vi } from 'vitest';
import { FixtureServer, type RouteTable } from './fixture_server';

export { tokenExpiringIn } from './fixture_server';

export const V2 = '/api/v2';

const text = (en: string) => ({ kh: `${en} (kh)`, jp: '', en, ch: '', kr: '' });

export function templeJson(id: string, en: string) {
  return {
    thumbnails: [`${id}-pic`],
    _id: id,
    title: text(en),
    location: 'Sarvel',
    opening_hour: '05:00',
    closing_hour: '17:30',
    is_recommended: 'true',
    lat: 13.41,
    lng: 103.86,
  };
}

export function parkDetailJson(id: string, en = `Park ${id}`) {
  return {
    status: 1,
    message: 'ok',
    data: {
      thumbnails: [`${id}-1`],
      available_channels: ['MOBILE'],
      accessible_temples: [templeJson('t1', 'Sarvel Wat')],
      _id: id,
      system_name: `SYSTEM_${id}`,
      title: text(en),
      description: text('A pass system'),
      location: 'Sarvel',
      opening_hour: '05:00',
      closing_hour: '17:30',
      code_of_conduct: text('Be kind'),
      createdAt: '2024-01-01T00:00:00.000Z',
      updatedAt: '2024-01-01T00:00:00.000Z',
      __v: 0,
      ticket_types: [{ _id: 'tt1', name: '1 Day', price: 37, num_day: 1 }],
    },
  };
}

export const bodies = {
  home: {
    status: 1,
    message: 'ok',
    data: [
      { _id: 'sys-1', system_name: 'SARVEL_PARK', title: text('Sarvel Park'), accessible_temples: ['t1'] },
      { _id: 'sys-2', system_name: 'KOH_KER', title: text('Koh Ker') },
    ],
  },
  recommended: {
    status: 1,
    message: 'ok',
    data: [templeJson('t1', 'Sarvel Wat'), templeJson('t2', 'Bayon')],
  },
  ads: { status: 1, message: 'ok', data: [{ _id: 'ad-1', advertisement_file_id: 'ad-file-1' }] },
  banners: {
    status: 1,
    message: 'ok',
    data: [
      {
        available_channels: ['MOBILE'],
        _id: 'b1',
        advertisement_file_id: 'banner-file-1',
        seq_no: 1,
        createdAt: '2024-01-01T00:00:00.000Z',
        updatedAt: '2024-01-01T00:00:00.000Z',
        __v: 0,
        ads_location: 'MOBILE_HOME_BANNER',
        ads_type: 'IMAGE',
        title: 'Sunrise',
      },
    ],
  },
  temples: { status: 1, message: 'ok', data: [templeJson('t1', 'Sarvel Wat'), templeJson('t3', 'Ta Prohm')] },
};

export const paths = {
  home: `${V2}/ticket-system-infos/`,
  recommended: `${V2}/ticket-system-info-recommended-temples`,
  ads: `${V2}/advertisements/MOBILE_HOME_FOOTER`,
  banners: `${V2}/advertisements/MOBILE_HOME_BANNER`,
  temples: `${V2}/ticket-system-info-temples`,
};

/** Every catalogue endpoint with its answer; single pass systems and temples by id. */
export const catalogueRoutes: RouteTable = {
  [paths.home]: { body: bodies.home },
  [paths.recommended]: { body: bodies.recommended },
  [paths.ads]: { body: bodies.ads },
  [paths.banners]: { body: bodies.banners },
  [paths.temples]: { body: bodies.temples },
  [`${paths.home}*`]: (req) => ({
    body: parkDetailJson(decodeURIComponent(req.path.slice(paths.home.length))),
  }),
  [`${paths.temples}/*`]: (req) => {
    const id = decodeURIComponent(req.path.slice(paths.temples.length + 1));
    return { body: { status: 1, message: 'ok', data: templeJson(id, `Temple ${id}`) } };
  },
};

/** The fixture server over the catalogue's routes. */
export class CatalogueFixture extends FixtureServer {
  constructor() {
    super(catalogueRoutes);
  }
}

/**
 * Starts a catalogue fixture and points the app's server addresses at it. Call it from
 * `vi.hoisted`, so it runs before any app module reads its settings.
 */
export async function startCatalogueFixture(): Promise<CatalogueFixture> {
  const server = new CatalogueFixture();
  const origin = await server.start();
  vi.stubEnv('VITE_API_V1_URL', `${origin}/api/v1`);
  vi.stubEnv('VITE_API_V2_URL', `${origin}/api/v2`);
  return server;
}
