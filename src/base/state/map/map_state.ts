/*
 * Holds the outcome of one map load as a read-only record. MapNotifier creates it in a single step
 * after the permission, the pass systems, the places and both marker pictures have settled.
 */
import type { HomeModel } from '@/data/model/home/home_model';
import type { LocationData } from '@/data/model/location/location_data';
import type { LocationPermission } from '@/platform/geolocation';

/** A loaded marker picture, or null when it could not be read. */
export type MarkerImage = HTMLImageElement | null;

export interface MapStateFields {
  /**
   * A refusal is ordinary data here: the map still loads, and a failed permission request is
   * stored as 'denied' too.
   */
  readonly permission: LocationPermission;
  readonly locationData: LocationData;
  readonly homeModel: HomeModel;
  readonly parkMarker: MarkerImage;
  readonly checkpointMarker: MarkerImage;
}

/** What the map tab shows, built once per load. */
export class MapState implements MapStateFields {
  readonly permission: LocationPermission;
  readonly locationData: LocationData;
  readonly homeModel: HomeModel;
  readonly parkMarker: MarkerImage;
  readonly checkpointMarker: MarkerImage;

  constructor(f: MapStateFields) {
    this.permission = f.permission;
    this.locationData = f.locationData;
    this.homeModel = f.homeModel;
    this.parkMarker = f.parkMarker;
    this.checkpointMarker = f.checkpointMarker;
  }

  /**
   * Passing null for a marker replaces the picture; leaving the key out keeps it.
   */
  copyWith(patch: Partial<MapStateFields>): MapState {
    return new MapState({ ...this, ...patch });
  }
}
