/*
 * Covers the map search address, the clamping and wrapping of positions, and the tablet size
 * thresholds. Opening a map is tested through a passed-in opener, so no browser is involved. The
 * tablet cases also check a shared flag that the size test writes as a side effect.
 */
import { describe, expect, it } from 'vitest';
import { coordinateText, MapUtils, mapLatLng, mapSearchUrl } from './map_utils';
import { isTabletScreen, TabletFlags } from './tablet_flags';

describe('MapUtils.openMap', () => {
  // Negative zero has its own row because String(-0) gives "0" and would lose the sign.
  it.each([
    [12.5, 100.25, '12.5,100.25'],
    [12, 100, '12.0,100.0'],
    [13.4125, 103.867, '13.4125,103.867'],
    [-8.5, -0, '-8.5,-0.0'],
    [0.1 + 0.2, 1e-7, '0.30000000000000004,1e-7'],
  ])('searches %s, %s as "%s"', async (lat, lng, query) => {
    const opened: string[] = [];
    await MapUtils.openMap(lat, lng, async (url) => {
      opened.push(url);
    });
    expect(opened).toEqual([`https://www.google.com/maps/search/?api=1&query=${query}`]);
  });

  // The opener's own message, "no handler", is replaced by the fixed one.
  it('fails with "Could not open the map." when the address cannot be opened', async () => {
    await expect(
      MapUtils.openMap(1, 2, async () => {
        throw new Error('no handler');
      }),
    ).rejects.toThrow('Could not open the map.');
  });

  it('writes whole numbers with a decimal point', () => {
    expect(coordinateText(0)).toBe('0.0');
    expect(mapSearchUrl(1, 2)).toContain('query=1.0,2.0');
  });
});

describe('mapLatLng', () => {
  // Latitude stops at the poles while longitude goes round: -190 + 180 is -10, which becomes 350
  // after the second modulo, and 350 - 180 gives 170.
  it.each([
    [95, 10, 90, 10],
    [-95, 10, -90, 10],
    [10, 180, 10, -180],
    [10, 190, 10, -170],
    [10, -190, 10, 170],
    [10, 540, 10, -180],
    [13.4, 103.8, 13.4, 103.8],
  ])('(%s, %s) is (%s, %s)', (lat, lng, wantLat, wantLng) => {
    const p = mapLatLng(lat, lng);
    expect(p.latitude).toBe(wantLat);
    expect(p.longitude).toBeCloseTo(wantLng, 9);
  });
});

describe('isTabletScreen', () => {
  it.each([
    // 660 × 880 has a diagonal of exactly 1100.
    [{ width: 660, height: 880 }, true, false],
    [{ width: 659, height: 880 }, false, false],
    [{ width: 360, height: 690 }, false, false],
    // 840 × 1120 has a diagonal of exactly 1400.
    [{ width: 840, height: 1120 }, true, true],
    [{ width: 800, height: 1280 }, true, true],
  ])('%o: tablet %s, large %s', (screen, tablet, large) => {
    // Starting from the opposite value proves that the call writes the flag in both directions.
    TabletFlags.isLargeTablet = !large;
    expect(isTabletScreen(screen)).toBe(tablet);
    expect(TabletFlags.isLargeTablet).toBe(large);
  });
});
