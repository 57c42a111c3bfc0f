/*
 * Reads the catalogue of a running test server as a guest: pass systems, temples, advertisements,
 * places, files and nationalities. The tests only send GET requests, so they share one server and
 * one token without a reset and do not depend on their order. Answers go through the app's models
 * or schemas, and ids taken from the lists lead on to the detail and file requests, which checks
 * that the records fit together.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Advertisement } from '@/data/model/home/ads';
import { HomeBannerResponse } from '@/data/model/home/home_banner';
import { HomeModel } from '@/data/model/home/home_model';
import { ParkDetailModel } from '@/data/model/home/park_detail_model';
import { RecommendTemplesModel } from '@/data/model/home/recommend_temples_model';
import { templeBodySchema, templeListBodySchema } from '@/data/model/home/temple';
import { NationalityModel } from '@/data/model/nationality/nationality_model';
import { TicketPassModel } from '@/data/model/ticket/ticket_model';
import { type Api, startTestServer, type TestServer } from './testing/harness';
import * as S from './testing/schemas';

let server: TestServer;
let api: Api;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  api = server.api;
  token = await api.guest();
});
afterAll(() => server.close());

/**
 * The keys under which the server stores each translated text; a missing one reads as undefined
 * and fails the check.
 */
const LANGS = ['kh', 'jp', 'en', 'ch', 'kr'] as const;

describe('pass systems', () => {
  it('lists at least three systems with five-language texts, thumbnails and a map document', async () => {
    const r = await api.get('/api/v2/ticket-system-infos/', token);
    const list = HomeModel.fromJson(r.body).data;
    expect(list.length).toBeGreaterThanOrEqual(3);
    for (const s of list) {
      for (const lang of LANGS) {
        expect(s.title?.[lang]).toBeTruthy();
        expect(s.description?.[lang]).toBeTruthy();
        expect(s.codeOfConduct?.[lang]).toBeTruthy();
      }
      expect(s.thumbnails?.length).toBeGreaterThan(0);
      expect(s.refDocId).toBeTruthy();
    }
    // At least one system must open exactly one temple, so that this special case stays present in
    // the data.
    expect(list.some((s) => s.accessibleTemples.length === 1)).toBe(true);
  });

  it('answers a system in full: temples as records and 1-, 3- and 7-day pass types, one price fractional', async () => {
    const list = (await api.get('/api/v2/ticket-system-infos/', token)).body.data;
    const prices: number[] = [];
    for (const item of list) {
      const r = await api.get(`/api/v2/ticket-system-infos/${item._id}`, token);
      const detail = ParkDetailModel.fromJson(r.body).data;
      // Compares ids in order: the list carries bare ids, and the detail must expand those same
      // temples into records without reordering them.
      expect(detail.accessibleTemples.map((t) => t.id)).toEqual(item.accessible_temples);
      expect(detail.ticketTypes.map((t) => t.numDay)).toEqual([1, 3, 7]);
      prices.push(...detail.ticketTypes.map((t) => t.price));
    }
    // Prices are collected over all systems, since a single fractional one is enough. It keeps the
    // data from holding whole amounts only, which would hide rounding mistakes.
    expect(prices.some((p) => !Number.isInteger(p))).toBe(true);
    // The id has the usual 24 hex digits but belongs to no system, so it is answered as not found.
    expect((await api.get('/api/v2/ticket-system-infos/000000000000000000000000', token)).status).toBe(404);
  });

  it('answers the pass catalogue of the purchase by system name, and 404 for an unknown one', async () => {
    const r = await api.get('/api/v1/ticket-type?system=SARVEL', token);
    const model = TicketPassModel.fromJson(r.body);
    expect(model.data?.system).toBe('SARVEL');
    expect(model.data?.ticketTypes?.find((t) => t.numDay === 1)?.price).toBe(37.5);
    expect((await api.get('/api/v1/ticket-type?system=NOPE', token)).status).toBe(404);
    // Leaving the parameter out is an input error (422), unlike a name that does not exist (404).
    expect((await api.get('/api/v1/ticket-type', token)).status).toBe(422);
  });
});

