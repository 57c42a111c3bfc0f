import { homeServiceProvider } from '@/base/api/home/home_service';
import { AsyncNotifier, asyncNotifierProvider, family } from '@/core/provider';
import type { ParkDetailModel } from '@/data/model/home/park_detail_model';

/** One pass system in full; the family keeps one holder per pass-system id, compared by value. */
export class HomeDetailNotifier extends AsyncNotifier<ParkDetailModel> {
  constructor(readonly id: string) {
    super();
  }

  build(): Promise<ParkDetailModel> {
    return this.ref.read(homeServiceProvider).getHomeData({ detailID: this.id });
  }
}

export const homeDetailNotifierProvider = family((id: string) =>
  asyncNotifierProvider(() => new HomeDetailNotifier(id), { name: 'homeDetailNotifierProvider' }),
);
