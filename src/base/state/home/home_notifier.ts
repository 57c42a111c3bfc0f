import { advertisementServiceProvider } from '@/base/api/ads/ads_api';
import { homeBannerServiceProvider } from '@/base/api/home/home_banner_api';
import { homeServiceProvider } from '@/base/api/home/home_service';
import { AsyncNotifier, asyncNotifierProvider } from '@/core/provider';
import { HomeState } from './home_state';

/**
 * The home tab's records. The four requests go one after another; the first that fails ends the
 * load, so the later ones are never sent.
 */
export class HomeNotifier extends AsyncNotifier<HomeState> {
  async build(): Promise<HomeState> {
    const homeService = this.ref.read(homeServiceProvider);
    const homeModel = await homeService.getHomeData();
    const recommendTemplesModel = await homeService.getRecommendTemples();
    const advertisement = await this.ref.read(advertisementServiceProvider).getAllAdvertisements();
    const homeBannerResponse = await this.ref.read(homeBannerServiceProvider).getAllHomeBanners();
    return new HomeState({ homeModel, recommendTemplesModel, advertisement, homeBannerResponse });
  }
}

export const homeNotifierProvider = asyncNotifierProvider(() => new HomeNotifier(), {
  name: 'homeNotifierProvider',
});
