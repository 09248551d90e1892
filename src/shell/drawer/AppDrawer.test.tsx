// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useLocation } from 'react-router';
import type { AuthControllerDeps } from '../../core/auth';
import { authStoreOf, authTestContainer } from '../../test/auth';
import type { StateContainer } from '../../core/state/container';
import { AuthState } from '../../core/auth';
import { UserProfile } from '../../core/auth';
import { installTestPlatform } from '../../core/platform/testing';
import { renderWithShellContext } from '../../test/shellHarness';
import { serviceLocator } from '../../core/di/serviceLocator';
import { HttpClientToken, SyncManagerToken } from '../../core/di/tokens';
import { DrawerMenuButton } from './AppDrawer';
import { preloadQuickActionTarget } from '../quickActions';
import { loadChunks } from '../../test/chunks';

/**
 * How often the session data was cleared in the running test; the logout test reads it before and
 * after the sign-out is released.
 */
let clearedSessions: number;
/**
 * Ends the hanging Google sign-out. It is assigned when `signOut` is called, so a test can use it
 * only after pressing the logout button.
 */
let releaseSignOut: () => void;

/**
 * Dependencies for a controller that does nothing but sign out. The login calls reject, so a test
 * that reached one by mistake would not pass for a signed-in user.
 */
function fakeDeps(): AuthControllerDeps {
  return {
    repository: {
      login: async () => {
        throw new Error('unused');
      },
      authenticateWithGoogle: async () => {
        throw new Error('unused');
      },
      completeGoogleRegistration: async () => {
        throw new Error('unused');
      },
      fetchProfile: async () => null,
    },
    // Sign-out hangs until the test lets it go, to show the page does not wait for it.
    googleSignInClient: { signIn: async () => null, signOut: () => new Promise<void>((resolve) => (releaseSignOut = resolve)) },
    biometrics: { isDeviceSecurityAvailable: async () => false, authenticateWithBiometrics: async () => false },
    tokens: { readAccessToken: async () => null, clearAllSessionData: async () => void clearedSessions++ },
    registerPushToken: async () => undefined,
  };
}

/**
 * Prints the current path beside the menu button, under a route the drawer can navigate away from.
 */
function Page() {
  const location = useLocation();
  return (
    <div>
      <DrawerMenuButton />
      <p>at {location.pathname}</p>
    </div>
  );
}

function renderDrawer(user: UserProfile | null, language: 'en' | 'ar' = 'en') {
  // The state is set before the first render, so the drawer is built for this user at once. The
  // `true` replaces the store's state instead of merging into it, which keeps it an `AuthState`
  // instance; with no user the container's own starting state stays.
  if (user) authStoreOf(container).setState(new AuthState({ isAuthenticated: true, user }), true);
  const view = renderWithShellContext(<Page />, { at: '/doctor/dashboard', language, container });
  // The button is looked up by its translated name, so this click also checks that the language
  // reached the page.
  fireEvent.click(screen.getByRole('button', { name: language === 'en' ? 'Open menu' : 'فتح القائمة' }));
  // `drawer` is a function so that each call looks the panel up afresh. It searches the document
  // because the panel is drawn in a portal outside the view's container. It expects an open
  // drawer; tests of closing query the document themselves.
  return { ...view, drawer: () => within(document.querySelector<HTMLElement>('.qrw-app-drawer')!) };
}

/**
 * `extra` is spread last, so it wins over the defaults. There is no phone among them, which is why
 * the e-mail is expected under the name.
 */
const person = (role: string, extra: Partial<ConstructorParameters<typeof UserProfile>[0]> = {}) =>
  new UserProfile({ id: 7, username: 'u', email: 'amal@x.test', role, fullName: 'Amal Yousef', ...extra });

beforeEach(() => {
  installTestPlatform();
  clearedSessions = 0;
  // A new container for each test, so a user signed in by one does not stay signed in for the
  // next.
  container = authTestContainer(fakeDeps);
  // The quick admit sheet's holders reach a server that never answers.
  if (!serviceLocator.isRegistered(HttpClientToken))
    serviceLocator.registerLazySingleton(HttpClientToken, () => ({ get: () => new Promise(() => {}), post: () => new Promise(() => {}) }) as never);
  // Registered only when absent, because the locator is shared by the tests and keeps what an
  // earlier one registered.
  if (!serviceLocator.isRegistered(SyncManagerToken))
    serviceLocator.registerLazySingleton(SyncManagerToken, () => ({ enqueueOfflineJson: () => Promise.resolve(true) }) as never);
});

