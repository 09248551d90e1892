// The kept-alive desk belongs to one signed-in user: a sign-out or a change of user drops its queue, results and shift.
import { describe, expect, it } from 'vitest';
import { AuthState, UserProfile } from '../../../core/auth';
import { installTestPlatform } from '../../../core/platform/testing';
import { QueueEntry } from '../../../core/records/queueEntry';
import { installSessionBoundary } from '../../../core/startup/sessionBoundary';
import { authStoreOf, authTestContainer } from '../../../test/auth';
import { tillShiftProvider, tillShiftRepositoryProvider } from '../tillShift';
import { frontDeskProvider, frontDeskRepositoryProvider } from './frontDeskController';
import type { FrontDeskCalls } from './frontDeskRepository';

/**
 * The id runs through username, email and full name, so `person(1)` and `person(2)` differ in all
 * of them while role and clinic stay the same: a change of user here is not a change of role.
 */
const person = (id: number) =>
  new UserProfile({ id, username: `u${id}`, email: `u${id}@x.test`, role: 'RECEPTIONIST', fullName: `U ${id}`, clinicId: 'clinic-1' });

/**
 * Puts one patient called `name` into both the live queue and the search result, and an open shift
 * with id 7 behind the till, so a load and a search each leave something that can later be seen to
 * vanish. The cast through `unknown` switches off the compiler's check against `FrontDeskCalls`,
 * so a desk operation needing another call finds it undefined.
 */
function provideDesk(container: ReturnType<typeof authTestContainer>, name: string) {
  const calls = {
    fetchLiveQueue: async () => ({ current: [], waiting: [QueueEntry.fromJson({ appointment_id: 1, patient: { full_name: name } })], total: 1 }),
    fetchReceptionDashboard: async () => ({}),
    fetchClinicTasks: async () => [],
    fetchPosBoard: async () => ({}),
    fetchDoctorList: async () => [],
    findPatients: async () => [{ full_name: name }],
  } as unknown as FrontDeskCalls;
  container.provide(frontDeskRepositoryProvider, calls);
  container.provide(tillShiftRepositoryProvider, {
    fetchActiveShift: async () => ({ id: 7 }),
    openCashierShift: async () => ({}),
    closeCashierShift: async () => ({}),
  });
}

describe('the front desk across sessions', () => {
  it.each([
    ['a sign-out', null],
    ['a change of user', person(2)],
  ])('is dropped on %s, with its shift, and the hub stops', async (_case, next) => {
    const device = installTestPlatform();
    const container = authTestContainer(() => {
      throw new Error('no services in this test');
    });
    const stop = installSessionBoundary(container);
    // A null user becomes the initial auth state, which is how the sign-out row and the
    // user-change row share one path.
    const signIn = (user: UserProfile | null) =>
      authStoreOf(container).setState(user ? new AuthState({ isAuthenticated: true, user }) : AuthState.initial(), true);
    signIn(person(1));
    provideDesk(container, 'Ahmed Qasim');
    const desk = container.read(frontDeskProvider);
    await desk.loadAll();
    await desk.searchPatients('Ahmed');
    // Proves the desk was filled first; without this the empty values expected at the end would
    // also pass for a desk that had never loaded.
    expect([desk.state.waiting.length, desk.state.searchResults.length, container.read(tillShiftProvider).state.activeShift]).toEqual([1, 1, { id: 7 }]);

    signIn(next);
    // Checked before the next read of either provider, because reading builds a holder again and
    // would hide whether the old one was dropped.
    expect(container.isAlive(frontDeskProvider)).toBe(false);
    expect(container.isAlive(tillShiftProvider)).toBe(false);
    expect(device.localHub.stopCount).toBe(1);
    provideDesk(container, 'Someone Else');
    const fresh = container.read(frontDeskProvider);
    // The new desk is read without a load, so it must show its initial values. The till's fake
    // would still answer id 7 if asked, so null here means the earlier shift was not carried over.
    expect([fresh.state.waiting, fresh.state.searchResults, container.read(tillShiftProvider).state.activeShift]).toEqual([[], [], null]);
    stop();
  });
});
