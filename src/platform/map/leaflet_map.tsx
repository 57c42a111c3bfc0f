import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import L from 'leaflet';
// The global `L` first: the clustering plugin extends it when it is evaluated.
import './leaflet_global';
import 'leaflet.markercluster';
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AttributionControl, MapContainer, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { useTranslation } from '@/core/i18n/translations';
import { geolocation, type Position } from '@/platform/geolocation';
import { type CardPlace, placeCard } from './card_place';
import styles from './leaflet_map.module.css';
import type { MapCoordinate, MapPinSpec, MapViewProps } from './map_types';
import { pinColour } from './pin_colour';

const PIN_W = 27;
const PIN_H = 41;
const GROUP_SIZE = 40;
/** Pins closer than this (in screen pixels) at the current zoom are shown as one group. */
const GROUP_RADIUS = 36;

function pinSvg(fill: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_W}" height="${PIN_H}" viewBox="0 0 27 41" aria-hidden="true"><path d="M13.5 40C11.6 33 2 24.4 2 13.6 2 7 7.1 1.5 13.5 1.5S25 7 25 13.6C25 24.4 15.4 33 13.5 40Z" fill="${fill}" stroke="rgba(0,0,0,0.35)" stroke-width="1.2"/><circle cx="13.5" cy="13.5" r="4.6" fill="rgba(0,0,0,0.28)"/></svg>`;
}

/**
 * One icon per colour, drawn as a picture: thousands of pins share a handful of decoded images
 * instead of each parsing its own SVG.
 */
