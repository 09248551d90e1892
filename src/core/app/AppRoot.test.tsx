// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { authStoreOf, authTestContainer, containerWrapper } from '../auth/testing';
import { AuthState } from '../auth/authState';
import { UserProfile } from '../auth/userProfile';
import { serviceLocator, type ServiceToken } from '../di/serviceLocator';
import { HospitalRepositoryToken, HttpClientToken, SyncManagerToken } from '../di/tokens';
import { createAppRouter } from '../routing/appRouter';
import { shellRoutes } from '../routing/routeTable';
import { AppRoot } from './AppRoot';
import { loadRouteChunks } from '../../test/chunks';

const doctor = new UserProfile({ id: 7, username: 'dr', email: 'dr@x.test', role: 'DOCTOR', fullName: 'Dr X' });

// What the doctor's dashboard and its bell ask the registry for: a server that never answers.
// The paths asked of the client are kept, so a test can tell that no screen sent its load.
const asked: unknown[] = [];
/**
 * Any property read gives a function that notes its first argument and returns a promise that
 * never settles, so one object can stand in for all three services. Even `then` is answered this
 * way: awaiting the proxy itself would hang.
 */
const silent = new Proxy(
  {},
  {
    get:
      () =>
      (...args: unknown[]) => {
        asked.push(args[0]);
        return new Promise(() => undefined);
      },
  },
);
beforeAll(async () => {
  // The screens these tests open, loaded before any of them waits for one.
  await loadRouteChunks('/login', '/doctor/dashboard');
  const tokens: ServiceToken<unknown>[] = [HttpClientToken, SyncManagerToken, HospitalRepositoryToken];
  // A token that is already registered keeps its registration.
  for (const token of tokens) if (!serviceLocator.isRegistered(token)) serviceLocator.registerLazySingleton(token, () => silent);
});

let container = authTestContainer();
/**
 * Looks the container up on each call, because `afterEach` replaces it; a store taken once here
 * would belong to the first test's container for good.
 */
const authStore = {
  getState: () => authStoreOf(container).getState(),
  setState: (...change: Parameters<ReturnType<typeof authStoreOf>['setState']>) => authStoreOf(container).setState(...change),
};

/**
 * Each call gets a router of its own with its own starting entry, and hands it back so a test can
 * read where the app has gone. Set the auth state before calling this to begin signed in.
 */
function start(language: 'en' | 'ar', at = '/') {
  const router = createAppRouter({ initialEntries: [at] });
  render(<AppRoot language={language} router={router} />, { wrapper: containerWrapper(container) });
  return router;
}

afterEach(() => {
  // The tree is unmounted first, while the container it was drawn with is still the current one.
  cleanup();
  container = authTestContainer();
});

