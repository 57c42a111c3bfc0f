import { describe, expect, it } from 'vitest';
import { HomeInfo, HomeModel } from '@/data/model/home/home_model';
import { Title as SystemTitle } from '@/data/model/home/multilingual_text';
import { LocationData } from '@/data/model/location/location_data';
import {
  hexColorToHue,
  initialCamera,
  legendEntries,
  mapCoordinate,
  pinsFor,
  systemCamera,
  systemLists,
} from './map_model';

// The cases reach each branch of the calculation. Grey has equal channels and gives 0 before any
// division by zero; magenta has red as its maximum with green below blue, so (0 − 1) × 60 + 360
// gives 300 instead of −60.
describe('hexColorToHue', () => {
  it.each([
    ['#FF0000', 0],
    ['#00FF00', 120],
    ['#0000FF', 240],
    ['#808080', 0],
    ['#FF00FF', 300],
    ['FFFF00', 60],
  ])('%s gives %d', (colour, hue) => {
    expect(hexColorToHue(colour)).toBeCloseTo(hue, 9);
  });

  it('ignores an alpha part', () => {
    expect(hexColorToHue('#FFE7B917')).toBe(hexColorToHue('#E7B917'));
    // The channels are 231, 185 and 23, so the hue is (185 − 23) / (231 − 23) × 60, about 46.73.
    expect(hexColorToHue('#E7B917')).toBeCloseTo(46.73, 2);
  });

  // A lone "#" fails because at least one digit must remain after the sign, and a space inside the
  // digits fails too instead of ending the number early.
  it.each(['#GGG', '', '#', 'red', '#12 34'])('%j has no hue', (colour) => {
    expect(hexColorToHue(colour)).toBeNull();
  });
});

// Latitude is clamped while longitude wraps: −190 becomes 170 and 360 becomes 0. 540 wraps to −180
// and is then turned to 180 because the input was positive; both ends of the range are kept as
// given.
describe('mapCoordinate', () => {
  it.each([
    [200, 540, 90, 180],
    [-95, -190, -90, 170],
    [13.4, 103.8, 13.4, 103.8],
    [0, 180, 0, 180],
    [0, -180, 0, -180],
    [0, 360, 0, 0],
  ])('(%d, %d) → (%d, %d)', (lat, lng, la, lo) => {
    expect(mapCoordinate(lat, lng)).toEqual({ latitude: la, longitude: lo });
  });
});

/**
 * The second place has no title and a colour that is not hexadecimal; the third has no colour and
 * lies outside the coordinate range. The two SARVEL places are in different groups, so filtering
 * has to cross group borders.
 */
const body = {
  data: [
    {
      code: 'TEMPLES',
      places: [
        {
          type: 'TEM',
          title: { en: 'Wat A' },
          color: '#FF0000',
          lat: 13.4,
          lng: 103.8,
          system_code: 'SARVEL',
        },
        { type: 'TEM', title: null, color: 'red', lat: 13.5, lng: 103.9, system_code: 'KOHREN' },
      ],
    },
    { places: [{ type: 'CHP', title: { en: 'Gate' }, lat: 200, lng: 540, system_code: 'SARVEL' }] },
  ],
};

describe('pinsFor', () => {
  const data = LocationData.fromJson(body);

  it('gives every place in group order for "all", else one system’s places', () => {
    expect(pinsFor(data, 'all').map((p) => p.id)).toEqual(['Wat A', '', 'Gate']);
    expect(pinsFor(data, 'SARVEL').map((p) => p.id)).toEqual(['Wat A', 'Gate']);
    expect(pinsFor(data, 'NONE')).toEqual([]);
  });

  it('tints by colour, neutral without a readable one, and holds positions on the map', () => {
    const [a, b, gate] = pinsFor(data, 'all');
    // Zero is a real hue, red, and must stay distinct from null, which stands for the neutral pin.
    expect(a.hue).toBe(0);
    expect(b.hue).toBeNull();
    expect(gate.hue).toBeNull();
    expect(gate.position).toEqual({ latitude: 90, longitude: 180 });
  });
});

