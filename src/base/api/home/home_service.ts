import { baseApiServiceProvider } from '@/base/net/base_api_provider';
import { type BaseApiService, body } from '@/base/net/base_net';
import { Config } from '@/core/config';
import { provider } from '@/core/provider';
import { HomeModel } from '@/data/model/home/home_model';
import { ParkDetailModel } from '@/data/model/home/park_detail_model';
import { RecommendTemplesModel } from '@/data/model/home/recommend_temples_model';

/** The pass systems (listed or one in full) and the recommended temples. */
export class HomeService {
  constructor(private readonly api: BaseApiService) {}

  /** Without an id: every pass system. With one: that pass system in full. */
  getHomeData(): Promise<HomeModel>;
  getHomeData(opts: { detailID: string }): Promise<ParkDetailModel>;
  getHomeData(opts?: { detailID: string }): Promise<HomeModel | ParkDetailModel> {
    if (opts === undefined) {
      return this.api.onRequest(
        'get',
        body(HomeModel.fromJson),
        `${Config.BASE_DEV_V2}/ticket-system-infos/`,
        {
          query: {},
        },
      );
    }
    // The id arrives in a route address: encoded, it cannot reach another path.
    const path = `${Config.BASE_DEV_V2}/ticket-system-infos/${encodeURIComponent(opts.detailID)}`;
    return this.api.onRequest('get', body(ParkDetailModel.fromJson), path, { query: {} });
  }

  getRecommendTemples(): Promise<RecommendTemplesModel> {
    return this.api.onRequest(
      'get',
      body(RecommendTemplesModel.fromJson),
      `${Config.BASE_DEV_V2}/ticket-system-info-recommended-temples`,
      { query: {} },
    );
  }
}

export const homeServiceProvider = provider((ref) => new HomeService(ref.read(baseApiServiceProvider)), {
  name: 'homeServiceProvider',
  keepAlive: true,
});
