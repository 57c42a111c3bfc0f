/*
 * Checks how the home screen's catalogue models read server JSON: pass systems, park details,
 * temples, banners and advertisements. Complete sample bodies are declared first, and the tests
 * derive broken variants from them by removing or replacing one key at a time, so each failure can
 * be traced to that key. The models differ in strictness: the home list and advertisements fill in
 * defaults, while park details and banners fail as a whole when a key is missing. Several tests
 * also write a model back and read it again to show that nothing is lost.
 */
import { describe, expect, it } from 'vitest';
import { AdData, Advertisement } from './ads';
import { HomeBannerResponse } from './home_banner';
import { HomeInfo, HomeModel } from './home_model';
import { Title } from './multilingual_text';
import { ParkDetailModel } from './park_detail_model';
import { RecommendTemplesModel } from './recommend_temples_model';
import { Temple } from './temple';

/**
 * Makes a text in the five languages, each with its own value: text('Be kind') gives en 'Be kind'
 * and kh 'Be kind-kh'. Distinct values let a mixed-up language be noticed.
 */
const text = (en: string) => ({ kh: `${en}-kh`, jp: `${en}-jp`, en, ch: `${en}-ch`, kr: `${en}-kr` });

/**
 * The flag is_recommended is the text 'true' and not a boolean; the Temple tests below check that
 * a real boolean is refused.
 */
const temple = {
  thumbnails: ['t1'],
  _id: 'temple-1',
  title: text('Sarvel Wat'),
  is_recommended: 'true',
  seq_no: 1,
  lat: 13.41,
  lng: 103.86,
};

const ticketType = { _id: 'tt-1', name: '1 Day', price: 37.5, num_day: 1, active: true };

/**
 * Must hold exactly the required keys, because a test below walks over Object.keys of this object
 * and expects a failure for each one removed. Adding an optional key here would make that test
 * fail.
 */
const parkData = {
  thumbnails: ['p1', 'p2'],
  available_channels: ['MOBILE'],
  accessible_temples: [temple],
  _id: 'sys-1',
  system_name: 'SARVEL_PARK',
  title: text('Sarvel Park'),
  description: text('The park'),
  location: 'Siem Reap',
  opening_hour: '05:00',
  closing_hour: '17:30',
  code_of_conduct: text('Be kind'),
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-01-02T00:00:00.000Z',
  __v: 0,
  ticket_types: [ticketType],
};

/**
 * Also walked key by key further down, so only required banner keys belong here.
 */
const banner = {
  available_channels: ['MOBILE'],
  _id: 'b1',
  advertisement_file_id: 'f1',
  seq_no: 1,
  createdAt: '2024-01-01T00:00:00.000Z',
  updatedAt: '2024-01-01T00:00:00.000Z',
  __v: 0,
  ads_location: 'MOBILE_HOME_BANNER',
  ads_type: 'IMAGE',
  title: 'Sunrise',
};

/**
 * Deletes from a shallow copy, so the shared samples stay whole for the tests that follow. Nested
 * objects are still shared and must not be changed.
 */
const without = (o: Record<string, unknown>, key: string) => {
  const copy = { ...o };
  delete copy[key];
  return copy;
};
/**
 * The computed key comes after the spread, so it overrides the sample's own value.
 */
const withValue = (o: Record<string, unknown>, key: string, value: unknown) => ({ ...o, [key]: value });