describe('AppRoot', () => {
  it.each([
    ['ar', 'rtl', 'تسجيل الدخول الآمن'],
    ['en', 'ltr', 'SECURE LOGIN'],
  ] as const)('in %s sends a signed-out user to the login screen, laid out %s', async (language, dir, button) => {
    const router = start(language);
    expect(await screen.findByRole('button', { name: button })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/login');
    expect(document.documentElement).toHaveAttribute('dir', dir);
    expect(document.documentElement).toHaveAttribute('lang', language);
    expect(document.title).toBe('Qarawa');
  });

  // Whichever screen is still to come when this runs; the screens arrive one after another.
  const coming = shellRoutes.find((route) => !route.available && route.params.length === 0 && route.extraText === null);
  // Once no route matches, `coming` is undefined and the test is skipped, which is what makes
  // `coming!` below hold. Routes with parameters are left out so that the path can be opened as it
  // is written.
  it.skipIf(coming === undefined)('shows the shared placeholder, in the language of the run, for a screen still to come', async () => {
    authStore.setState(new AuthState({ isAuthenticated: true, user: doctor }), true);
    start('ar', coming!.path);
    expect(await screen.findByRole('heading', { name: 'غير متاح بعد' })).toBeInTheDocument();
  });

  it('keeps what was typed through loading flips and errors, then takes the signed-in user home', async () => {
    const router = start('en', '/login');
    const field = await screen.findByLabelText(/Phone, Email, or Username/);
    await userEvent.type(field, 'dr.x');

    // Two separate `act` calls, so that the loading state and the error are each really drawn; in
    // one call they could merge into a single render.
    act(() => authStore.setState(authStore.getState().copyWith({ isLoading: true }), true));
    act(() => authStore.setState(authStore.getState().copyWith({ isLoading: false, error: 'Wrong password' }), true));
    // Compares the DOM node itself: a screen that was remounted would fail here even if its text
    // had been filled in again.
    expect(screen.getByLabelText(/Phone, Email, or Username/)).toBe(field);
    expect(field).toHaveValue('dr.x');
    expect(router.state.location.pathname).toBe('/login');

    act(() => authStore.setState(new AuthState({ isAuthenticated: true, user: doctor }), true));
    // The doctor's home is the dashboard: its day stays loading against a server that never answers.
    expect(await screen.findByRole('heading', { name: 'Dr. Dr X' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/doctor/dashboard');
    // The sign-in screen is drawn beside the router: it goes as the router moves on.
    expect(screen.queryByLabelText(/Phone, Email, or Username/)).toBeNull();

    act(() => authStore.setState(AuthState.initial(), true));
    expect(await screen.findByRole('button', { name: 'SECURE LOGIN' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/login');
    expect(screen.queryByRole('heading', { name: 'Dr. Dr X' })).toBeNull();
  });

  it('moves a session that began before the router came on from the sign-in screen', async () => {
    // The store is filled before anything is rendered, so no auth change comes later to set off
    // the move; it has to follow from the state as it already stands.
    act(() => authStore.setState(new AuthState({ isAuthenticated: true, user: doctor }), true));
    const router = start('en', '/login');
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/doctor/dashboard'));
    expect(await screen.findByRole('heading', { name: 'Dr. Dr X' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'SECURE LOGIN' })).toBeNull();
  });

  it("moves the router it is given from the sign-in screen's sign-up link", async () => {
    const router = start('en', '/login');
    // The link moves through the `navigation` that `AppRoot` builds around the router it was
    // given, so the path is read from that same router.
    await userEvent.click(await screen.findByRole('button', { name: 'Register Here' }));
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/signup'));
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'SECURE LOGIN' })).toBeNull());
  });

  it('follows a change of the device language while running, keeping what was typed', async () => {
    // This test passes no `language`, so `AppRoot` falls back to the device's, which is steered
    // here through `navigator.languages`.
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
    act(() => void window.dispatchEvent(new Event('languagechange')));
    render(<AppRoot router={createAppRouter({ initialEntries: ['/login'] })} />, { wrapper: containerWrapper(container) });
    await userEvent.type(await screen.findByLabelText(/Phone, Email, or Username/), 'dr.x');

    languages.mockReturnValue(['ar-YE']);
    // The event makes the running app read the new list. Direction, theme and style cache all
    // change with it, yet the field must keep its text, so the sign-in screen may not be
    // remounted.
    act(() => void window.dispatchEvent(new Event('languagechange')));
    expect(await screen.findByRole('button', { name: 'تسجيل الدخول الآمن' })).toBeInTheDocument();
    expect(screen.getByLabelText(/رقم الهاتف، البريد أو اسم المستخدم/)).toHaveValue('dr.x');
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    languages.mockRestore();
  });

  // Ids that a looser parser would take for a number: `Number` reads "01", "1.0" and "+1" as 1 and
  // "1e3" as 1000, `parseInt` reads "17abc" as 17, and "%201" decodes to a space and 1. The zeros
  // are refused as well.
  it.each(['17abc', '-0', '0', '01', '1e3', '1.0', '%201', '+1'])('answers the workspace of %j with the not-found page and asks nothing of it', async (id) => {
    act(() => authStore.setState(new AuthState({ isAuthenticated: true, user: doctor }), true));
    // Emptied in place, since the proxy keeps pushing to this same array and earlier tests have
    // left their paths in it.
    asked.length = 0;
    start('en', `/doctor/workspace/${id}`);
    expect(await screen.findByRole('heading', { name: 'Page not found' })).toBeInTheDocument();
    // The id must fill a whole path segment to count: "x/1/y" is caught, "x/12" is not. Arguments
    // that are not strings are passed over.
    expect(asked.filter((path) => typeof path === 'string' && /(^|\/)(-?0|0?1|1e3|1\.0|\+1|17abc)(\/|$)/.test(path))).toEqual([]);
  });

  it("sends a doctor who opens the deployed network to the doctor's home before the network loads anything", async () => {
    act(() => authStore.setState(new AuthState({ isAuthenticated: true, user: doctor }), true));
    asked.length = 0;
    const router = start('en', '/b2b/network');
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/doctor/dashboard'));
    expect(screen.queryByText('Deploy Hospital')).toBeNull();
    // Only network paths are looked for, as the dashboard the doctor lands on may send requests of
    // its own. A call is noted before its promise is returned, so a load would show here though
    // nothing ever answers it.
    expect(asked.filter((path) => typeof path === 'string' && path.includes('b2b'))).toEqual([]);
  });
});
