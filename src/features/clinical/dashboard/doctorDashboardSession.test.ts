// The kept-alive dashboard belongs to one signed-in user: a sign-out or a change of user drops it.
import { describe, expect, it } from 'vitest';
import { AuthState, UserProfile } from '../../../core/auth';
import { installSessionBoundary } from '../../../core/startup/sessionBoundary';
import type { StateContainer } from '../../../core/state/container';
import { QueueEntry } from '../../../core/records/queueEntry';
import { authStoreOf, authTestContainer } from '../../../test/auth';
import { doctorDashboardProvider, doctorRepositoryProvider, type DoctorCalls } from './doctorDashboardController';
import type { DoctorDay } from './doctorRecords';

const person = (id: number, role: string) =>
  new UserProfile({ id, username: `u${id}`, email: `u${id}@x.test`, role, fullName: `U ${id}`, clinicId: 'clinic-1' });

/**
 * The total follows the number of names, so an empty list gives a loaded day with a total of 0.
 */
function dayWith(names: string[]): DoctorDay {
  return {
    appointments: names.map((full_name, i) => QueueEntry.fromJson({ id: i + 1, appointment_id: i + 1, status: 'waiting', patient: { full_name } })),
    metrics: { total: names.length },
    recentLabs: [],
    recentRads: [],
    incomingReferrals: [],
    outgoingReferrals: [],
    upcomingAppointments: [],
  };
}

/** A repository answering the day with these patients; with `holdLater`, replies after the first wait for `release`. */
function repositoryOf(names: string[], holdLater = false) {
  // Does nothing until a reply is held back; the held promise then puts its own resolver here.
  let release: () => void = () => undefined;
  let calls = 0;
  const repository = {
    fetchDoctorDay: () => {
      calls += 1;
      // The first call is answered at once even when holding, so that the load at creation can
      // finish.
      if (!holdLater || calls === 1) return Promise.resolve(dayWith(names));
      return new Promise<DoctorDay>((resolve) => (release = () => resolve(dayWith(names))));
    },
  } as unknown as DoctorCalls;
  // Wrapped in a function so that the variable is read when release is called. Returning it
  // directly would hand out the placeholder, as no reply is held yet.
  return { calls: repository, release: () => release() };
}

/**
 * The repository must be provided before the dashboard is read, because the controller is created
 * with it on that read.
 */
function dashboardOf(container: StateContainer, names: string[], holdLater = false) {
  const repository = repositoryOf(names, holdLater);
  container.provide(doctorRepositoryProvider, repository.calls);
  return { controller: container.read(doctorDashboardProvider), ...repository };
}

describe('the doctor dashboard across sessions', () => {
  it.each([
    ['a sign-out', null],
    ['a change of user', person(2, 'SURGEON')],
  ])('is dropped on %s, and a late reply of the old one reaches nobody', async (_case, next) => {
    const container = authTestContainer(() => {
      throw new Error('no services in this test');
    });
    const stop = installSessionBoundary(container);
    const signIn = (user: UserProfile | null) =>
      authStoreOf(container).setState(user ? new AuthState({ isAuthenticated: true, user }) : AuthState.initial(), true);
    signIn(person(1, 'DOCTOR'));

    const first = dashboardOf(container, ['Ahmed Qasim'], true);
    await first.controller.initialLoad;
    expect(first.controller.state.appointments.map((e) => e.patient.fullName)).toEqual(['Ahmed Qasim']);
    // This second load is held open across the change of session, to be answered only after the
    // new dashboard exists.
    const late = first.controller.loadTodayAppointments();

    signIn(next);
    expect(container.isAlive(doctorDashboardProvider)).toBe(false);
    expect(first.controller.isReleased).toBe(true);

    const second = dashboardOf(container, []);
    expect(second.controller).not.toBe(first.controller);
    // Checked before the new load is awaited: the new controller starts from an empty record, with
    // nothing carried over from the first user.
    expect(second.controller.state.appointments).toEqual([]);
    await second.controller.initialLoad;
    // Awaiting the old load after its release makes sure the late reply has been dealt with before
    // the checks below.
    first.release();
    await late;
    expect(second.controller.state.appointments).toEqual([]);
    // A bare total is what this day's reply carries; the initial counters have four more fields,
    // so this also proves that the new controller loaded its own day.
    expect(second.controller.state.metrics).toEqual({ total: 0 });
    stop();
  });
});
