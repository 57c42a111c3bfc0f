import { Capacitor } from '@capacitor/core';

/** The device's answer to the location question. */
export type LocationPermission = 'granted' | 'denied';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of uncertainty in metres. */
  readonly accuracy: number;
}

export interface Geolocation {
  /** Asks for the location permission (the device may prompt) and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** Reports the device's position as it changes; returns the stop. */
  watch(onPosition: (p: Position) => void, onError?: (e: unknown) => void): () => void;
}

let chosen: Geolocation | null = null;
let loading: Promise<Geolocation> | null = null;

/** The platform's location service; the native plugin is fetched only on Android. */
export function geolocation(): Promise<Geolocation> {
  if (chosen) return Promise.resolve(chosen);
  loading ??= (
    Capacitor.isNativePlatform()
      ? import('./native').then((m) => m.nativeGeolocation)
      : import('./web').then((m) => m.webGeolocation)
  ).then((g) => {
    chosen = g;
    return g;
  });
  return loading;
}

/** Replaces the platform's service (tests). */
export function setGeolocation(g: Geolocation | null): void {
  chosen = g;
  loading = null;
}
