import { DataState } from '@/core/notifier_states/data_state';
import type { Notification } from '@/data/model/notification/notification_model';

/** The inbox: the entries loaded so far with their load state, and where paging stands. */
export class NotificationState {
  readonly notifications: DataState<Notification>;
  /** Whether a further page may exist. */
  readonly fetchMoreAble: boolean;
  /** The page number to ask for next. */
  readonly currentPageNumber: number;

  constructor(
    f: {
      notifications?: DataState<Notification>;
      fetchMoreAble?: boolean;
      currentPageNumber?: number;
    } = {},
  ) {
    this.notifications = f.notifications ?? new DataState<Notification>();
    this.fetchMoreAble = f.fetchMoreAble ?? true;
    this.currentPageNumber = f.currentPageNumber ?? 0;
  }

  copyWith(f: {
    notifications?: DataState<Notification>;
    fetchMoreAble?: boolean;
    currentPageNumber?: number;
  }): NotificationState {
    return new NotificationState({
      notifications: f.notifications ?? this.notifications,
      fetchMoreAble: f.fetchMoreAble ?? this.fetchMoreAble,
      currentPageNumber: f.currentPageNumber ?? this.currentPageNumber,
    });
  }
}
