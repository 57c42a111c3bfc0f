import type { Geolocation, LocationPermission, Position } from './index';

const PERMISSION_DENIED = 1;

function toPosition(p: GeolocationPosition): Position {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
}

async function queryState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

/** The browser's Geolocation API; asking for one position is what makes the browser prompt. */
export const webGeolocation: Geolocation = {
  async requestPermission(): Promise<LocationPermission> {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return 'denied';
    const state = await queryState();
    if (state === 'granted' || state === 'denied') return state;
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        // Only a refusal means no; a slow or missing fix still leaves the permission given.
        (e) => resolve(e.code === PERMISSION_DENIED ? 'denied' : 'granted'),
        { timeout: 10_000, maximumAge: Number.POSITIVE_INFINITY },
      );
    });
  },

  watch(onPosition, onError) {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return () => {};
    const id = navigator.geolocation.watchPosition(
      (p) => onPosition(toPosition(p)),
      (e) => onError?.(e),
      { enableHighAccuracy: true, maximumAge: 10_000 },
    );
    return () => navigator.geolocation.clearWatch(id);
  },
};
