/*
 * Wraps the plugin's promise-based calls in the app's interface: a permission answer that never
 * rejects, and a watch whose stop function is available at once.
 */
import { Geolocation as Plugin } from '@capacitor/geolocation';
import type { Geolocation, LocationPermission } from './index';

/** Android's location service through the Capacitor plugin. */
export const nativeGeolocation: Geolocation = {
  async requestPermission(): Promise<LocationPermission> {
    try {
      const answer = await Plugin.requestPermissions({ permissions: ['location', 'coarseLocation'] });
      // Approximate location is enough: precise refused but coarse granted still gives 'granted'.
      return answer.location === 'granted' || answer.coarseLocation === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  },

  watch(onPosition, onError) {
    let stopped = false;
    let id: string | null = null;
    void Plugin.watchPosition({ enableHighAccuracy: true }, (p, err) => {
      if (err) onError?.(err);
      else if (p)
        onPosition({
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          accuracy: p.coords.accuracy,
        });
    }).then((watchId) => {
      id = watchId;
      // The stop can be called before the plugin has given the id; it then has nothing to clear,
      // so the watch is ended here.
      if (stopped) void Plugin.clearWatch({ id: watchId });
    });
    return () => {
      stopped = true;
      if (id !== null) void Plugin.clearWatch({ id });
    };
  },
};
