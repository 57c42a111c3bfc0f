import type { ComponentType } from 'react';
import type { MapViewProps } from './map_types';

export type { MapController, MapCoordinate, MapPinSpec, MapViewProps } from './map_types';
export { NEUTRAL_PIN, pinColour } from './pin_colour';

let view: Promise<ComponentType<MapViewProps>> | null = null;

/**
 * The map component. The map library and its styles are fetched on first use, so the app's start
 * never carries them; a failed fetch may be tried again.
 */
export function loadMapView(): Promise<ComponentType<MapViewProps>> {
  view ??= import('./leaflet_map').then(
    (m) => m.LeafletMapView,
    (e: unknown) => {
      view = null;
      throw e;
    },
  );
  return view;
}