describe('temples', () => {
  it('has at least 20 temples around the park with history, style and built date', async () => {
    const all = templeListBodySchema.parse((await api.get('/api/v2/ticket-system-info-temples', token)).body);
    expect(all.length).toBeGreaterThanOrEqual(20);
    for (const t of all) {
      // A missing coordinate counts as 0, which is 13.41 degrees off and so fails the limit of
      // 0.3.
      expect(Math.abs((t.lat ?? 0) - 13.41)).toBeLessThan(0.3);
      expect(Math.abs((t.lng ?? 0) - 103.87)).toBeLessThan(0.3);
      expect(t.history).toBeTruthy();
      expect(t.style).toBeTruthy();
      expect(t.builtDate).toBeTruthy();
    }
  });

  // Each row pairs a query with a test on the English titles found. The first asks for a non-empty
  // list as well, because every() is true for an empty one. The Japanese query must find a temple
  // reported here by its English title, so the search cannot look at English alone.
  it.each([
    [
      '?system_name=SARVEL&title=ta',
      (titles: string[]) => titles.length > 0 && titles.every((t) => /ta/i.test(t)),
    ],
    [
      `?system_name=SARVEL&title=${encodeURIComponent('サルヴェル')}`,
      (titles: string[]) => titles.includes('Sarvel Wat'),
    ],
    ['?system_name=TAREK', (titles: string[]) => titles.length === 1],
    ['?system_name=SARVEL&title=zzzz', (titles: string[]) => titles.length === 0],
  ])('searches titles on the server: %s', async (query, check) => {
    const r = await api.get(`/api/v2/ticket-system-info-temples${query}`, token);
    const titles = templeListBodySchema.parse(r.body).map((t) => t.title?.en ?? '');
    expect(check(titles)).toBe(true);
  });

  // A key without "=" arrives as an empty value, and must give two temples just as leaving the key
  // out does.
  it('answers two recommended temples, with the bare "title" key meaning no filter', async () => {
    for (const path of [
      '/api/v2/ticket-system-info-recommended-temples?title',
      '/api/v2/ticket-system-info-recommended-temples',
    ]) {
      const model = RecommendTemplesModel.fromJson((await api.get(path, token)).body);
      expect(model.data).toHaveLength(2);
    }
    const searched = (await api.get('/api/v2/ticket-system-info-recommended-temples?title=vime', token)).body
      .data;
    // A real filter narrows the answer to the single match and does not fill it up to two.
    expect(searched.map((t: { title: { en: string } }) => t.title.en)).toEqual(['Prasat Vimeal']);
  });

  it('answers one temple by id, 404 for an unknown id', async () => {
    const first = (await api.get('/api/v2/ticket-system-info-temples', token)).body.data[0];
    const one = templeBodySchema.parse(
      (await api.get(`/api/v2/ticket-system-info-temples/${first._id}`, token)).body,
    );
    expect(one.id).toBe(first._id);
    expect((await api.get('/api/v2/ticket-system-info-temples/nope', token)).status).toBe(404);
  });
});

