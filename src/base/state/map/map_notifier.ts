import { homeServiceProvider } from '@/base/api/home/home_service';
import { locationServiceProvider } from '@/base/api/location/location';
import { mapDocumentServiceProvider } from '@/base/api/location/map_document';
import { appServiceProvider } from '@/base/state/nav_pod/route_provider';
import { AppImages } from '@/core/constant/app_images';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/core/provider';
import type { SavedDocument } from '@/platform/download';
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
    // The location question comes first, but the server is asked while the visitor answers it, and
    // the bundled marker pictures are read meanwhile too; the state waits for all of them.
    const permission = askPermission();
    const markers = Promise.all([initIcon(true), initIcon(false)]);
    const homeModel = await this.ref.read(homeServiceProvider).getHomeData();
    const locationData = await this.ref.read(locationServiceProvider).getLocationData();
    const [parkMarker, checkpointMarker] = await markers;
    return new MapState({
      permission: await permission,
      homeModel,
      locationData,
      parkMarker,
      checkpointMarker,
    });
  }

  /**
   * Keeps the map document of the pass system named `systemName` on the device. The system is
   * looked up by its name, so a reload that lists the systems in another order cannot hand over
   * another system's map.
   */
  downloadMap(systemName: string): Promise<SavedDocument> {
    const system = this.state.value?.homeModel.data.find((s) => s.systemName === systemName);
    const refDocId = system?.refDocId ?? '';
    if (refDocId === '') return Promise.reject(new Error(`No map document for ${systemName}`));
    return this.ref.read(mapDocumentServiceProvider).download(refDocId, {
      // The login flag alone would leave a guest signed in (theirs is the guest flag).
      signOutGuest: () => this.ref.read(appServiceProvider).endGuestSession(),
    });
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
