/*
 * Fetches one fixed group of advertisements with a GET and turns the answer into a model. The
 * provider builds the service on the app's API service.
 */
import { baseApiServiceProvider } from '@/base/net/base_api_provider';
import type { BaseApiService } from '@/base/net/base_net';
import { Config } from '@/core/config';
import { provider } from '@/core/provider';
import { Advertisement } from '@/data/model/home/ads';

/** The advertisements in the home screen's footer. */
export class AdvertisementService {
  constructor(private readonly api: BaseApiService) {}

  getAllAdvertisements(): Promise<Advertisement> {
    // Only `data` reaches the model, so callers see nothing else of the answer.
    return this.api.onRequest(
      'get',
      (response: { data: unknown }) => Advertisement.fromJson(response.data),
      `${Config.BASE_DEV_V2}/advertisements/MOBILE_HOME_FOOTER`,
      { query: {} },
    );
  }
}

export const advertisementServiceProvider = provider(
  (ref) => new AdvertisementService(ref.read(baseApiServiceProvider)),
  { name: 'advertisementServiceProvider', keepAlive: true },
);
