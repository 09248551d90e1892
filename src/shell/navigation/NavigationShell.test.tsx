// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useLocation } from 'react-router';
import { authStoreOf, authTestContainer } from '../../test/auth';
import type { StateContainer } from '../../core/state/container';
import { AuthState } from '../../core/auth';
import { UserProfile } from '../../core/auth';
import type { AppLanguage } from '../../core/i18n/texts';
import { useFloatingButtonInset } from './floatingButtonInset';
import { NavigationShell } from './NavigationShell';
import { renderWithShellContext } from '../../test/shellHarness';

/**
 * Holds the container of the latest render, so that a test can change the auth state after the
 * shell is on screen.
 */
let container: StateContainer;

/**
 * Returns a new container for each call, which keeps sign-in state from leaking between tests. A
 * null role skips the sign-in and leaves the container as it was created.
 */
function signIn(role: string | null) {
  const container = authTestContainer();
  if (role === null) return container;
  const user = new UserProfile({ id: 1, username: 'u', email: 'u@x.test', role, fullName: 'U' });
  authStoreOf(container).setState(new AuthState({ isAuthenticated: true, user }), true);
  return container;
}

/**
 * Reads the path from the router and passes it on as a prop, as the shell expects. A tap in the
 * bar therefore comes back as a new location, and the printed path shows where the navigation
 * ended.
 */
function Framed() {
  const location = useLocation();
  return <NavigationShell page={<p>page at {location.pathname}</p>} location={location.pathname} />;
}

/**
 * Has to be rendered inside the shell, whose provider supplies the inset. It prints bottom and
 * inline end as one string, so a single comparison covers both.
 */
function InsetPage() {
  const inset = useFloatingButtonInset();
  return <p data-testid="inset">{`${inset.bottom}/${inset.inlineEnd}`}</p>;
}

function InsetFramed() {
  const location = useLocation();
  return <NavigationShell page={<InsetPage />} location={location.pathname} />;
}

/**
 * Stores the container before rendering, so the first render already sees the signed-in role.
 */
function renderShell(role: string | null, at: string, width: number, language: AppLanguage = 'en') {
  container = signIn(role);
  return renderWithShellContext(<Framed />, { at, width, language, container });
}

afterEach(() => {
  // Unmounts the tree, so that queries for a single navigation bar or button do not also match the
  // one from the previous test.
  cleanup();
});

describe('NavigationShell', () => {
  it.each([
    // The button's 56 px, its 16 px margin and a 16 px gap, from the page's bottom and end edges.
    ['RECEPTIONIST', 390, '88/88'],
    ['HOSPITAL_ADMIN', 1024, '88/88'],
    // Placed in the panel's list but without a shortcut: no button, nothing to keep clear of.
    ['IPD_MANAGER', 390, '0/0'],
    ['PATIENT', 390, '0/0'],
  ])('tells a %s page at %i px the room its floating button takes: %s', (role, width, inset) => {
    // This test renders a different page from renderShell, so it fills the shared container
    // itself.
    container = signIn(role);
    renderWithShellContext(<InsetFramed />, { at: '/home', width, container });
    expect(screen.getByTestId('inset')).toHaveTextContent(inset);
  });

  // 800 and 799 sit on either side of the breakpoint: min-width includes 800, so the top bar
  // starts there and 799 is the widest screen with the bottom bar.
  it.each([
    [800, 'top-navigation-bar', 'bottom-navigation-bar'],
    [1024, 'top-navigation-bar', 'bottom-navigation-bar'],
    [799, 'bottom-navigation-bar', 'top-navigation-bar'],
    [390, 'bottom-navigation-bar', 'top-navigation-bar'],
  ])('at %i px uses the %s', (width, shown, absent) => {
    // The path lies below the Patients destination instead of matching it exactly, yet that entry
    // must still be the current one.
    renderShell('DOCTOR', '/doctor/patients/77', width);
    const bar = screen.getByTestId(shown);
    expect(screen.queryByTestId(absent)).not.toBeInTheDocument();
    const entries = within(bar).getAllByRole('button');
    expect(entries.map((e) => e.textContent)).toEqual(['Dashboard', 'Patients', 'OT Board']);
    // The attribute is left out on the other entries, not set to "false", so reading it there
    // gives null.
    expect(entries.map((e) => e.getAttribute('aria-current'))).toEqual([null, 'page', null]);
  });

  it.each([
    ['a signed-out user', null, '/home'],
    ['a role with one destination', 'STUDENT', '/public/diagnoses'],
    ['a full-screen location', 'DOCTOR', '/doctor/workspace/12'],
    ['a location containing /radiology', 'RADIOLOGY', '/public/radiology'],
  ])('shows the page alone for %s', (_, role, at) => {
    // The page text proves that the content is still rendered. Without that check, a shell that
    // drew nothing at all would also pass the two absence checks below.
    renderShell(role, at, 1024);
    expect(screen.getByText(`page at ${at}`)).toBeInTheDocument();
    expect(screen.queryByTestId('navigation-shell')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Quick actions' })).not.toBeInTheDocument();
  });

  it.each([
    ['DOCTOR', true],
    ['PHARMACY', true],
    ['PATIENT', false],
    // In the panel roles, but without any shortcut: nothing is drawn.
    ['IPD_MANAGER', false],
  ])('%s gets the quick-action button: %s', (role, shown) => {
    renderShell(role, '/somewhere', 390);
    // queryByRole returns null instead of throwing, which lets one assertion serve the rows with
    // and without the button.
    expect(screen.queryByRole('button', { name: 'Quick actions' }) !== null).toBe(shown);
  });

  it.each([
    [390, 0, '/reception/queue'],
    [1024, 2, '/reception/patients'],
    // The current item navigates again.
    [390, 1, '/reception/pos'],
  ])('at %i px a tap on item %i replaces the location with %s', (width, index, route) => {
    const { router } = renderShell('RECEPTIONIST', '/reception/pos', width);
    // The router gives each navigation a new key. In the last row item 1 leads to the path already
    // open, so the path cannot show that anything happened, but the changed key can.
    const before = router.state.location.key;
    // Both bars are nav elements and one of them is drawn at a time, so the same query works at
    // 390 and 1024 px.
    fireEvent.click(within(screen.getByRole('navigation')).getAllByRole('button')[index]!);
    expect(router.state.location.pathname).toBe(route);
    expect(router.state.historyAction).toBe('REPLACE');
    expect(router.state.location.key).not.toBe(before);
    expect(screen.getByText(`page at ${route}`)).toBeInTheDocument();
  });

  it('collapses to the page alone when the user signs out', () => {
    renderShell('PATIENT', '/patient/dashboard', 390, 'ar');
    expect(
      within(screen.getByRole('navigation'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['صحتي', 'حجز']);
    // The store is changed from outside React, so act is needed to finish the re-render before the
    // next line looks for the bar.
    act(() => authStoreOf(container).setState(AuthState.initial(), true));
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
  });
});
