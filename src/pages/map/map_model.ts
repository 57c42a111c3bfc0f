import type { HomeModel } from '@/data/model/home/home_model';
import type { LocationData, Place } from '@/data/model/location/location_data';

export interface Coordinate {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The pin hue in degrees (0 ≤ hue < 360) of a colour such as "#E7B917"; bits above the lowest 24
 * (an alpha part) are ignored. Text that is not hexadecimal has no hue: null.
 */
export function hexColorToHue(color: string): number | null {
  const digits = color.startsWith('#') ? color.slice(1) : color;
  if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
  // Only the lowest 24 bits count, so longer texts are cut to their last six digits.
  const v = Number.parseInt(digits.slice(-6), 16);
  const r = ((v >> 16) & 255) / 255;
  const g = ((v >> 8) & 255) / 255;
  const b = (v & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max === min) return 0;
  if (r === max) return (((g - b) / (max - min)) * 60 + 360) % 360;
  if (g === max) return ((b - r) / (max - min)) * 60 + 120;
  return ((r - g) / (max - min)) * 60 + 240;
}

/** Latitude held to −90…90 and longitude wrapped into −180…180, as a map coordinate takes them. */
export function mapCoordinate(lat: number, lng: number): Coordinate {
  const latitude = Math.min(90, Math.max(-90, lat));
  // Values already in range are kept exactly; only the others are wrapped round.
  if (lng >= -180 && lng <= 180) return { latitude, longitude: lng };
  let longitude = ((((lng + 180) % 360) + 360) % 360) - 180;
  if (longitude === -180 && lng > 0) longitude = 180;
  return { latitude, longitude };
}

export interface Pin {
  /** The place's English title ("" without one); places that share a title share the id. */
  readonly id: string;
  /** Null draws the neutral pin (no colour, or one that is not hexadecimal). */
  readonly hue: number | null;
  readonly position: Coordinate;
  readonly place: Place;
}

/** The pins of every place, or of one pass system's places, in the order of the groups. */
export function pinsFor(data: LocationData, system: string): Pin[] {
  const pins: Pin[] = [];
  for (const group of data.data) {
    for (const place of group.places) {
      if (system !== 'all' && place.system !== system) continue;
      pins.push({
        id: place.title?.en ?? '',
        hue: place.color === null ? null : hexColorToHue(place.color),
        position: mapCoordinate(place.lat, place.lng),
        place,
      });
    }
  }
  return pins;
}

/** The drop-down: values, labels and camera targets, index by index, "all" first. */
export interface SystemLists {
  readonly systems: readonly string[];
  readonly titles: readonly string[];
  readonly locations: readonly Coordinate[];
}

/** What the drop-down shows for "every place" and for one pass system. */
export interface SystemNames {
  readonly all: string;
  readonly title: (info: HomeModel['data'][number]) => string;
}

const ENGLISH_NAMES: SystemNames = { all: 'All Locations', title: (info) => info.title?.en ?? '' };

/**
 * The lists built from the pass systems. A system without a name cannot be chosen and is left
 * out; one without a title shows its name; one without coordinates is aimed at the park overview.
 */
export function systemLists(
  home: HomeModel,
  overview: Coordinate,
  names: SystemNames = ENGLISH_NAMES,
): SystemLists {
  const systems = ['all'];
  const titles = [names.all];
  const locations = [overview];
  for (const info of home.data) {
    if (!info.systemName || systems.includes(info.systemName)) continue;
    systems.push(info.systemName);
    titles.push(names.title(info) || info.systemName);
    locations.push(
      info.lat !== null && info.lng !== null && Number.isFinite(info.lat) && Number.isFinite(info.lng)
        ? mapCoordinate(info.lat, info.lng)
        : overview,
    );
  }
  return { systems, titles, locations };
}

export const ZOOM_ALL = 7;
export const ZOOM_SYSTEM = 13;
export const ZOOM_TEMPLE = 17;

export interface Camera {
  readonly target: Coordinate;
  readonly zoom: number;
}

/** Where the camera starts: the temple when one is carried, else the chosen system's target. */
export function initialCamera(lists: SystemLists, index: number, temple?: Coordinate): Camera {
  if (temple) return { target: mapCoordinate(temple.latitude, temple.longitude), zoom: ZOOM_TEMPLE };
  return systemCamera(lists, index);
}

export function systemCamera(lists: SystemLists, index: number): Camera {
  const i = index >= 0 && index < lists.systems.length ? index : 0;
  return { target: lists.locations[i], zoom: lists.systems[i] === 'all' ? ZOOM_ALL : ZOOM_SYSTEM };
}

/** One line of the map's legend: a pin colour and what it marks. */
export interface LegendEntry {
  readonly hue: number | null;
  readonly label: string;
}

/**
 * The legend of the pins shown: for each place group, in order, the colours its shown places
 * carry, named by the group's English title (its code without one). A colour and name met before
 * are not repeated; groups with nothing on the map are left out.
 */
export function legendEntries(data: LocationData, system: string): LegendEntry[] {
  const entries: LegendEntry[] = [];
  const seen = new Set<string>();
  for (const group of data.data) {
    const label = group.title?.en || group.code || '';
    for (const place of group.places) {
      if (system !== 'all' && place.system !== system) continue;
      const hue = place.color === null ? null : hexColorToHue(place.color);
      const key = `${hue === null ? 'none' : Math.round(hue)}|${label}`;
      if (seen.has(key)) continue;
      seen.add(key);
      entries.push({ hue, label });
    }
  }
  return entries;
}