// The task the drawer opens, loaded before any test waits for it.
beforeAll(() => loadChunks(preloadQuickActionTarget, () => import('../../features/inpatient/quickAdmit')));

afterEach(() => {
  cleanup();
});

/**
 * Filled in by `beforeEach`, which runs once the whole module has been evaluated, so the functions
 * above may refer to it.
 */
let container: StateContainer;

describe('AppDrawer', () => {
  it.each([
    ['en', 'Guest User', 'Guest', ['Support & Helpdesk', 'Medical Directories']],
    ['ar', 'مستخدم زائر', 'مستخدم زائر', ['الدعم والمساعدة', 'الأدلة الطبية']],
  ] as const)('shows the guest when signed out (%s)', (language, name, badge, sections) => {
    const { drawer } = renderDrawer(null, language);
    const header = within(drawer().getByTestId('drawer-user-header'));
    // In Arabic the guest's name and role badge are the same text, so the header holds it twice
    // and a single-match query would throw.
    expect(header.getAllByText(name)[0]).toBeInTheDocument();
    // The initial is 'G' in both languages, so it does not come from the translated name.
    expect(header.getByText('G')).toBeInTheDocument();
    expect(drawer().getByTestId('drawer-role-badge')).toHaveTextContent(badge);
    expect(
      drawer()
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(sections);
    // The pattern covers the English and the Arabic label, so one check serves both rows.
    expect(drawer().queryByRole('button', { name: /quick admit|تنويم/i })).not.toBeInTheDocument();
  });

  it('shows the user, the e-mail without a phone, the role and the quick-admit button', () => {
    const { drawer } = renderDrawer(person('RECEPTIONIST'));
    expect(drawer().getByText('Amal Yousef')).toBeInTheDocument();
    expect(drawer().getByText('AY')).toBeInTheDocument();
    expect(drawer().getByText('amal@x.test')).toBeInTheDocument();
    expect(drawer().getByTestId('drawer-role-badge')).toHaveTextContent('Receptionist');
    expect(
      drawer()
        .getAllByRole('heading')
        .map((h) => h.textContent),
    ).toEqual(['Financial Desk', 'Support & Helpdesk', 'Medical Directories']);
    expect(drawer().getByRole('button', { name: 'QUICK ADMIT PATIENT' })).toBeInTheDocument();
  });

  it('closes and pushes the entry’s route on top', async () => {
    const { drawer, router } = renderDrawer(person('DOCTOR'));
    fireEvent.click(drawer().getByRole('button', { name: 'My Tickets' }));
    expect(router.state.location.pathname).toBe('/support/tickets');
    // A push keeps the dashboard beneath the new page, so going back returns to it.
    expect(router.state.historyAction).toBe('PUSH');
    // The route changes at once, but the panel stays until it has slid out, so its removal is
    // waited for.
    await waitFor(() => expect(document.querySelector('.qrw-app-drawer')).toBeNull());
  });

  it('Secure Logout lands on /login without waiting for the sign-out to finish', async () => {
    const { drawer, router } = renderDrawer(person('DOCTOR'));
    fireEvent.click(drawer().getByRole('button', { name: 'Secure Logout' }));
    expect(router.state.location.pathname).toBe('/login');
    // The login page takes the place of the dashboard's history entry instead of being stacked on
    // it.
    expect(router.state.historyAction).toBe('REPLACE');
    // Still 0 although the login page is showing: the sign-out hangs in the Google client, and
    // clearing comes after it. Releasing it inside `act` lets the rest run, which brings the count
    // to 1 and the user to null.
    expect(clearedSessions).toBe(0);
    await act(async () => releaseSignOut());
    expect(clearedSessions).toBe(1);
    expect(authStoreOf(container).getState().user).toBeNull();
  });

  // A null test id marks the task that is found by its dialog role and name instead.
  it.each([
    ['QUICK ADMIT PATIENT', 'quick-admit-sheet'],
    ['Connect Printer', null],
  ])('%s closes the drawer and opens its task', async (button, testId) => {
    const { drawer } = renderDrawer(person('NURSE'));
    fireEvent.click(drawer().getByRole('button', { name: button }));
    if (testId) expect(await screen.findByTestId(testId)).toBeInTheDocument();
    else expect(await screen.findByRole('dialog', { name: 'Bluetooth Printers' })).toBeInTheDocument();
    // The drawer must go while the task stays, which shows that the task does not live inside the
    // panel.
    await waitFor(() => expect(document.querySelector('.qrw-app-drawer')).toBeNull());
  });
});
