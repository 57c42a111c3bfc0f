import { homeServiceProvider } from '@/base/api/home/home_service';
import { AsyncNotifier, asyncNotifierProvider } from '@/core/provider';
import type { RecommendTemplesModel } from '@/data/model/home/recommend_temples_model';

/** The recommended temples on their own, for the temple page that lists them. */
export class RecommendedTemplesNotifier extends AsyncNotifier<RecommendTemplesModel> {
  build(): Promise<RecommendTemplesModel> {
    return this.ref.read(homeServiceProvider).getRecommendTemples();
  }
}

export const recommendedTemplesNotifierProvider = asyncNotifierProvider(
  () => new RecommendedTemplesNotifier(),
  {
    name: 'recommendedTemplesNotifierProvider',
  },
);
