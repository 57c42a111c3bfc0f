import { homeServiceProvider } from '@/base/api/home/home_service';
import { locationServiceProvider } from '@/base/api/location/location';
import { AppImages } from '@/core/constant/app_images';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/core/provider';
import { geolocation, type LocationPermission } from '@/platform/geolocation';
import { MapState, type MarkerImage } from './map_state';

async function askPermission(): Promise<LocationPermission> {
  try {
    return await (await geolocation()).requestPermission();
  } catch (e) {
    console.log(`location permission failed: ${String(e)}`);
    return 'denied';
  }
}

/** The park marker (true) or the checkpoint marker (false), decoded; null when unreadable. */
export async function initIcon(park: boolean): Promise<MarkerImage> {
  if (typeof Image === 'undefined') return null;
  const image = new Image();
  image.src = park ? AppImages.sarvelMarker : AppImages.checkpointIcon;
  try {
    await image.decode();
    return image;
  } catch (e) {
    // A missing picture only loses the marker, never the map.
    console.log(`marker image failed: ${String(e)}`);
    return null;
  }
}

/** The map tab's data: location permission, pass systems, places and the marker pictures. */
export class MapNotifier extends AsyncNotifier<MapState> {
  async build(): Promise<MapState> {
    const permission = await askPermission();
    const homeModel = await this.ref.read(homeServiceProvider).getHomeData();
    const locationData = await this.ref.read(locationServiceProvider).getLocationData();
    const parkMarker = await initIcon(true);
    const checkpointMarker = await initIcon(false);
    return new MapState({ permission, homeModel, locationData, parkMarker, checkpointMarker });
  }

  /** Republishes the same state after a loading step so observing screens redraw. */
  updateState(_coordinate: { latitude: number; longitude: number }): void {
    if (this.state.status !== 'data') return;
    const value = this.state.value;
    this.state = AsyncValue.loading();
    this.state = AsyncValue.data(value);
  }
}

export const mapNotifierProvider = asyncNotifierProvider(() => new MapNotifier(), {
  name: 'mapNotifierProvider',
});
