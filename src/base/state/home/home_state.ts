/*
 * Bundles the four results of a home tab load into one read-only record. HomeStateFields serves
 * both as the constructor's named arguments and, made partial, as the patch copyWith takes, so a
 * new field belongs in the interface, the class and the constructor alike.
 */
import type { Advertisement } from '@/data/model/home/ads';
import type { HomeBannerResponse } from '@/data/model/home/home_banner';
import type { HomeModel } from '@/data/model/home/home_model';
import type { RecommendTemplesModel } from '@/data/model/home/recommend_temples_model';

export interface HomeStateFields {
  readonly homeModel: HomeModel;
  readonly recommendTemplesModel: RecommendTemplesModel;
  readonly advertisement: Advertisement;
  readonly homeBannerResponse: HomeBannerResponse;
}

/** Everything the home tab shows, built once per load. */
export class HomeState implements HomeStateFields {
  readonly homeModel: HomeModel;
  readonly recommendTemplesModel: RecommendTemplesModel;
  readonly advertisement: Advertisement;
  readonly homeBannerResponse: HomeBannerResponse;

  constructor(f: HomeStateFields) {
    this.homeModel = f.homeModel;
    this.recommendTemplesModel = f.recommendTemplesModel;
    this.advertisement = f.advertisement;
    this.homeBannerResponse = f.homeBannerResponse;
  }

  /**
   * A key present in the patch wins even when its value is undefined, so leave a key out to keep
   * the old value.
   */
  copyWith(patch: Partial<HomeStateFields>): HomeState {
    return new HomeState({ ...this, ...patch });
  }
}
