/*
 * Fetches the place groups with a single GET through the shared request pipeline and reads them
 * into LocationData, with a kept-alive provider supplying the pipeline.
 */
import { baseApiServiceProvider } from '@/base/net/base_api_provider';
import { type BaseApiService, body } from '@/base/net/base_net';
import { Config } from '@/core/config';
import { provider } from '@/core/provider';
import { LocationData } from '@/data/model/location/location_data';

/** The park's places for the map, grouped by kind. */
export class LocationService {
  constructor(private readonly api: BaseApiService) {}

  getLocationData(): Promise<LocationData> {
    // body() adapts LocationData.fromJson to the reader that onRequest expects.
    return this.api.onRequest('get', body(LocationData.fromJson), `${Config.BASE_DEV_V2}/place-groups`, {
      query: {},
    });
  }
}

export const locationServiceProvider = provider(
  (ref) => new LocationService(ref.read(baseApiServiceProvider)),
  { name: 'locationServiceProvider', keepAlive: true },
);
