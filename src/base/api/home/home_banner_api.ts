/*
 * Fetches the banners with a single GET through the shared request pipeline and hands the answer's
 * data to HomeBannerResponse, with a kept-alive provider supplying the pipeline.
 */
import { baseApiServiceProvider } from '@/base/net/base_api_provider';
import type { BaseApiService } from '@/base/net/base_net';
import { Config } from '@/core/config';
import { provider } from '@/core/provider';
import { HomeBannerResponse } from '@/data/model/home/home_banner';

/** The picture banners at the top of the home screen. */
export class HomeBannerService {
  constructor(private readonly api: BaseApiService) {}

  getAllHomeBanners(): Promise<HomeBannerResponse> {
    // The reader runs inside the request, so what fromJson returns is what the caller's promise
    // resolves to.
    return this.api.onRequest(
      'get',
      (response: { data: unknown }) => HomeBannerResponse.fromJson(response.data),
      `${Config.BASE_DEV_V2}/advertisements/MOBILE_HOME_BANNER`,
      { query: {} },
    );
  }
}

export const homeBannerServiceProvider = provider(
  (ref) => new HomeBannerService(ref.read(baseApiServiceProvider)),
  { name: 'homeBannerServiceProvider', keepAlive: true },
);
