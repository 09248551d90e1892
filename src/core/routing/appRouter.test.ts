/*
 * Checks how session changes become navigations and how the route table grows. The
 * followAuthChanges tests put AuthState values into a plain zustand store and watch a mocked
 * navigate and opening starter, so arguments and order can be compared with nothing drawn. The
 * createAppRouter tests run routers on an in-memory history and read the matched route's pattern;
 * as no component is rendered there, AuthGuard does not run and a signed-out session is not
 * redirected.
 */
import { createStore } from 'zustand/vanilla';
import { AuthState } from '../auth/authState';
import { UserProfile } from '../auth/userProfile';
import { matchRoutes } from 'react-router';
import { appRouteObjects, createAppRouter, followAuthChanges } from './appRouter';

const doctor = new UserProfile({ id: 1, username: 'dr', email: 'dr@x.test', role: 'DOCTOR', fullName: 'Dr X' });
/**
 * Equal to doctor by value but a separate object, so the comparison has to get past === and rely
 * on equals.
 */
const sameDoctor = new UserProfile({ id: 1, username: 'dr', email: 'dr@x.test', role: 'DOCTOR', fullName: 'Dr X' });
const patient = new UserProfile({ id: 2, username: 'pt', email: 'pt@x.test', role: 'PATIENT', fullName: 'P Y' });
const signedIn = new AuthState({ isAuthenticated: true, user: doctor });

/** Every promise step queued so far has run. */
const nextTurn = () => new Promise((done) => setTimeout(done, 0));

describe('followAuthChanges', () => {
  // The last column is false when the page must stay as it is, otherwise the arguments of the one
  // expected navigate call. flushSync belongs to sign-ins only; a sign-out navigates without it.
  it.each([
    ['loading starts', AuthState.initial(), AuthState.initial().copyWith({ isLoading: true }), false],
    ['an error arrives', AuthState.initial(), AuthState.initial().copyWith({ error: 'Wrong password' }), false],
    ['a phone is asked for', AuthState.initial(), AuthState.initial().copyWith({ requiresPhone: true }), false],
    ['sign-out starts loading', signedIn, signedIn.copyWith({ isLoading: true }), false],
    ['the same user is read again', signedIn, new AuthState({ isAuthenticated: true, user: sameDoctor }), false],
    ['someone signs in', AuthState.initial().copyWith({ isLoading: true }), signedIn, ['/doctor/dashboard', { replace: true, flushSync: true }]],
    ['the user signs out', signedIn.copyWith({ isLoading: true }), AuthState.initial(), ['/login', { replace: true }]],
    ['another user takes over', signedIn, new AuthState({ isAuthenticated: true, user: patient }), ['/patient/dashboard', { replace: true, flushSync: true }]],
  ])('%s → restart at the home of "/": %s', async (_label, before, after, restarts) => {
    const store = createStore<AuthState>(() => before);
    const navigate = vi.fn(async () => undefined);
    const startOpening = vi.fn(async (_path: string) => undefined);
    const stop = followAuthChanges({ navigate }, store, startOpening);
    // The second argument replaces the state. Without it zustand would merge the fields into a
    // plain object, and the AuthState methods would be lost.
    store.setState(after, true);
    // A sign-in's navigation follows what the code that signed in does next, once the home's opening has started.
    await nextTurn();
    stop();
    // Flips isAuthenticated, a change that would navigate if the subscription were still alive, so
    // the call counts below also prove that stop() works.
    store.setState(AuthState.initial().copyWith({ isAuthenticated: !after.isAuthenticated }), true);
    await nextTurn();
    // One navigation straight to the guard's target: no pass through "/" whose redirect a user
    // who moved on right after signing in would meet later. A sign-in's home is drawn at once,
    // its opening started before.
    expect(navigate.mock.calls).toEqual(restarts ? [restarts] : []);
    const home = Array.isArray(restarts) && after.isAuthenticated ? restarts[0] : null;
    expect(startOpening.mock.calls).toEqual(home === null ? [] : [[home]]);
    // invocationCallOrder is one counter shared by all mocks, so the smaller number belongs to the
    // call made first.
    if (home !== null) expect(startOpening.mock.invocationCallOrder[0]).toBeLessThan(navigate.mock.invocationCallOrder[0]!);
  });

  it('still draws the home when its opening cannot be started ahead', async () => {
    const store = createStore<AuthState>(() => AuthState.initial());
    const navigate = vi.fn(async () => undefined);
    // Throws at once instead of returning a rejected promise. followAuthChanges turns both into
    // the same rejection, reports it and then navigates.
    const stop = followAuthChanges({ navigate }, store, () => {
      throw new Error('not registered');
    });
    store.setState(signedIn, true);
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/doctor/dashboard', { replace: true, flushSync: true }));
    stop();
  });

  it.each([
    ['the user signs out', AuthState.initial(), [['/login', { replace: true }]]],
    ['another user takes over', new AuthState({ isAuthenticated: true, user: patient }), [['/patient/dashboard', { replace: true, flushSync: true }]]],
  ])('drops a sign-in navigation still waiting when %s meanwhile', async (_case, after, navigations) => {
    const store = createStore<AuthState>(() => AuthState.initial());
    const navigate = vi.fn(async () => undefined);
    const waits: Array<() => void> = [];
    const stop = followAuthChanges({ navigate }, store, () => new Promise<void>((done) => waits.push(done)));
    store.setState(signedIn, true);
    store.setState(after, true);
    // Lets go of the openings only after both changes. The doctor's sign-in was change 1 and the
    // count is now 2, so its navigation is dropped; a sign-out has already navigated without
    // waiting.
    for (const done of waits) done();
    await nextTurn();
    expect(navigate.mock.calls).toEqual(navigations);
    stop();
  });

  it('draws the home only once its opening says its requests have left', async () => {
    const store = createStore<AuthState>(() => AuthState.initial());
    const navigate = vi.fn(async () => undefined);
    let left: () => void = () => undefined;
    // A promise runs its executor at once, so left is the real resolver as soon as setState
    // returns.
    const stop = followAuthChanges({ navigate }, store, () => new Promise<void>((done) => (left = done)));
    store.setState(signedIn, true);
    await nextTurn();
    expect(navigate).not.toHaveBeenCalled();
    left();
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/doctor/dashboard', { replace: true, flushSync: true }));
    stop();
  });
});

