import { openExternal } from '@/platform/browser';

/** Where the map application searches for a position. */
export const MAP_SEARCH_ORIGIN = 'https://www.google.com';

/**
 * A coordinate as text the way the map search reads it: the shortest decimal form that reads back
 * as the same number, always with a decimal point (12 → "12.0", 12.5 → "12.5").
 */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** The map search address of a position: "/maps/search/?api=1&query=<lat>,<lng>". */
export function mapSearchUrl(latitude: number, longitude: number): string {
  return `${MAP_SEARCH_ORIGIN}/maps/search/?api=1&query=${coordinateText(latitude)},${coordinateText(longitude)}`;
}

export class MapUtils {
  private constructor() {}

  /**
   * Opens a position in the map application (or the browser). Fails with "Could not open the
   * map." when the device cannot open the address.
   */
  static async openMap(
    latitude: number,
    longitude: number,
    open: (url: string) => Promise<void> = openExternal,
  ): Promise<void> {
    try {
      await open(mapSearchUrl(latitude, longitude));
    } catch {
      throw new Error('Could not open the map.');
    }
  }
}

/** A map position: latitude clamped to -90…90, longitude wrapped into -180…180 (180 becomes -180). */
export function mapLatLng(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}