describe('legendEntries', () => {
  const data = LocationData.fromJson({
    data: [
      {
        code: 'TEMPLES',
        title: { en: 'Temples' },
        places: [
          { color: '#E7B917', lat: 1, lng: 1, system_code: 'SARVEL' },
          { color: '#FFE7B917', lat: 1, lng: 1, system_code: 'KOHREN' },
          { color: '#FF0000', lat: 1, lng: 1, system_code: 'KOHREN' },
        ],
      },
      { code: 'CHP', places: [{ color: '#008858', lat: 1, lng: 1, system_code: 'SARVEL' }] },
      { title: { en: 'Services' }, places: [{ lat: 1, lng: 1, system_code: 'SARVEL' }] },
      { title: { en: 'Empty' }, places: [] },
    ],
  });

  it('names each colour shown by its group, once, and leaves out groups with nothing shown', () => {
    const round = (entries: ReturnType<typeof legendEntries>) =>
      entries.map((e) => [e.hue === null ? null : Math.round(e.hue), e.label]);
    expect(round(legendEntries(data, 'all'))).toEqual([
      [47, 'Temples'],
      [0, 'Temples'],
      [159, 'CHP'],
      [null, 'Services'],
    ]);
    expect(round(legendEntries(data, 'KOHREN'))).toEqual([
      [47, 'Temples'],
      [0, 'Temples'],
    ]);
    expect(legendEntries(data, 'NONE')).toEqual([]);
  });
});

describe('LocationData', () => {
  it.each([
    ['lat as text', { data: [{ places: [{ lat: '13.4', lng: 103 }] }] }],
    ['lng missing', { data: [{ places: [{ lat: 13.4 }] }] }],
    ['lat null', { data: [{ places: [{ lat: null, lng: 103 }] }] }],
  ])('fails the whole body with %s', (_case, json) => {
    // One unusable coordinate rejects everything, so a caller never receives a list with that
    // place silently dropped.
    expect(() => LocationData.fromJson(json)).toThrow();
  });

  it('takes any JSON number and defaults the optional keys', () => {
    // 1e2 is an ordinary JSON number, equal to 100. The empty second group checks that missing
    // places become an empty list, which pinsFor can loop over.
    const data = LocationData.fromJson({ data: [{ places: [{ lat: 13, lng: 1e2 }] }, {}] });
    expect(data.data[0].places[0]).toMatchObject({
      lat: 13,
      lng: 100,
      title: null,
      temple: null,
      system: null,
    });
    expect(data.data[1].places).toEqual([]);
    expect(LocationData.fromJson({}).data).toEqual([]);
  });
});

describe('systemLists and the camera', () => {
  const overview = { latitude: 13.45, longitude: 103.87 };
  const home = new HomeModel({
    data: [
      new HomeInfo({
        systemName: 'SARVEL',
        title: new SystemTitle({ en: 'Sarvel' }),
        lat: 13.41,
        lng: 103.86,
      }),
      new HomeInfo({ systemName: 'BARE' }),
      new HomeInfo({ title: new SystemTitle({ en: 'No name' }) }),
    ],
  });
  const lists = systemLists(home, overview);

  it('starts with "All Locations"; a system without title or coordinates shows its name over the park', () => {
    // The third system has a title but no name, so it is left out of all three lists; they stay
    // equally long and can be read with one index.
    expect(lists.systems).toEqual(['all', 'SARVEL', 'BARE']);
    expect(lists.titles).toEqual(['All Locations', 'Sarvel', 'BARE']);
    expect(lists.locations).toEqual([overview, { latitude: 13.41, longitude: 103.86 }, overview]);
  });

  it('aims at zoom 7 for all, 13 for a system, 17 at a temple', () => {
    expect(systemCamera(lists, 0)).toEqual({ target: overview, zoom: 7 });
    expect(systemCamera(lists, 1)).toEqual({ target: lists.locations[1], zoom: 13 });
    // An index outside the lists falls back to entry 0. The next case shows that a temple outranks
    // a valid system index.
    expect(systemCamera(lists, -1)).toEqual({ target: overview, zoom: 7 });
    expect(initialCamera(lists, 1, { latitude: 13.44, longitude: 103.85 })).toEqual({
      target: { latitude: 13.44, longitude: 103.85 },
      zoom: 17,
    });
  });
});
