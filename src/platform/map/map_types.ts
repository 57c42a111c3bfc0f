import type { ReactNode } from 'react';

export interface MapCoordinate {
  readonly latitude: number;
  readonly longitude: number;
}

export interface MapPinSpec {
  /** Shown as the pin's title (and what finds it). */
  readonly title: string;
  /** Hue of the tinted pin in degrees; null draws the neutral grey pin. */
  readonly hue: number | null;
  readonly position: MapCoordinate;
}

/** What a screen can do with the map once it exists. */
export interface MapController {
  moveCamera(target: MapCoordinate, zoom: number): void;
}

export interface MapViewProps {
  /** The camera when the map is created; later moves go through the controller. */
  readonly initialTarget: MapCoordinate;
  readonly initialZoom: number;
  readonly pins: readonly MapPinSpec[];
  readonly onPinTap: (index: number) => void;
  readonly onMapTap: (at: MapCoordinate) => void;
  readonly onReady: (controller: MapController) => void;
  /** Tile address with {z}, {x}, {y}; and the provider's credit line. */
  readonly tileUrl: string;
  readonly attribution: string;
  /** Shows the device's own position and the button that centres on it. */
  readonly showOwnLocation: boolean;
  /** Labels of the pin groups: "{{count}}" stands for the number of places in the group. */
  readonly groupLabel: string;
  /** A card held just above a coordinate (below it when there is no room above), kept on screen. */
  readonly card: { readonly at: MapCoordinate; readonly content: ReactNode } | null;
}
