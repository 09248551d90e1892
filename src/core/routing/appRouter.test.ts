import { createStore } from 'zustand/vanilla';
import { AuthState } from '../auth/authState';
import { UserProfile } from '../auth/userProfile';
import { followAuthChanges } from './appRouter';

const doctor = new UserProfile({ id: 1, username: 'dr', email: 'dr@x.test', role: 'DOCTOR', fullName: 'Dr X' });
const sameDoctor = new UserProfile({ id: 1, username: 'dr', email: 'dr@x.test', role: 'DOCTOR', fullName: 'Dr X' });
const patient = new UserProfile({ id: 2, username: 'pt', email: 'pt@x.test', role: 'PATIENT', fullName: 'P Y' });
const signedIn = new AuthState({ isAuthenticated: true, user: doctor });

describe('followAuthChanges', () => {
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
    const stop = followAuthChanges({ navigate }, store);
    store.setState(after, true);
    // A sign-in's navigation follows what the code that signed in does next.
    await null;
    stop();
    store.setState(AuthState.initial().copyWith({ isAuthenticated: !after.isAuthenticated }), true);
    // One navigation straight to the guard's target: no pass through "/" whose redirect a user
    // who moved on right after signing in would meet later. A sign-in's home is drawn at once.
    expect(navigate.mock.calls).toEqual(restarts ? [restarts] : []);
  });
});
