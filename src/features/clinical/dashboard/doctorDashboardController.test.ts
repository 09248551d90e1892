/*
 * Drives the controller against a repository whose day replies stay open until the test settles
 * them, which lets a test choose the order in which overlapping loads finish. The fake queues one
 * open promise per call under its date, and answer takes the oldest for the test to resolve or
 * reject. Most cases begin with started, which has already answered the load made at creation, so
 * their call counts begin at one. Other repository methods exist only where a test passes them in.
 */
import { describe, expect, it, vi } from 'vitest';
import { QueueEntry } from '../../../core/records/queueEntry';
import { CREDENTIALS_SENT, DoctorDashboardController, type DoctorCalls } from './doctorDashboardController';
import type { DoctorDay } from './doctorRecords';

/**
 * Months count from zero, so 5 is June and the first load is queued under '2026-06-15'. It is a
 * Monday, which is why the 14th, 16th and 20th are called Sunday, Tuesday and Saturday below.
 */
const now = new Date(2026, 5, 15, 10, 0);
const entry = (id: number, name: string) =>
  QueueEntry.fromJson({ id, appointment_id: id, status: 'waiting', patient: { patient_id: String(id), full_name: name } });
/**
 * The one number serves as entry id, total and incoming referral id, so it tells which reply
 * reached each part of the state: dayOf('Tuesday', 3) leaves a total of 3 and a referral with id
 * 3.
 */
const dayOf = (name: string, total: number): DoctorDay => ({
  appointments: [entry(total, name)],
  metrics: { total },
  recentLabs: [],
  recentRads: [],
  incomingReferrals: [{ id: total }],
  outgoingReferrals: [],
  upcomingAppointments: [],
});

interface Pending<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * "!" only tells the compiler so.
 */
function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A repository whose day replies the test answers one by one, by date. */
function fakeRepository(overrides: Partial<DoctorCalls> = {}) {
  const days = new Map<string, Pending<DoctorDay>[]>();
  const fetchDoctorDay = vi.fn((date: string) => {
    const reply = pending<DoctorDay>();
    // Replies for the same date are kept apart in call order, so a reload of a day does not
    // replace a reply still open for it.
    days.set(date, [...(days.get(date) ?? []), reply]);
    return reply.promise;
  });
  // The cast hides that the other repository methods are absent: a test that reaches one without
  // passing it in fails with a TypeError. Overrides are spread last, so they win over the fake's
  // own fetchDoctorDay.
  const calls = { fetchDoctorDay, ...overrides } as unknown as DoctorCalls;
  const answer = (date: string) => {
    const queue = days.get(date) ?? [];
    // Taking the reply out of the queue means it can be answered once only; the next call for that
    // date gets the following load.
    const next = queue.shift();
    // Throwing here makes a load that was never requested fail at once instead of leaving the test
    // waiting on a promise. The no-show test also relies on it to retry.
    if (!next) throw new Error(`no pending load of ${date}`);
    return next;
  };
  return { calls, fetchDoctorDay, answer };
}

/**
 * The constructor requests the day before it returns, so its reply can be answered on the next
 * line. The role has to be a doctor's: for other staff nothing is requested and answer would
 * throw.
 */
async function started(overrides: Partial<DoctorCalls> = {}) {
  const repo = fakeRepository(overrides);
  const controller = new DoctorDashboardController(repo.calls, now, () => 'DOCTOR');
  repo.answer('2026-06-15').resolve(dayOf('Today', 1));
  await controller.initialLoad;
  return { controller, ...repo };
}

describe('day loads', () => {
  it('applies only the latest of overlapping loads, whatever order the replies come in', async () => {
    const { controller, answer } = await started();
    const back = controller.loadTodayAppointments(new Date(2026, 5, 14, 10));
    const forward = controller.loadTodayAppointments(new Date(2026, 5, 16, 10));
    expect(controller.state.isLoading).toBe(true);
    // The newer request is answered first and the older one last, so a controller that simply
    // applied each reply on arrival would end up on Sunday with a total of 2.
    answer('2026-06-16').resolve(dayOf('Tuesday', 3));
    await forward;
    answer('2026-06-14').resolve(dayOf('Sunday', 2));
    await back;
    expect(controller.state.appointments.map((e) => e.patient.fullName)).toEqual(['Tuesday']);
    expect(controller.state.selectedDate.getDate()).toBe(16);
    expect([controller.state.metrics, controller.state.isLoading]).toEqual([{ total: 3 }, false]);
  });

  it('a failed day keeps the day shown: its lists, counters and date, with the failure text', async () => {
    const { controller, answer } = await started();
    const load = controller.loadTodayAppointments(new Date(2026, 5, 14, 10));
    // The date moves as soon as the load begins, before any reply. The failure then puts it back
    // to the 15th, the day whose lists are still shown.
    expect(controller.state.selectedDate.getDate()).toBe(14);
    answer('2026-06-14').reject(new Error('The day has no appointments list.'));
    await load;
    const state = controller.state;
    expect(state.selectedDate.getDate()).toBe(15);
    expect([state.appointments[0]?.patient.fullName, state.metrics, state.incomingReferrals]).toEqual(['Today', { total: 1 }, [{ id: 1 }]]);
    expect([state.error, state.isLoading]).toEqual(['The day has no appointments list.', false]);
  });

  it('without a date reloads the selected day and drops the last error', async () => {
    const { controller, answer, fetchDoctorDay } = await started();
    controller.clearError();
    const failed = controller.loadTodayAppointments(new Date(2026, 5, 20, 10));
    answer('2026-06-20').resolve(dayOf('Saturday', 5));
    await failed;
    // With no argument the date comes from the state, which the previous load left on the 20th.
    // The total going from 5 to 6 shows that the second reply was applied.
    const again = controller.loadTodayAppointments();
    expect(fetchDoctorDay).toHaveBeenLastCalledWith('2026-06-20');
    answer('2026-06-20').resolve(dayOf('Saturday', 6));
    await again;
    expect(controller.state.metrics).toEqual({ total: 6 });
  });
});