describe('HomeModel and HomeInfo', () => {
  // The second row also shows that status and message may be null here, whereas the recommended
  // temples and banners require them to be present.
  it.each([
    ['no "data"', {}],
    ['"data": null', { data: null, status: null, message: null }],
    ['"data": []', { status: 1, message: 'ok', data: [] }],
  ])('reads %s as an empty list', (_label, body) => {
    expect(HomeModel.fromJson(body).data).toEqual([]);
  });

  it('defaults every optional key of a pass system', () => {
    // An empty object is the smallest valid pass system: its lists default to empty, and single
    // values to null.
    const info = HomeModel.fromJson({ data: [{}] }).data[0];
    expect(info.thumbnails).toEqual([]);
    expect(info.availableChannels).toEqual([]);
    expect(info.accessibleTemples).toEqual([]);
    expect(info.id).toBeNull();
    expect(info.title).toBeNull();
    expect(info.codeOfConduct).toBeNull();
    expect(info.lat).toBeNull();
  });

  it('reads a full pass system, integers as floating point coordinates included', () => {
    // Here accessible_temples holds plain ids; the park detail body needs whole temple objects
    // under the same key. The title gives only English, so the other languages must come out as
    // ''.
    const info = HomeInfo.fromJson({
      thumbnails: ['a', 'b'],
      accessible_temples: ['t1'],
      _id: 'sys-1',
      system_name: 'SARVEL_PARK',
      title: { en: 'Sarvel Park' },
      __v: 3,
      lat: 13,
      lng: 103.5,
    });
    expect(info.thumbnails).toEqual(['a', 'b']);
    expect(info.title?.en).toBe('Sarvel Park');
    expect(info.title?.kh).toBe('');
    expect(info.v).toBe(3);
    expect(info.lat).toBe(13);
    expect(info.lng).toBe(103.5);
  });

  // One wrong value deep in the list, such as a number among the thumbnails, rejects the whole
  // body. The fractional __v shows that it must be an integer, while lat and lng may have
  // fractions.
  it.each([
    ['status as text', { status: '1' }],
    ['message as number', { message: 5 }],
    ['data as object', { data: {} }],
    ['a pass system that is not an object', { data: ['x'] }],
    ['thumbnails holding a number', { data: [{ thumbnails: [1] }] }],
    ['title as text', { data: [{ title: 'Sarvel' }] }],
    ['a title language as number', { data: [{ title: { en: 1 } }] }],
    ['__v with a fraction', { data: [{ __v: 1.5 }] }],
    ['lat as text', { data: [{ lat: '13.4' }] }],
  ])('fails on %s', (_label, body) => {
    expect(() => HomeModel.fromJson(body)).toThrow();
  });

  it('writes all seventeen keys back in order, missing texts as null', () => {
    const json = HomeModel.fromJson({
      status: 1,
      message: 'ok',
      data: [{ _id: 'x', title: { en: 'A' } }],
    }).toJson();
    expect(Object.keys(json)).toEqual(['status', 'message', 'data']);
    const info = json.data[0];
    // Compared as arrays, so the order of the keys is checked along with their names.
    expect(Object.keys(info)).toEqual([
      'thumbnails',
      'available_channels',
      'accessible_temples',
      '_id',
      'system_name',
      'title',
      'description',
      'location',
      'opening_hour',
      'closing_hour',
      'code_of_conduct',
      'createdAt',
      'updatedAt',
      '__v',
      'ref_doc_id',
      'lat',
      'lng',
    ]);
    expect(info.title).toEqual({ kh: '', jp: '', en: 'A', ch: '', kr: '' });
    expect(info.description).toBeNull();
    // Reading the written JSON and writing it again must change nothing, so the defaults filled in
    // on the first pass are themselves valid input.
    expect(HomeModel.fromJson(json).toJson()).toEqual(json);
  });
});

describe('Title', () => {
  // Null and missing languages are treated alike: kh is null and jp is left out, yet both become
  // empty text.
  it('defaults each missing or null language to empty text and writes all five keys', () => {
    const title = Title.fromJson({ en: 'Sarvel', kh: null });
    expect(title.toJson()).toEqual({ kh: '', jp: '', en: 'Sarvel', ch: '', kr: '' });
  });
});

