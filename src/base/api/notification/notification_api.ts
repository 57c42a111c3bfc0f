import { baseApiServiceProvider } from '@/base/net/base_api_provider';
import type { BaseApiService } from '@/base/net/base_net';
import { Config } from '@/core/config';
import { provider } from '@/core/provider';
import { NotificationModel } from '@/data/model/notification/notification_model';

/** The inbox's page size; the server is always asked for this many. */
export const NOTIFICATION_PAGE_SIZE = 20;

/** The signed-in user's inbox on the server. */
export class NotificationApi {
  constructor(private readonly api: BaseApiService) {}

  /**
   * One page of the inbox. An answer that cannot be read gives null (the caller shows its own
   * failure); a failed request raises the pipeline's error values.
   */
  getNotification(pageNumber: number): Promise<NotificationModel | null> {
    const path = `${Config.BASE_DEV_V2}/notifications?page=${pageNumber}&limit=${NOTIFICATION_PAGE_SIZE}`;
    const read = (response: { data: unknown }) => {
      const parsed = NotificationModel.schema.safeParse(response.data);
      if (!parsed.success) {
        console.log('The notification answer could not be read:', parsed.error.message);
        return null;
      }
      return parsed.data;
    };
    return this.api.onRequest('get', read, path, { query: {} });
  }
}

export const notificationApiProvider = provider(
  (ref) => new NotificationApi(ref.read(baseApiServiceProvider)),
  { name: 'notificationApiProvider', keepAlive: true },
);
