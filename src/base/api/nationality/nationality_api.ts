import { baseApiServiceProvider } from '@/base/net/base_api_provider';
import type { BaseApiService } from '@/base/net/base_net';
import { Config } from '@/core/config';
import { provider } from '@/core/provider';
import { NationalityModel } from '@/data/model/nationality/nationality_model';

/** The park's nationality list: one page of at most 250, which covers every country. */
export class NationalityApi {
  constructor(private readonly api: BaseApiService) {}

  /** The list; null when the body cannot be read. Transport and server failures are raised. */
  getNationality(): Promise<NationalityModel | null> {
    return this.api.onRequest(
      'get',
      (r) => {
        try {
          return NationalityModel.fromJson(r.data);
        } catch (e) {
          console.log('getNationality: e:', e);
          return null;
        }
      },
      `${Config.BASE_DEV}/nationalities?page=1&limit=250`,
    );
  }
}

export const nationalityApiProvider = provider(
  (ref) => new NationalityApi(ref.read(baseApiServiceProvider)),
  {
    name: 'nationalityApiProvider',
    keepAlive: true,
  },
);
