import { notificationApiProvider } from '@/base/api/notification/notification_api';
import { LoadDataConcreteState } from '@/core/notifier_states/data_state';
import { Notifier, notifierProvider } from '@/core/provider';
import type { NotificationModel } from '@/data/model/notification/notification_model';
import { NotificationState } from './notification_state';

export const NOTIFICATION_LOAD_FAILED = 'Could not load notification data.';

/**
 * The inbox, page by page. It starts loading the first page when created; pages are only
 * appended, and a failed page can be asked for again without losing what was loaded.
 */
export class NotificationNotifier extends Notifier<NotificationState> {
  build(): NotificationState {
    const initial = new NotificationState();
    // The first page is asked for at once, so the screen opens on the indicator.
    void this.load(0);
    return initial.copyWith({
      notifications: initial.notifications.copyWith({ state: LoadDataConcreteState.loading }),
    });
  }

  /** Loads the next page, unless there is none or one is already on its way. */
  async getNotification(): Promise<void> {
    const s = this.state;
    if (!s.fetchMoreAble) return;
    if (s.notifications.state === LoadDataConcreteState.loading) {
      console.log('getNotification multi request.');
      return;
    }
    this.state = s.copyWith({
      notifications: s.notifications.copyWith({ state: LoadDataConcreteState.loading }),
    });
    await this.load(s.currentPageNumber);
  }

  private async load(page: number): Promise<void> {
    let answer: NotificationModel | null;
    try {
      answer = await this.ref.read(notificationApiProvider).getNotification(page);
    } catch (e) {
      console.log('getNotification failed:', e);
      answer = null;
    }
    if (!this.mounted) return;
    const s = this.state;
    if (answer === null) {
      this.state = s.copyWith({
        notifications: s.notifications.copyWith({
          state: LoadDataConcreteState.failure,
          hasData: false,
          message: NOTIFICATION_LOAD_FAILED,
        }),
      });
      return;
    }
    const { page: p, limit: l, total: t } = answer.data.pagination;
    const pageNo = p ?? 1;
    this.state = s.copyWith({
      notifications: s.notifications.copyWith({
        state: LoadDataConcreteState.loaded,
        hasData: true,
        dataList: [...s.notifications.dataList, ...answer.data.notifications],
      }),
      fetchMoreAble: !((t ?? 0) < pageNo * (l ?? 0)),
      currentPageNumber: pageNo + 1,
    });
  }
}

/** The inbox holder; created when a screen (or a push) first asks, gone when nothing observes it. */
export const notificationNotifierProvider = notifierProvider(() => new NotificationNotifier(), {
  name: 'notificationNotifierProvider',
});
