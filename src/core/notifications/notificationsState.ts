import type { NotificationItem } from './notificationItem';

/** The notifications list as the screens see it; changed only through `update`. */
export interface NotificationsState {
  readonly isLoading: boolean;
  readonly items: readonly NotificationItem[];
  readonly unreadCount: number;
  /** The failure text of the latest load, until a load succeeds. */
  readonly loadError: string | null;
}

export const initialNotificationsState: NotificationsState = Object.freeze({
  isLoading: false,
  items: Object.freeze([]),
  unreadCount: 0,
  loadError: null,
});
