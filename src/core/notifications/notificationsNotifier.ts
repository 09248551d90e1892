import { createStore, type StoreApi } from 'zustand/vanilla';
import type { NotificationCalls } from '../repositories/hospitalRepository';
import { NotificationItem } from './notificationItem';
import { NotificationsState } from './notificationsState';

export const POLL_INTERVAL_MS = 60_000;

export interface NotificationsNotifierDeps {
  repository: NotificationCalls;
  /** The stored access token; polling goes on only while one is stored. */
  readAccessToken: () => Promise<string | null>;
  pollIntervalMs?: number;
}

/** Loads and polls the signed-in user's notifications and marks them read. */
export class NotificationsNotifier {
  readonly store: StoreApi<NotificationsState> = createStore<NotificationsState>(() => NotificationsState.initial());
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(private readonly deps: NotificationsNotifierDeps) {}

  get state(): NotificationsState {
    return this.store.getState();
  }

  private replace(next: NotificationsState): void {
    if (!this.disposed) this.store.setState(next, true);
  }

  /** First load and the polling timer; called once when the notifier is made. */
  start(): void {
    void this.loadNotifications();
    this.timer = setInterval(() => void this.tick(), this.deps.pollIntervalMs ?? POLL_INTERVAL_MS);
  }

  get isPolling(): boolean {
    return this.timer !== null;
  }

  private async tick(): Promise<void> {
    let token: string | null;
    try {
      token = await this.deps.readAccessToken();
    } catch {
      token = null;
    }
    if (token !== null && token !== '') {
      await this.loadNotifications(true);
      return;
    }
    this.stopPolling();
  }

  private stopPolling(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** A failure keeps the items shown; nothing is reported. */
  async loadNotifications(silent = false): Promise<void> {
    if (!silent) this.replace(this.state.copyWith({ isLoading: true }));
    try {
      const reply = await this.deps.repository.fetchNotifications();
      const now = new Date();
      const items = (reply.data ?? []).map((entry) => NotificationItem.fromJson(entry, now));
      this.replace(new NotificationsState({ items, unreadCount: items.filter((item) => !item.isRead).length, isLoading: false }));
    } catch {
      this.replace(this.state.copyWith({ isLoading: false }));
    }
  }

  /** Marks one entry read at once; the server's list comes back if the server refuses. */
  async markAsRead(id: number): Promise<void> {
    const current = this.state;
    const wasUnread = current.items.some((item) => item.id === id && !item.isRead);
    const items = current.items.map((item) => (item.id === id ? item.markedRead() : item));
    const unreadCount = wasUnread ? Math.max(0, current.unreadCount - 1) : current.unreadCount;
    this.replace(current.copyWith({ items, unreadCount }));
    try {
      await this.deps.repository.markNotificationRead(id);
    } catch {
      await this.loadNotifications(true);
    }
  }

  async markAllAsRead(): Promise<void> {
    const current = this.state;
    this.replace(current.copyWith({ items: current.items.map((item) => item.markedRead()), unreadCount: 0 }));
    try {
      await this.deps.repository.markAllNotificationsRead();
    } catch {
      await this.loadNotifications(true);
    }
  }

  /** Stops the timer; late replies are dropped. */
  dispose(): void {
    this.stopPolling();
    this.disposed = true;
  }
}
