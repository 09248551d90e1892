import { overrideSiteOrigin } from '../config/settings';
import { ApiResponse } from '../errors/appError';
import { addLogListener, type LogEntry } from '../logging/logger';
import { serviceLocator } from '../di/serviceLocator';
import { HospitalRepositoryToken, HttpClientToken } from '../di/tokens';
import { createApiClient } from '../network/apiClient';
import { HttpHospitalRepository, type NotificationCalls } from '../repositories/hospitalRepository';
import { tokenStorage } from '../session/tokenStorage';
import { maskBearer, sandboxControl, useSandboxOrigin } from '../../test/sandbox';
import { NotificationsNotifier } from './notificationsNotifier';
import type { NotificationsState } from './notificationsState';
import { startTestSession } from './testing';

interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
}

let notifier: NotificationsNotifier | null = null;
let token = '';

function make(repository: NotificationCalls = serviceLocator.get(HospitalRepositoryToken)): NotificationsNotifier {
  notifier = new NotificationsNotifier({ repository, readAccessToken: () => tokenStorage.readAccessToken() });
  return notifier;
}

type CallName = keyof NotificationCalls;

/**
 * The sandbox's repository, with chosen calls sent to a server that is not there instead. Failure
 * rules of the sandbox itself would also catch other test files' identical requests.
 */
function switchable() {
  const live = serviceLocator.get(HospitalRepositoryToken);
  overrideSiteOrigin('http://127.0.0.1:9');
  const unreachable = new HttpHospitalRepository(createApiClient());
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a test helper, not a React hook
  useSandboxOrigin();
  const failing = new Set<CallName>();
  const pick = (name: CallName): NotificationCalls => (failing.has(name) ? unreachable : live);
  const repository: NotificationCalls = {
    fetchNotifications: () => pick('fetchNotifications').fetchNotifications(),
    markNotificationRead: (id) => pick('markNotificationRead').markNotificationRead(id),
    markAllNotificationsRead: () => pick('markAllNotificationsRead').markAllNotificationsRead(),
  };
  return { repository, failing };
}

function unread(state: NotificationsState): number[] {
  return state.items.filter((i) => !i.isRead).map((i) => i.id);
}

/** Requests of this test's user only (the sandbox is shared by every test file). */
async function listRequests(): Promise<LoggedRequest[]> {
  const all = await sandboxControl<LoggedRequest[]>('requests');
  return all.filter((r) => r.method === 'GET' && r.path === '/api/notifications/' && r.headers.authorization === maskBearer(token));
}

beforeAll(() => {
  useSandboxOrigin();
});

beforeEach(async () => {
  await startTestSession();
  token = (await tokenStorage.readAccessToken()) ?? '';
});

afterEach(() => {
  notifier?.dispose();
  notifier = null;
  vi.useRealTimers();
});

describe('NotificationsNotifier against the sandbox', () => {
  it('loads the list in the server order and counts the unread entries', async () => {
    const n = make();
    const seen: boolean[] = [];
    n.store.subscribe((s) => seen.push(s.isLoading));
    await n.loadNotifications();
    expect(seen).toEqual([true, false]);
    const { items, unreadCount } = n.state;
    expect(items.map((i) => i.kind)).toEqual(['SUCCESS', 'WARNING', 'DANGER', 'INFO']);
    expect(unreadCount).toBe(3);
    expect(items[0]?.link).toBe('/en/clinic/patient/dashboard/');
  });

  it('keeps the items it has when a load fails, without a loading flag left on', async () => {
    const target = switchable();
    const n = make(target.repository);
    await n.loadNotifications();
    const before = n.state.items;
    target.failing.add('fetchNotifications');
    await n.loadNotifications();
    expect(n.state.items).toEqual(before);
    expect(n.state).toMatchObject({ isLoading: false, unreadCount: 3 });
    expect(n.state.loadError).toMatch(/internet|connect/i);

    target.failing.clear();
    await n.loadNotifications(true);
    expect(n.state.loadError).toBeNull();
  });

  it('skips and logs a row that does not read, keeping the others', async () => {
    const rows = [{ id: 1, message: 'kept', is_read: false }, { id: 'two', message: 'bad id' }, 'not a row', { id: 4, message: 'also kept', is_read: true }];
    const reply = async () => new ApiResponse<readonly unknown[]>('List<dynamic>', 'success', '', rows);
    const logs: LogEntry[] = [];
    const stop = addLogListener((entry) => logs.push(entry));
    const n = make({ fetchNotifications: reply, markNotificationRead: reply, markAllNotificationsRead: reply });
    await n.loadNotifications();
    stop();
    expect(n.state.items.map((i) => i.message)).toEqual(['kept', 'also kept']);
    expect(n.state).toMatchObject({ unreadCount: 1, loadError: null });
    expect(logs.filter((l) => l.level === 'warning').map((l) => l.message)).toEqual(['Notification row 1 skipped', 'Notification row 2 skipped']);
  });

  it('polls silently every 60 s while a token is stored, and stops for good once it is gone', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const n = make();
    n.start();
    await vi.waitFor(() => expect(n.state.unreadCount).toBe(3));
    await serviceLocator.get(HttpClientToken).post('notifications/', { action: 'mark_all_read' });
    const flags: boolean[] = [];
    n.store.subscribe((s) => flags.push(s.isLoading));

    await vi.advanceTimersByTimeAsync(59_000);
    expect(n.state.unreadCount).toBe(3);
    await vi.advanceTimersByTimeAsync(1_000);
    await vi.waitFor(() => expect(n.state.unreadCount).toBe(0));
    expect(flags).not.toContain(true);
    expect(await listRequests()).toHaveLength(2);

    await tokenStorage.clearSession();
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.waitFor(() => expect(n.isPolling).toBe(false));
    await vi.advanceTimersByTimeAsync(180_000);
    expect(await listRequests()).toHaveLength(2);
  });

  it('marks one entry read at once and takes the server list back when the server refuses', async () => {
    const n = make();
    await n.loadNotifications();
    const [first, second] = unread(n.state);
    await n.markAsRead(first!);
    expect(n.state.unreadCount).toBe(2);

    await sandboxControl('fail-next', { path: `notifications/${second}/read/`, status: 500 });
    const counts: number[] = [];
    n.store.subscribe((s) => counts.push(s.unreadCount));
    await n.markAsRead(second!);
    // optimistic 1, then the reload restores the server's 2
    expect(counts).toEqual([1, 2]);
    expect(unread(n.state)).toContain(second);
    expect(unread(n.state)).not.toContain(first);
  });

  it('leaves the count alone when a read entry is tapped, and marks all read with a reload on failure', async () => {
    const target = switchable();
    const n = make(target.repository);
    await n.loadNotifications();
    const read = n.state.items.find((i) => i.isRead)!;
    await n.markAsRead(read.id);
    expect(n.state.unreadCount).toBe(3);

    target.failing.add('markAllNotificationsRead');
    const counts: number[] = [];
    n.store.subscribe((s) => counts.push(s.unreadCount));
    await n.markAllAsRead();
    expect(counts).toEqual([0, 3]);

    target.failing.clear();
    await n.markAllAsRead();
    await n.loadNotifications(true);
    expect(n.state.unreadCount).toBe(0);
  });

  it('drops replies that arrive after it was discarded', async () => {
    const n = make();
    const pending = n.loadNotifications();
    n.dispose();
    await pending;
    expect(n.state.items).toHaveLength(0);
  });
});