const icons = new Map<string, L.Icon>();
function pinIcon(hue: number | null): L.Icon {
  const fill = pinColour(hue);
  let icon = icons.get(fill);
  if (!icon) {
    icon = L.icon({
      iconUrl: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(pinSvg(fill))}`,
      className: styles.pin,
      iconSize: [PIN_W, PIN_H],
      // The tip of the pin sits on the place.
      iconAnchor: [PIN_W / 2, PIN_H],
    });
    icons.set(fill, icon);
  }
  return icon;
}

function latLng(c: MapCoordinate): L.LatLngExpression {
  return [c.latitude, c.longitude];
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A group's mark: its count, and for screen readers what the count is of. */
function groupIcon(count: number, label: string): L.DivIcon {
  const spoken = escapeText(label.replace('{{count}}', String(count)));
  return L.divIcon({
    html: `<span aria-hidden="true" data-testid="map-group-count">${count}</span><span class="${styles.srOnly}">${spoken}</span>`,
    className: `${styles.group} map-group`,
    iconSize: [GROUP_SIZE, GROUP_SIZE],
  });
}

/**
 * The pins, grouped where they would overlap at the current zoom. A tap on a group zooms to its
 * pins; pins that still share a spot at the closest zoom fan out around it.
 */
function Pins({
  pins,
  onPinTap,
  groupLabel,
}: {
  pins: readonly MapPinSpec[];
  onPinTap: (index: number) => void;
  groupLabel: string;
}) {
  const map = useMap();
  const tap = useRef(onPinTap);
  tap.current = onPinTap;
  useEffect(() => {
    const layer = L.markerClusterGroup({
      maxClusterRadius: GROUP_RADIUS,
      showCoverageOnHover: false,
      zoomToBoundsOnClick: true,
      spiderfyOnMaxZoom: true,
      // A park has tens of places, not thousands: all stay on the map, found alike in and out of view.
      removeOutsideVisibleBounds: false,
      iconCreateFunction: (cluster) => groupIcon(cluster.getChildCount(), groupLabel),
    });
    const markers = pins.map((pin, i) => {
      const marker = L.marker(latLng(pin.position), {
        icon: pinIcon(pin.hue),
        title: pin.title,
        alt: pin.title,
        keyboard: true,
        riseOnHover: true,
      });
      marker.on('click', (e) => {
        L.DomEvent.stopPropagation(e);
        tap.current(i);
      });
      return marker;
    });
    layer.addLayers(markers);
    layer.addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, pins, groupLabel]);
  return null;
}

function Events({ onMapTap, onReady }: Pick<MapViewProps, 'onMapTap' | 'onReady'>) {
  const map = useMap();
  const ready = useRef(onReady);
  ready.current = onReady;
  useMapEvents({
    click: (e) => onMapTap({ latitude: e.latlng.lat, longitude: e.latlng.lng }),
  });
  // Depends on the map alone: a new `onReady` function from a later render does not cause another
  // call.
  useEffect(() => {
    ready.current({
      moveCamera: (target, zoom) => map.setView(latLng(target), zoom, { animate: true }),
    });
  }, [map]);
  return null;
}

/** The card follows its pin with every camera step and always fits inside the map. */
function Card({ map, card }: { map: L.Map; card: NonNullable<MapViewProps['card']> }) {
  const box = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<CardPlace | null>(null);
  useLayoutEffect(() => {
    const update = () => {
      const el = box.current;
      if (!el) return;
      const point = map.latLngToContainerPoint(latLng(card.at));
      const frame = map.getSize();
      setPlace(
        placeCard(
          point,
          { width: el.offsetWidth, height: el.offsetHeight },
          { width: frame.x, height: frame.y },
        ),
      );
    };
    update();
    map.on('move zoom viewreset resize', update);
    // The card's own size settles once its picture and fonts are in.
    const resized = new ResizeObserver(update);
    if (box.current) resized.observe(box.current);
    return () => {
      map.off('move zoom viewreset resize', update);
      resized.disconnect();
    };
  }, [map, card.at]);
  return (
    <div
      ref={box}
      className={styles.card}
      data-below={place?.below ? 'true' : 'false'}
      style={
        {
          transform: place ? `translate(${place.x}px, ${place.y}px)` : undefined,
          visibility: place ? undefined : 'hidden',
          '--card-tail-x': place ? `${place.tailX}px` : '50%',
          '--card-tail-top': place?.below ? '-7px' : 'auto',
          '--card-tail-bottom': place?.below ? 'auto' : '-7px',
        } as CSSProperties
      }
    >
      {card.content}
    </div>
  );
}

function OwnLocation({ map }: { map: L.Map }) {
  const { t } = useTranslation();
  const [position, setPosition] = useState<Position | null>(null);
  useEffect(() => {
    let stop: (() => void) | null = null;
    // The component may be gone before `geolocation()` resolves. The cleanup then has no `stop` to
    // call yet, so this flag keeps the watch from starting at all.
    let live = true;
    void geolocation().then((g) => {
      if (!live) return;
      // A failure is only logged: the last position stays on the map, and the button stays
      // disabled if there was none.
      stop = g.watch(setPosition, (e) => console.log(`own location failed: ${String(e)}`));
    });
    return () => {
      live = false;
      stop?.();
    };
  }, []);
  useEffect(() => {
    if (!position) return;
    const at: L.LatLngExpression = [position.latitude, position.longitude];
    // The radius of `L.circle` is in metres, so the halo grows and shrinks with the zoom, while
    // that of `L.circleMarker` is in pixels and the dot keeps its size.
    const halo = L.circle(at, {
      radius: position.accuracy,
      stroke: false,
      fillColor: '#4285F4',
      fillOpacity: 0.15,
      interactive: false,
    });
    const dot = L.circleMarker(at, {
      radius: 7,
      color: '#FFFFFF',
      weight: 2,
      fillColor: '#4285F4',
      fillOpacity: 1,
      interactive: false,
    });
    // The halo goes first, so the dot is drawn over it.
    halo.addTo(map);
    dot.addTo(map);
    return () => {
      halo.remove();
      dot.remove();
    };
  }, [map, position]);
  return (
    <button
      type="button"
      className={styles.ownLocation}
      aria-label={t('a11y_my_location')}
      disabled={!position}
      onClick={() => {
        // Zooms in to at least 15 but never out: from 12 it goes to 15, from 17 it stays at 17.
        if (position) map.setView([position.latitude, position.longitude], Math.max(map.getZoom(), 15));
      }}
    >
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="4" fill="currentColor" />
        <path
          d="M12 2v3M12 19v3M2 12h3M19 12h3"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
        />
        <circle cx="12" cy="12" r="7.5" fill="none" stroke="currentColor" strokeWidth="2" />
      </svg>
    </button>
  );
}

/** Hands the map out, and keeps its camera readable on the element for tests and tools. */
function Grab({ onMap }: { onMap: (map: L.Map) => void }) {
  const map = useMap();
  useEffect(() => {
    onMap(map);
    const el = map.getContainer();
    const write = () => {
      const c = map.getCenter();
      el.dataset.zoom = String(map.getZoom());
      // Five fixed decimals give a stable text to compare: 1.5 and 2.25 become `1.50000,2.25000`.
      el.dataset.center = `${c.lat.toFixed(5)},${c.lng.toFixed(5)}`;
    };
    // Written once straight away, as the events come only with the next camera change.
    write();
    map.on('moveend zoomend', write);
    return () => {
      map.off('moveend zoomend', write);
    };
  }, [map, onMap]);
  return null;
}

/**
 * The map: base tiles, the pins, the own-location layer and the place card. The card and the
 * location button lie over the map, outside it, so their taps never reach the map.
 */
export function LeafletMapView(props: MapViewProps) {
  const [map, setMap] = useState<L.Map | null>(null);
  return (
    <div className={styles.frame}>
      <MapContainer
        className={styles.map}
        center={latLng(props.initialTarget)}
        zoom={props.initialZoom}
        zoomControl={false}
        attributionControl={false}
        minZoom={2}
        maxZoom={19}
        worldCopyJump
      >
        <AttributionControl prefix="Leaflet" />
        <TileLayer url={props.tileUrl} attribution={props.attribution} maxZoom={19} />
        <Pins pins={props.pins} onPinTap={props.onPinTap} groupLabel={props.groupLabel} />
        <Events onMapTap={props.onMapTap} onReady={props.onReady} />
        <Grab onMap={setMap} />
      </MapContainer>
      <div className={styles.overlay}>
        {map && props.card && <Card map={map} card={props.card} />}
        {map && props.showOwnLocation && <OwnLocation map={map} />}
      </div>
    </div>
  );
}
