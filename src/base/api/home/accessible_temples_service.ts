import { baseApiServiceProvider } from '@/base/net/base_api_provider';
import type { BaseApiService } from '@/base/net/base_net';
import { Config } from '@/core/config';
import { RECOMMENDED_TEMPLES } from '@/core/constant/temple_keys';
import { provider } from '@/core/provider';
import { type Temple, templeBodySchema, templeListBodySchema } from '@/data/model/home/temple';

/** The temples a pass system admits to (or the recommended ones), and single temples. */
export class AccessibleTemplesService {
  constructor(private readonly api: BaseApiService) {}

  /**
   * A pass system's temples, optionally matched by title on the server. "Recommended Temples"
   * has its own endpoint, which takes only the title: with no title the bare key "title" is sent,
   * and the title "Recommended Temples" itself sends no query at all.
   */
  getAccessibleTemples(systemName: string, opts: { templeTitle?: string } = {}): Promise<readonly Temple[]> {
    const { templeTitle } = opts;
    let path: string;
    let query: Record<string, string>;
    if (systemName === RECOMMENDED_TEMPLES) {
      path = `${Config.BASE_DEV_V2}/ticket-system-info-recommended-temples`;
      if (templeTitle === RECOMMENDED_TEMPLES) {
        query = {};
      } else if (templeTitle === undefined) {
        // A query map cannot carry a key without a value, so the bare key goes into the path.
        path += '?title';
        query = {};
      } else {
        query = { title: templeTitle };
      }
    } else {
      path = `${Config.BASE_DEV_V2}/ticket-system-info-temples`;
      query =
        templeTitle === undefined
          ? { system_name: systemName }
          : { system_name: systemName, title: templeTitle };
    }
    const read = (response: { data: unknown }) => templeListBodySchema.parse(response.data);
    return this.api.onRequest('get', read, path, { query });
  }

  getTemple(id: string): Promise<Temple> {
    // The id arrives in a route address: encoded, it cannot reach another path.
    const path = `${Config.BASE_DEV_V2}/ticket-system-info-temples/${encodeURIComponent(id)}`;
    const read = (response: { data: unknown }) => templeBodySchema.parse(response.data);
    return this.api.onRequest('get', read, path, { query: {} });
  }
}

export const accessibleTemplesServiceProvider = provider(
  (ref) => new AccessibleTemplesService(ref.read(baseApiServiceProvider)),
  { name: 'accessibleTemplesServiceProvider', keepAlive: true },
);
