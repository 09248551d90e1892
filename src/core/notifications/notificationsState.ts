import type { NotificationItem } from './notificationItem';

/** The notifications list as the screens see it. Replaced whole on every change. */
export class NotificationsState {
  readonly isLoading: boolean;
  readonly items: readonly NotificationItem[];
  readonly unreadCount: number;

  constructor(fields: { isLoading?: boolean; items?: readonly NotificationItem[]; unreadCount?: number } = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.items = Object.freeze([...(fields.items ?? [])]);
    this.unreadCount = fields.unreadCount ?? 0;
    Object.freeze(this);
  }

  static initial(): NotificationsState {
    return new NotificationsState();
  }

  copyWith(changes: { isLoading?: boolean; items?: readonly NotificationItem[]; unreadCount?: number }): NotificationsState {
    return new NotificationsState({
      isLoading: changes.isLoading ?? this.isLoading,
      items: changes.items ?? this.items,
      unreadCount: changes.unreadCount ?? this.unreadCount,
    });
  }
}