describe('ParkDetailModel', () => {
  // Checks that nested values become model objects and not plain JSON, down to the language texts.
  // The pass type in the sample has no note, so its '' is a default.
  it('reads a full body', () => {
    const model = ParkDetailModel.fromJson({ status: 1, message: 'ok', data: parkData });
    expect(model.data.id).toBe('sys-1');
    expect(model.data.accessibleTemples[0]).toBeInstanceOf(Temple);
    expect(model.data.accessibleTemples[0].title?.en).toBe('Sarvel Wat');
    expect(model.data.ticketTypes[0].price).toBe(37.5);
    expect(model.data.ticketTypes[0].note).toBe('');
    expect(model.data.codeOfConduct.en).toBe('Be kind');
  });

  // Runs once for each sample key and tries two variants, the key removed and the key set to null,
  // because a reader could refuse one and still accept the other.
  it.each(Object.keys(parkData))('fails as a whole without "%s" in the data', (key) => {
    expect(() =>
      ParkDetailModel.fromJson({ status: 1, message: 'ok', data: without(parkData, key) }),
    ).toThrow();
    expect(() =>
      ParkDetailModel.fromJson({ status: 1, message: 'ok', data: withValue(parkData, key, null) }),
    ).toThrow();
  });

  it.each([
    ['no status', { message: 'ok', data: parkData }],
    ['no message', { status: 1, data: parkData }],
    ['no data', { status: 1, message: 'ok' }],
    [
      'temple ids instead of temples',
      { status: 1, message: 'ok', data: { ...parkData, accessible_temples: ['t1'] } },
    ],
    ['location as a number', { status: 1, message: 'ok', data: { ...parkData, location: 1 } }],
  ])('fails with %s', (_label, body) => {
    expect(() => ParkDetailModel.fromJson(body)).toThrow();
  });

  // The pass type in each row replaces the sample's list. With only a price given, numDay must be
  // null, which shows that the price is the one key needed.
  it.each([
    ['an integer price reads as that number', { price: 25 }, 25],
    ['a fractional price', { price: 12.5 }, 12.5],
  ])('%s', (_label, tt, price) => {
    const model = ParkDetailModel.fromJson({
      status: 1,
      message: 'ok',
      data: { ...parkData, ticket_types: [tt] },
    });
    expect(model.data.ticketTypes[0].price).toBe(price);
    expect(model.data.ticketTypes[0].numDay).toBeNull();
  });

  // Apart from the first row, each has a valid value or type for everything but the tested key.
  // The text '25' is refused although it could be converted to a number.
  it.each([
    ['no price', { name: '1 Day' }],
    ['price as text', { price: '25' }],
    ['active as text', { price: 1, active: 'yes' }],
    ['num_day with a fraction', { price: 1, num_day: 1.5 }],
  ])('fails on a pass type with %s', (_label, tt) => {
    expect(() =>
      ParkDetailModel.fromJson({ status: 1, message: 'ok', data: { ...parkData, ticket_types: [tt] } }),
    ).toThrow();
  });
});

describe('Temple', () => {
  // The defaults are not uniform: history, exterior and site become empty text, whereas style and
  // isRecommended become null. Code that shows them has to check for null only in the second
  // group.
  it('defaults the optional texts', () => {
    const t = Temple.fromJson({});
    expect(t.thumbnails).toEqual([]);
    expect(t.history).toBe('');
    expect(t.exterior).toBe('');
    expect(t.site).toBe('');
    expect(t.style).toBeNull();
    expect(t.isRecommended).toBeNull();
  });

  it.each([
    ['"is_recommended" as a truth value', { is_recommended: true }],
    ['"history" as a number', { history: 3 }],
    ['"seq_no" as text', { seq_no: '1' }],
  ])('fails with %s', (_label, body) => {
    expect(() => Temple.fromJson(body)).toThrow();
  });

  it('writes back what it read', () => {
    // Adds a history to the sample so that a non-default text is part of the round trip. Comparing
    // the two instances covers every field, not just those named here.
    const t = Temple.fromJson({ ...temple, history: 'Old' });
    expect(Temple.fromJson(t.toJson())).toEqual(t);
  });
});