describe('createAppRouter', () => {
  it('holds the sign-in screen alone until another location needs the other routes', () => {
    expect(matchRoutes(appRouteObjects(), '/login')?.at(-1)?.route.path).toBe('/login');
    // No match means the router has to ask for more routes, which is what makes it fetch the rest
    // of the table.
    expect(matchRoutes(appRouteObjects(), '/doctor/dashboard')).toBeNull();
  });

  it.each([
    ['/login', '/login'],
    ['/doctor/dashboard', '/doctor/dashboard'],
    ['/reception/tv', '/reception/tv'],
    ['/public/doctors/3', '/public/doctors/:id'],
    ['/hospital/inpatient/abc', '/hospital/inpatient/:admissionId'],
    ['/register', '*'],
  ])('started at %s, serves it with %s', async (location, pattern) => {
    const router = createAppRouter({ initialEntries: [location] });
    // Except for "/login", these locations wait for the route tree's import, so the router is not
    // ready when createAppRouter returns.
    await vi.waitFor(() => expect(router.state.initialized).toBe(true));
    expect(router.state.matches.at(-1)?.route.path).toBe(pattern);
    router.dispose();
  });

  it('adds the other routes with the first navigation away from the sign-in screen, once', async () => {
    const router = createAppRouter({ initialEntries: ['/login'] });
    // The sign-in row is in the table from the start, so the router is ready without waiting for
    // any fetch.
    expect(router.state.initialized).toBe(true);
    await router.navigate('/support/tickets/T-1');
    expect(router.state.matches.at(-1)?.route.path).toBe('/support/tickets/:id');
    // React Router may ask for more routes again on a later navigation; the promise kept from the
    // first time stops the table from being added twice.
    await router.navigate('/nowhere');
    expect(router.state.matches.at(-1)?.route.path).toBe('*');
    await router.navigate('/login');
    expect(router.state.matches.at(-1)?.route.path).toBe('/login');
    // Each route once: no second copy of the table below the guard.
    const paths = (router.routes[0]?.children ?? []).map((route) => route.path ?? '(frame)');
    expect(paths.filter((path) => path === '/login')).toHaveLength(1);
    expect(paths.filter((path) => path === '(frame)')).toHaveLength(1);
    router.dispose();
  });
});