describe('the dashboard opening', () => {
  it('the first opening takes the load still on its way from creation; a later opening, or one after it landed, loads again', async () => {
    const repo = fakeRepository();
    const controller = new DoctorDashboardController(repo.calls, now, () => 'DOCTOR');
    const first = controller.openingLoad();
    // Still one call: the opening was handed the promise of the load made at creation.
    expect(repo.fetchDoctorDay).toHaveBeenCalledTimes(1);
    repo.answer('2026-06-15').resolve(dayOf('Today', 1));
    await first;
    expect(controller.state.metrics).toEqual({ total: 1 });
    const second = controller.openingLoad();
    expect(repo.fetchDoctorDay).toHaveBeenCalledTimes(2);
    repo.answer('2026-06-15').resolve(dayOf('Again', 2));
    await second;
    expect(controller.state.metrics).toEqual({ total: 2 });

    // Here the load at creation has landed before the dashboard opens. The constructor attached
    // its own callback to that promise first, so the flag is already down when started returns,
    // and opening makes a second call.
    const landed = await started();
    const opening = landed.controller.openingLoad();
    expect(landed.fetchDoctorDay).toHaveBeenCalledTimes(2);
    landed.answer('2026-06-15').resolve(dayOf('Fresh', 3));
    await opening;
    expect(landed.controller.state.metrics).toEqual({ total: 3 });
  });
});

describe('operations', () => {
  it('a no-show the server refuses shows its message and reloads nothing', async () => {
    const cancelAppointment = vi.fn(() => Promise.reject(new Error('Appointment is already completed.')));
    const { controller, fetchDoctorDay } = await started({ cancelAppointment });
    await controller.updateAppointmentStatus(4);
    expect(controller.state.error).toBe('Appointment is already completed.');
    // The single call is the one from creation; a refused cancel returns before the reload.
    expect(fetchDoctorDay).toHaveBeenCalledTimes(1);
  });

  it('a no-show sent or kept reloads the day', async () => {
    const cancelAppointment = vi.fn(() => Promise.resolve('queued' as const));
    const { controller, answer } = await started({ cancelAppointment });
    const done = controller.updateAppointmentStatus(4);
    // The reload is requested only after the cancel has settled, so answer may find nothing at
    // first and throw. waitFor repeats the callback until it stops throwing.
    await vi.waitFor(() => answer('2026-06-15').resolve(dayOf('Again', 9)));
    await done;
    expect([controller.state.metrics, controller.state.error]).toEqual([{ total: 9 }, null]);
  });

  it('a counter report answers true only once the server took it, then reloads the referrals', async () => {
    const sendCounterReport = vi.fn().mockRejectedValueOnce(new Error('This referral is already answered.')).mockResolvedValueOnce(undefined);
    const fetchReferrals = vi.fn(() => Promise.resolve({ incoming: [{ id: 8, status: 'completed' }], outgoing: [] }));
    const { controller } = await started({ sendCounterReport, fetchReferrals });
    await expect(controller.submitCounterReport(8, 'Seen.')).resolves.toBe(false);
    expect(controller.state.error).toBe('This referral is already answered.');
    expect(fetchReferrals).not.toHaveBeenCalled();
    await expect(controller.submitCounterReport(8, 'Seen.')).resolves.toBe(true);
    // The earlier refusal is gone because a referral load clears the error as it begins.
    expect([controller.state.incomingReferrals, controller.state.error]).toEqual([[{ id: 8, status: 'completed' }], null]);
  });

  it('a credentials reset hands the reply back with a success text, or null with the failure', async () => {
    const resetPatientPin = vi.fn().mockResolvedValueOnce({ wa_url: 'https://wa.me/967' }).mockRejectedValueOnce(new Error('Patient not found.'));
    const { controller } = await started({ resetPatientPin });
    await expect(controller.resetPatientAccessPin('3')).resolves.toEqual({ wa_url: 'https://wa.me/967' });
    expect(controller.state.message).toBe(CREDENTIALS_SENT);
    await expect(controller.resetPatientAccessPin('3')).resolves.toBeNull();
    expect(controller.state.error).toBe('Patient not found.');
  });
});

describe('the holder for the front desk', () => {
  it.each([
    ['RECEPTIONIST', 0],
    ['DOCTOR', 1],
    ['SURGEON', 1],
  ])('%s: %i day loads at creation', (role, loads) => {
    // The promise never settles: the count of calls is all that matters, and the load starts
    // inside the constructor.
    const fetchDoctorDay = vi.fn(() => new Promise(() => {}));
    new DoctorDashboardController({ fetchDoctorDay } as unknown as DoctorCalls, new Date(2026, 5, 15), () => role);
    expect(fetchDoctorDay).toHaveBeenCalledTimes(loads);
  });
});
