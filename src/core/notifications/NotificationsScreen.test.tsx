// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { authStoreOf, authTestContainer } from '../auth/testing';
import { AuthState } from '../auth/authState';
import { serviceLocator } from '../di/serviceLocator';
import { HospitalRepositoryToken, HttpClientToken } from '../di/tokens';
import { ApiResponse } from '../errors/appError';
import type { HospitalRepository } from '../repositories/hospitalRepository';
import { LanguageProvider, type AppLanguage } from '../i18n/texts';
import { tokenStorage } from '../session/tokenStorage';
import { StateContainer } from '../state/container';
import { StateContainerProvider } from '../state/react';
import { buildAppTheme } from '../theme/buildAppTheme';
import { appLightColorScheme } from '../theme/colorSchemes';
import { useSandboxOrigin } from '../../test/sandbox';
import { NotificationBell } from './NotificationBell';
import { NotificationsScreen } from './NotificationsScreen';
import { startTestSession, type TestSession } from './testing';

let session: TestSession;

function show(language: AppLanguage = 'en', at = '/notifications') {
  const router = createMemoryRouter(
    [
      { path: '/notifications', element: <NotificationsScreen /> },
      { path: '/bell', element: <NotificationBell /> },
      { path: '/patient/dashboard', element: <p>patient home</p> },
    ],
    { initialEntries: at === '/notifications' ? ['/bell', at] : [at] },
  );
  render(
    <StateContainerProvider container={container}>
      <ThemeProvider theme={buildAppTheme(appLightColorScheme, 'light', language === 'ar' ? 'rtl' : 'ltr')}>
        <LanguageProvider language={language}>
          <RouterProvider router={router} />
        </LanguageProvider>
      </ThemeProvider>
    </StateContainerProvider>,
  );
  return router;
}

async function rows(): Promise<HTMLElement[]> {
  const list = await screen.findByRole('list', { name: /Notifications|الإشعارات/ });
  return within(list).getAllByRole('button');
}

const badge = () => document.querySelector('.MuiBadge-badge');

beforeAll(() => {
  useSandboxOrigin();
});

beforeEach(async () => {
  session = await startTestSession();
  container = authTestContainer();
  authStoreOf(container).setState(new AuthState({ isAuthenticated: true, user: session.user }), true);
});

afterEach(() => {
  cleanup();
});

let container: StateContainer;

describe('NotificationsScreen against the sandbox', () => {
  it.each([
    ['en', 'Mark all read', '5 mins ago', '3 days ago'],
    // The relative times read in English in both languages.
    ['ar', 'تحديد الكل كمقروء', '5 mins ago', '3 days ago'],
  ] as const)('in %s lists the entries in the server order with their kinds and times', async (language, markAll, newest, oldest) => {
    show(language);
    const found = await rows();
    expect(found.map((r) => r.dataset.kind)).toEqual(['SUCCESS', 'WARNING', 'DANGER', 'INFO']);
    expect(found.map((r) => r.dataset.read)).toEqual(['false', 'false', 'false', 'true']);
    expect(found[0]).toHaveTextContent(newest);
    expect(found[3]).toHaveTextContent(oldest);
    expect(screen.getByText(markAll)).toBeInTheDocument();
  });

  it('marks a tapped entry read and opens the page its link points to', async () => {
    const router = show();
    const [welcome] = await rows();
    await userEvent.click(welcome!);
    await screen.findByText('patient home');
    expect(router.state.location.pathname).toBe('/patient/dashboard');
    // back on the list, the entry is read, on the server too
    act(() => void router.navigate(-1));
    await vi.waitFor(async () => expect((await rows())[0]?.dataset.read).toBe('true'));
    // the list shows it read at once; the server's copy follows once its request is answered
    await vi.waitFor(async () => expect((await serviceLocator.get(HttpClientToken).get('notifications/')).data.data[0].is_read).toBe(true));
  });

  it('only marks an entry without a usable link, and mark all clears the bell', async () => {
    const router = show();
    const found = await rows();
    await userEvent.click(found[2]!); // link "#"
    expect(router.state.location.pathname).toBe('/notifications');
    await userEvent.click(screen.getByText('Mark all read'));
    await vi.waitFor(async () => expect((await rows()).map((r) => r.dataset.read)).toEqual(['true', 'true', 'true', 'true']));
    act(() => void router.navigate('/bell'));
    await screen.findByLabelText('Notifications');
    expect(badge()).toHaveClass('MuiBadge-invisible');
  });
});

describe('NotificationsScreen with an empty list', () => {
  it.each([
    ['en', 'No notifications', 'Mark all read'],
    ['ar', 'لا توجد إشعارات', 'تحديد الكل كمقروء'],
  ] as const)('in %s says so and offers no "mark all"', async (language, empty, markAll) => {
    serviceLocator.reset();
    const nothing = async () => new ApiResponse('List<dynamic>', 'success', 'ok', []);
    serviceLocator.registerLazySingleton(HospitalRepositoryToken, () => ({ fetchNotifications: nothing }) as unknown as HospitalRepository);
    show(language);
    expect(await screen.findByText(empty)).toBeInTheDocument();
    expect(screen.queryByText(markAll)).toBeNull();
  });

  it.each([
    ['en', 'The notifications could not be loaded: ', 'No notifications'],
    ['ar', 'تعذّر تحميل الإشعارات: ', 'لا توجد إشعارات'],
  ] as const)('in %s shows a failed load as its error, not as an empty list', async (language, failed, empty) => {
    serviceLocator.reset();
    const refused = async () => Promise.reject(new TypeError('Failed to fetch'));
    serviceLocator.registerLazySingleton(HospitalRepositoryToken, () => ({ fetchNotifications: refused }) as unknown as HospitalRepository);
    show(language);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(failed);
    expect(alert).toHaveTextContent('No internet connection');
    expect(screen.queryByText(empty)).toBeNull();
  });
});

describe('NotificationBell', () => {
  it('shows the unread count, opens the list, and starts over for the next user', async () => {
    const router = show('en', '/bell');
    await screen.findByLabelText('Notifications, 3 unread');
    expect(badge()).toHaveTextContent('3');
    await userEvent.click(screen.getByLabelText('Notifications, 3 unread'));
    expect(router.state.location.pathname).toBe('/notifications');
    await userEvent.click((await rows())[1]!);
    act(() => void router.navigate('/bell'));
    await screen.findByLabelText('Notifications, 2 unread');

    // Everything read for this user; then another user signs in on the same device.
    await serviceLocator.get(HttpClientToken).post('notifications/', { action: 'mark_all_read' });
    act(() => authStoreOf(container).setState(AuthState.initial(), true));
    const next = await startTestSession();
    await tokenStorage.readAccessToken();
    act(() => authStoreOf(container).setState(new AuthState({ isAuthenticated: true, user: next.user }), true));
    await screen.findByLabelText('Notifications, 3 unread');
  });
});