describe('advertisements and places', () => {
  it('answers the home banners and the footer advertisements in their records', async () => {
    const banners = HomeBannerResponse.fromJson(
      (await api.get('/api/v2/advertisements/MOBILE_HOME_BANNER', token)).body,
    );
    expect(banners.data.length).toBeGreaterThan(0);
    const ads = Advertisement.fromJson(
      (await api.get('/api/v2/advertisements/MOBILE_HOME_FOOTER', token)).body,
    );
    expect(ads.data.length).toBeGreaterThan(0);
    expect((await api.get('/api/v2/advertisements/ELSEWHERE', token)).status).toBe(404);
  });

  it('answers place groups whose temple places carry their temple and checkpoints their colour', async () => {
    const groups = S.locationData.parse((await api.get('/api/v2/place-groups', token)).body).data ?? [];
    // Missing groups or places become empty lists, so gaps in the data fail the length checks
    // below instead of throwing here.
    const places = groups.flatMap((g) => g.places ?? []);
    const temples = places.filter((p) => p.type === 'TEM');
    expect(temples.length).toBeGreaterThanOrEqual(20);
    // A temple place names its system twice, directly and through its temple, and both must agree.
    // The length check before it matters, as every() passes on an empty list.
    expect(temples.every((p) => p.temple_ref?._id && p.system_code === p.temple_ref.system_name)).toBe(true);
    const checkpoints = places.filter((p) => p.type === 'CHP');
    expect(checkpoints.length).toBeGreaterThan(0);
    // A checkpoint without a colour is tested as an empty string, which the pattern for six hex
    // digits refuses.
    expect(checkpoints.every((p) => /^#[0-9A-F]{6}$/i.test(p.color ?? ''))).toBe(true);
  });
});

describe('files', () => {
  it('serves pictures and map documents only with a valid token, each from its own folder', async () => {
    const system = (await api.get('/api/v2/ticket-system-infos/', token)).body.data[0];
    const banner = (await api.get('/api/v2/advertisements/MOBILE_HOME_BANNER', token)).body.data[0];
    const picture = await fetch(`${api.base}/api/v2/ticket-system-info-files/${system.thumbnails[0]}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // A PNG file begins with a byte outside ASCII followed by the letters "PNG", hence bytes 1 to
    // 3.
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');

    // The lower-case scheme word is deliberate and must be accepted like "Bearer" above.
    const map = await fetch(`${api.base}/api/v2/ticket-system-info-files/${system.ref_doc_id}`, {
      headers: { authorization: `bearer ${token}` },
    });
    expect(map.headers.get('content-type')).toBe('application/pdf');
    expect(
      Buffer.from(await map.arrayBuffer())
        .subarray(0, 4)
        .toString(),
    ).toBe('%PDF');

    expect((await api.get(`/api/v2/ticket-system-info-files/${system.thumbnails[0]}`)).status).toBe(401);
    expect((await api.get(`/api/v2/advertisement-files/${banner.advertisement_file_id}`, token)).status).toBe(
      200,
    );
    // Both ids exist, but each is asked for in the other's folder; the answer is 404, the same as
    // for an unknown id.
    expect((await api.get(`/api/v2/advertisement-files/${system.thumbnails[0]}`, token)).status).toBe(404);
    expect(
      (await api.get(`/api/v2/ticket-system-info-files/${banner.advertisement_file_id}`, token)).status,
    ).toBe(404);
  });

  it('renders a picture as WebP at the asked width, rounded up to a kept size and never enlarged', async () => {
    const system = (await api.get('/api/v2/ticket-system-infos/', token)).body.data[0];
    const banner = (await api.get('/api/v2/advertisements/MOBILE_HOME_BANNER', token)).body.data[0];
    const picture = (folder: string, id: string, w: string) =>
      fetch(`${api.base}/api/v2/${folder}/${id}?w=${w}`, { headers: { authorization: `Bearer ${token}` } });
    // [asked, made]: the system pictures are 1280 px wide at full size.
    for (const [asked, made] of [
      ['320', 320],
      ['300', 320],
      ['721', 960],
      ['5000', 1280],
    ] as const) {
      const r = await picture('ticket-system-info-files', system.thumbnails[0], asked);
      // The second argument labels a failure with the width that was asked for.
      expect(r.status, asked).toBe(200);
      expect(r.headers.get('content-type')).toBe('image/webp');
      const { format, width, height } = await sharp(Buffer.from(await r.arrayBuffer())).metadata();
      expect([format, width, height], asked).toEqual(['webp', made, (made * 9) / 16]);
    }
    const small = await picture('advertisement-files', banner.advertisement_file_id, '700');
    // 700 rounds up to 720, so advertisement pictures follow the same steps as system pictures.
    expect((await sharp(Buffer.from(await small.arrayBuffer())).metadata()).width).toBe(720);
    // Zero, negative, non-numeric, fractional and far too large widths are refused. 5000 passes
    // above while 999999 does not, so the size limit applies to the request and not to the
    // picture.
    for (const bad of ['0', '-5', 'abc', '1.5', '999999']) {
      const r = await api.get(`/api/v2/ticket-system-info-files/${system.thumbnails[0]}?w=${bad}`, token);
      expect(r.status, bad).toBe(400);
      expect(r.body.status).toBe(0);
    }
  });
});

describe('nationalities', () => {
  it('answers 250 nationalities with names in the five languages in one page', async () => {
    const model = NationalityModel.fromJson(
      (await api.get('/api/v1/nationalities?page=1&limit=250', token)).body,
    );
    expect(model.data.nationalities).toHaveLength(250);
    // The total counts all nationalities and equals the limit here, so one page holds everything.
    expect(model.data.pagination).toEqual({ page: 1, limit: 250, total: 250 });
    const cambodia = model.data.nationalities.find((n) => n.name.en === 'Cambodia');
    expect(cambodia?.name).toEqual({
      kh: 'កម្ពុជា',
      en: 'Cambodia',
      kr: '캄보디아',
      ch: '柬埔寨',
      jp: 'カンボジア',
    });
  });

  // With 250 entries, page 3 of 100 holds the last 50 and page 9 is empty but still reports its
  // own number. Page 0 is read as page 1.
  it.each([
    ['?page=3&limit=100', 3, 50],
    ['?page=9&limit=100', 9, 0],
    ['?page=0&limit=10', 1, 10],
  ])('pages %s', async (query, page, count) => {
    const model = NationalityModel.fromJson((await api.get(`/api/v1/nationalities${query}`, token)).body);
    expect(model.data.pagination.page).toBe(page);
    expect(model.data.nationalities).toHaveLength(count);
  });

  // 0 and 251 lie just outside the accepted limits, as 250 works above. Page -1 is refused
  // although page 0 is accepted.
  it.each(['?limit=0', '?limit=251', '?page=-1', '?page=abc'])('refuses %s with 422', async (query) => {
    const r = await api.get(`/api/v1/nationalities${query}`, token);
    expect(r.status).toBe(422);
    // The error points to the query string, where the sign-in errors for a wrong body say "body".
    expect(r.body.errors[0].location).toBe('query');
  });
});
