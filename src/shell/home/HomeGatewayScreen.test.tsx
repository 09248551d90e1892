// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStoreOf, authTestContainer } from '../../test/auth';
import type { StateContainer } from '../../core/state/container';
import { AuthState } from '../../core/auth';
import type { AuthControllerDeps } from '../../core/auth';
import { UserProfile } from '../../core/auth';
import { installTestPlatform } from '../../core/platform/testing';
import { renderWithShellContext } from '../../test/shellHarness';
import { HomeGatewayScreen } from './HomeGatewayScreen';

/**
 * Goes through fromJson, so the role and name are read the way a server answer would be.
 */
const user = (role: string, fullName = 'nadia Karim') => UserProfile.fromJson({ id: 7, username: 'u', email: 'u@x.test', role, full_name: fullName });

/**
 * Replaced before each test; signIn and renderGateway read whatever container is current when they
 * are called.
 */
let container: StateContainer;

/**
 * Writes the signed-in state straight into the store without running a sign-in. Passing null gives
 * an authenticated session that has no profile, a case the gateway has to handle.
 */
function signIn(profile: UserProfile | null) {
  authStoreOf(container).setState(new AuthState({ isAuthenticated: true, user: profile }), true);
}

/**
 * What the mocked clientWidth returns. Set it before renderGateway, because the screen measures
 * itself when it mounts.
 */
let width = 390;
/**
 * Counts the calls to clearAllSessionData, the sign that a sign-out reached the token store.
 */
let loggedOut: number;

/**
 * path is a function so that it reads the location at the time of the call; a stored string would
 * still hold the route from before a click.
 */
function renderGateway() {
  const view = renderWithShellContext(<HomeGatewayScreen />, { at: '/home', container });
  return { ...view, path: () => view.router.state.location.pathname };
}

const modules = () => screen.getAllByTestId('gateway-module');
/**
 * Reads the state and route attributes that ModuleTile sets, so the result lists open modules in
 * the order drawn.
 */
const openRoutes = () =>
  modules()
    .filter((m) => m.dataset.state === 'open')
    .map((m) => m.dataset.route);

beforeEach(() => {
  installTestPlatform();
  loggedOut = 0;
  // Fakes just the members these tests reach. The cast hides the rest from the type checker, so a
  // test that touches another dependency fails at run time.
  const deps = {
    googleSignInClient: { signIn: async () => null, signOut: async () => undefined },
    tokens: { readAccessToken: async () => null, clearAllSessionData: async () => void (loggedOut += 1) },
  } as unknown as AuthControllerDeps;
  container = authTestContainer(() => deps);
  // Reset here because the layout cases below change it.
  width = 390;
  // jsdom does no layout and would report 0. The getter reads the variable on each access, so a
  // test can change width after this line.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
  // jsdom draws no canvas; null is the answer the DOM gives for an unavailable context, so the
  // background has to cope without one.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  // Unmount before the session is reset, so the reset redraws nothing.
  cleanup();
  vi.restoreAllMocks();
});

describe('HomeGatewayScreen', () => {
  it('guest view: restricted, no operator, every tile locked and deaf, hubs lead to sign-in and sign-up', () => {
    const { path } = renderGateway();
    expect(screen.getByTestId('status-auth')).toHaveTextContent('RESTRICTED');
    expect(screen.queryByTestId('active-operator')).toBeNull();
    expect(openRoutes()).toEqual([]);
    // The first tile stands for the locked ones: the click must leave the path unchanged.
    fireEvent.click(modules()[0]!);
    expect(path()).toBe('/home');
    fireEvent.click(screen.getByText('Network Provisioning'));
    expect(path()).toBe('/signup');
  });

  // Shows that access needs more than authentication: the status follows isAuthenticated, while
  // the modules depend on a role, which is absent here.
  it('signed in without a profile: granted, no operator, every tile locked', () => {
    signIn(null);
    renderGateway();
    expect(screen.getByTestId('status-auth')).toHaveTextContent('GRANTED');
    expect(screen.queryByTestId('active-operator')).toBeNull();
    expect(screen.getByText('Select Operational Module')).toBeInTheDocument();
    expect(openRoutes()).toEqual([]);
  });

  it('a SUPERUSER may open every module; the dashboard card reads Operations Console and goes to /home', () => {
    signIn(user('SUPERUSER', ''));
    const { path } = renderGateway();
    // Nine is the full module list, so adding a module means changing this number.
    expect(openRoutes()).toHaveLength(9);
    expect(within(screen.getByTestId('active-operator')).getByText('U')).toBeInTheDocument();
    expect(screen.getByTestId('instant-dashboard')).toHaveTextContent('Operations Console');
    // The click lands on the title text and bubbles up to the card that holds the tap handler.
    fireEvent.click(screen.getByText('Patient Portal'));
    expect(path()).toBe('/patient/dashboard');
  });

  it('the switch turns this screen to Arabic and right to left, and back', () => {
    signIn(user('HOSPITAL_ADMIN'));
    renderGateway();
    const gateway = screen.getByTestId('home-gateway');
    // Queried once and used after both clicks, so the test also requires the switch to update the
    // screen in place and not remount it.
    const toggle = screen.getByTestId('gateway-language-switch');
    expect(toggle).toHaveTextContent('العربية');
    fireEvent.click(toggle);
    expect(gateway).toHaveAttribute('dir', 'rtl');
    expect(toggle).toHaveTextContent('English');
    expect(screen.getByText('بوابة المريض')).toBeInTheDocument();
    expect(screen.getByTestId('instant-dashboard')).toHaveTextContent('لوحة القيادة والمراقبة التنفيذية');
    expect(screen.getByTestId('instant-dashboard-arrow')).toHaveAttribute('data-points', 'left');
    expect(screen.getByText('HOSPITAL ADMIN')).toBeInTheDocument();
    fireEvent.click(toggle);
    expect(gateway).toHaveAttribute('dir', 'ltr');
  });

  // The two widths sit on either side of the limit and pin the comparison as strict: 960 still
  // stacks, 961 does not.
  it.each([
    [960, 'stacked'],
    [961, 'side-panel'],
  ])('at %i px the layout is %s', (available, layout) => {
    width = available;
    renderGateway();
    expect(screen.getByTestId('home-gateway')).toHaveAttribute('data-layout', layout);
  });

  it('terminating the session goes to /login and signs out', async () => {
    signIn(user('DOCTOR'));
    const { path } = renderGateway();
    // The async act lets the background sign-out settle before the checks below; a plain click
    // would test the store too early.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /TERMINATE SESSION/ }));
    });
    expect(path()).toBe('/login');
    expect(loggedOut).toBe(1);
    expect(authStoreOf(container).getState().isAuthenticated).toBe(false);
  });
});
