/*
 * Drives the auth store directly and watches which holders the session boundary disposes of.
 * Disposals are recorded in one list shared by the cases, which setUp empties before building a
 * new container.
 */
import { authControllerOf, authStoreOf, authTestContainer } from '../auth/testing';
import { AuthState } from '../auth/authState';
import { UserProfile } from '../auth/userProfile';
import { announceSessionEnded } from '../session/sessionEvents';
import { defineFamily, defineProvider } from '../state/container';
import { installSessionBoundary } from './sessionBoundary';

const person = (id: number, clinicId: string | null = 'clinic-1') =>
  new UserProfile({ id, username: `u${id}`, email: `u${id}@x.test`, role: 'DOCTOR', fullName: `U ${id}`, clinicId });

const disposed: string[] = [];
const kept = defineProvider('kept', () => ({ dispose: () => void disposed.push('kept') }), { keepAlive: true });
const family = defineFamily('rows', (id: number) => ({ id, dispose: () => void disposed.push(`row ${id}`) }));

function setUp() {
  disposed.length = 0;
  // Throws if a service is requested, so a case that reaches for one fails.
  const container = authTestContainer(() => {
    throw new Error('no services in this test');
  });
  const stop = installSessionBoundary(container);
  const signIn = (user: UserProfile | null) =>
    authStoreOf(container).setState(user ? new AuthState({ isAuthenticated: true, user }) : AuthState.initial(), true);
  return { container, stop, signIn };
}

describe('the session boundary', () => {
  // From the key "1@clinic-1" these lead to null, "2@clinic-1" and "1@clinic-2": each differs, so
  // each drops the holders.
  it.each([
    ['a sign-out', null],
    ['another user', person(2)],
    ['the same user in another tenant', person(1, 'clinic-2')],
  ])('on %s drops every holder, kept-alive ones and family entries included, but not the session', (_case, next) => {
    const { container, stop, signIn } = setUp();
    const auth = authControllerOf(container);
    signIn(person(1));
    // Read after the first sign-in, since holders must be alive to be dropped; that sign-in itself
    // drops nothing, as the previous key was null.
    const before = [container.read(kept), container.readFamily(family, 7), container.readFamily(family, 8)];
    signIn(next);
    expect(disposed.sort()).toEqual(['kept', 'row 7', 'row 8']);
    // Checked before the next read, which builds the holder anew.
    expect([container.isAlive(kept), container.isAlive(family as never, 7)]).toEqual([false, false]);
    expect(container.read(kept)).not.toBe(before[0]);
    expect(authControllerOf(container)).toBe(auth);
    stop();
  });

  it('keeps the holders on other changes of the session state', () => {
    const { container, stop, signIn } = setUp();
    signIn(person(1));
    container.read(kept);
    authStoreOf(container).setState(authStoreOf(container).getState().copyWith({ isLoading: true }), true);
    // A new profile object with the same id and clinic gives the same key, so nothing is dropped.
    signIn(person(1));
    expect(disposed).toEqual([]);
    stop();
  });

  it('signs the screen out when the stored session ends under it', () => {
    const { container, stop, signIn } = setUp();
    signIn(person(1));
    container.read(kept);
    // Ending the session resets the auth state, and that change of key then drops the holders, all
    // before this call returns.
    announceSessionEnded();
    expect(authStoreOf(container).getState()).toEqual(AuthState.initial());
    expect(authControllerOf(container).sessionEnded.getState()).toBe(true);
    expect(disposed).toEqual(['kept']);
    stop();
  });
});
