import { toAppError } from '../errors/appError';
import type { NotificationCalls } from '../repositories/hospitalRepository';
import { StateHolder, type Loader } from '../state/holder';
import { update } from '../state/update';
import { readNotificationRows, type NotificationItem } from './notificationItem';
import { initialNotificationsState, type NotificationsState } from './notificationsState';
import { authProvider, useAuthState } from '../auth/authProvider';
import type { UserProfile } from '../auth/userProfile';
import { serviceLocator } from '../di/serviceLocator';
import { HospitalRepositoryToken } from '../di/tokens';
import { tokenStorage } from '../session/tokenStorage';
import { defineFamily, type StateContainer } from '../state/container';
import { useFamilyHolder } from '../state/react';

export const POLL_INTERVAL_MS = 60_000;

export interface NotificationsNotifierDeps {
  repository: NotificationCalls;
  /** The stored access token; polling goes on only while one is stored. */
  readAccessToken: () => Promise<string | null>;
  pollIntervalMs?: number;
}

const unreadOf = (items: readonly NotificationItem[]) => items.filter((item) => !item.isRead).length;

/** Loads and polls the signed-in user's notifications and marks them read. */
export class NotificationsNotifier extends StateHolder<NotificationsState> {
  private readonly list: Loader<NotificationsState, readonly NotificationItem[]>;

  constructor(private readonly deps: NotificationsNotifierDeps) {
    super(initialNotificationsState);
    this.list = this.loader<readonly NotificationItem[]>({
      fetch: async () => readNotificationRows((await this.deps.repository.fetchNotifications()).data ?? [], new Date()),
      begin: (state) => update(state, { isLoading: true }),
      done: (state, items) => update(state, { items, unreadCount: unreadOf(items), isLoading: false }, { clear: ['loadError'] }),
      // The items shown stay; the screen says the list could not be loaded.
      fail: (state, error) => update(state, { isLoading: false, loadError: toAppError(error).message }),
    });
  }

  /** First load and the polling timer; called once when the notifier is made. */
  start(): void {
    void this.loadNotifications();
    this.list.poll(this.deps.pollIntervalMs ?? POLL_INTERVAL_MS, async () => {
      const token = await this.deps.readAccessToken();
      return token !== null && token !== '';
    });
  }

  get isPolling(): boolean {
    return this.list.isPolling;
  }

  async loadNotifications(silent = false): Promise<void> {
    await (silent ? this.list.refresh() : this.list.load());
  }

  /** Marks one entry read at once; the server's list comes back if the server refuses. */
  async markAsRead(id: number): Promise<void> {
    const current = this.state;
    const wasUnread = current.items.some((item) => item.id === id && !item.isRead);
    const items = current.items.map((item) => (item.id === id ? item.markedRead() : item));
    this.change({ items, unreadCount: wasUnread ? Math.max(0, current.unreadCount - 1) : current.unreadCount });
    try {
      await this.deps.repository.markNotificationRead(id);
    } catch {
      await this.loadNotifications(true);
    }
  }

  async markAllAsRead(): Promise<void> {
    this.change({ items: this.state.items.map((item) => item.markedRead()), unreadCount: 0 });
    try {
      await this.deps.repository.markAllNotificationsRead();
    } catch {
      await this.loadNotifications(true);
    }
  }
}

/**
 * One notifier per signed-in session, keyed by the session's user record: it outlives the
 * screens that show it and ends, timer and items, when that user signs out or another signs in,
 * so the next session starts with a fresh load.
 */
export const notificationsProvider = defineFamily<UserProfile | null, NotificationsNotifier>(
  'notifications',
  (user, container) => {
    const notifier = new NotificationsNotifier({
      repository: serviceLocator.get(HospitalRepositoryToken),
      readAccessToken: () => tokenStorage.readAccessToken(),
    });
    const stop = container.read(authProvider).store.subscribe((state) => {
      if (state.user === user) return;
      stop();
      notifier.dispose();
    });
    notifier.start();
    return notifier;
  },
  { keepAlive: true },
);

/** The notifier of the current session, made on first use. */
/** Makes the signed-in user's inbox (its first load starts) before a screen with the bell is drawn. */
export function startInbox(container: StateContainer): void {
  container.readFamily(notificationsProvider, container.read(authProvider).state.user);
}

export function useNotificationsNotifier(): NotificationsNotifier {
  const user = useAuthState((state) => state.user);
  return useFamilyHolder(notificationsProvider, user);
}