describe('RecommendTemplesModel', () => {
  it('reads the temples in order', () => {
    // The second temple differs only in its id, so the id list alone proves that the server's
    // order is kept.
    const model = RecommendTemplesModel.fromJson({
      status: 1,
      message: 'ok',
      data: [temple, { ...temple, _id: 'temple-2' }],
    });
    expect(model.data.map((t) => t.id)).toEqual(['temple-1', 'temple-2']);
  });

  // The list is empty and otherwise valid, so the removed key is the only possible cause of the
  // failure.
  it.each(['data', 'status', 'message'])('fails without "%s"', (key) => {
    expect(() =>
      RecommendTemplesModel.fromJson(without({ status: 1, message: 'ok', data: [] }, key)),
    ).toThrow();
  });
});

describe('HomeBannerResponse', () => {
  it('reads the banners', () => {
    const res = HomeBannerResponse.fromJson({ status: 1, message: 'ok', data: [banner] });
    expect(res.data[0].advertisementFileId).toBe('f1');
    expect(res.data[0].title).toBe('Sunrise');
  });

  // Removes one key from an otherwise valid banner. A single incomplete banner must fail the full
  // response instead of being left out of the list.
  it.each(Object.keys(banner))('fails without the banner key "%s"', (key) => {
    expect(() =>
      HomeBannerResponse.fromJson({ status: 1, message: 'ok', data: [without(banner, key)] }),
    ).toThrow();
  });

  it.each(['data', 'status', 'message'])('fails without "%s"', (key) => {
    expect(() => HomeBannerResponse.fromJson(without({ status: 1, message: 'ok', data: [] }, key))).toThrow();
  });
});

describe('Advertisement and AdData', () => {
  // Status and message may be missing or null here, unlike in the banner response above; only the
  // list itself is required.
  it.each([
    ['an empty list', { status: 1, message: 'ok', data: [] }],
    ['status and message null', { status: null, message: null, data: [] }],
    ['no status and message', { data: [] }],
  ])('reads %s', (_label, body) => {
    expect(Advertisement.fromJson(body).data).toEqual([]);
  });

  // Optional does not mean unchecked: status and message may be absent, but a wrong type still
  // fails. A date must be ISO text, so even a plain number is refused.
  it.each([
    ['no data', { status: 1, message: 'ok' }],
    ['data null', { status: 1, message: 'ok', data: null }],
    ['data as object', { data: {} }],
    ['status as text', { status: '1', data: [] }],
    ['message as number', { message: 1, data: [] }],
    ['a date that is not ISO 8601', { data: [{ createdAt: 'yesterday' }] }],
    ['a date as a number', { data: [{ updatedAt: 1700000000 }] }],
  ])('fails with %s', (_label, body) => {
    expect(() => Advertisement.fromJson(body)).toThrow();
  });

  it('reads the dates and writes all seven keys back', () => {
    const ad = Advertisement.fromJson({
      data: [{ _id: 'a1', advertisement_file_id: 'f9', createdAt: '2024-03-05T08:30:00.000Z', seq_no: 2 }],
    }).data[0];
    // Date.UTC counts months from 0, so 2 stands for March and matches the 03 in the text.
    expect(ad.createdAt?.getTime()).toBe(Date.UTC(2024, 2, 5, 8, 30));
    expect(ad.updatedAt).toBeNull();
    expect(ad.availableChannels).toBeNull();
    expect(ad.toJson()).toEqual({
      available_channels: null,
      _id: 'a1',
      advertisement_file_id: 'f9',
      seq_no: 2,
      createdAt: '2024-03-05T08:30:00.000Z',
      updatedAt: null,
      __v: null,
    });
    // The nulls written for unset keys must be readable again and give an equal advertisement.
    expect(AdData.fromJson(ad.toJson())).toEqual(ad);
  });
});
