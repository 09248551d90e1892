// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '../../../core/di/serviceLocator';
import { HospitalRepositoryToken } from '../../../core/di/tokens';
import type { HospitalRepository } from '../../../core/repositories/hospitalRepository';
import { QueueEntry } from '../../../core/records/queueEntry';
import { StateContainer } from '../../../core/state/container';
import { renderWithShellContext } from '../../../test/shellHarness';
import { doctorRepositoryProvider, type DoctorCalls } from './doctorDashboardController';
import type { DoctorDay } from './doctorRecords';
import { FLOATING_SHOWN_MS } from '../../../core/feedback/floatingQueue';
import { DoctorDashboardScreen } from './DoctorDashboardScreen';
import { WorklistCard } from './WorklistCard';

/**
 * One appointment in each of three statuses, in queue order, with the one in session last, so the
 * order on screen can come only from sorting. The single urgent incoming referral, still pending,
 * supplies the badge and the reply button.
 */
const day: DoctorDay = {
  appointments: [
    QueueEntry.fromJson({ id: 1, queue_number: 1, appointment_id: 11, status: 'completed', patient: { patient_id: '1', full_name: 'Ahmed Qasim' } }),
    QueueEntry.fromJson({ id: 2, queue_number: 2, appointment_id: 12, status: 'waiting', patient: { patient_id: '2', full_name: 'Fatima Al-Hakimi' } }),
    QueueEntry.fromJson({ id: 3, queue_number: 3, appointment_id: 13, status: 'with_doctor', patient: { patient_id: '3', full_name: 'Aisha Noman' } }),
  ],
  metrics: { total: 3, waiting: 1, completed: 1, revenue: 5000 },
  recentLabs: [],
  recentRads: [{ id: 4, patient_name: 'Ali', status: 'completed' }],
  incomingReferrals: [{ id: 9, patient_name: 'Salma', referring_doctor_name: 'Omar', urgency: 'urgent', reason_for_referral: 'Pain', status: 'pending' }],
  outgoingReferrals: [],
  upcomingAppointments: [],
};

/**
 * The given calls are spread after the default, so a test can replace fetchDoctorDay or add one
 * more call. Calls that are neither given nor defaulted do not exist on the object, despite the
 * cast; a test that triggers another one must supply it.
 */
function show(repository: Partial<DoctorCalls>, language: 'en' | 'ar' = 'en') {
  const container = new StateContainer();
  container.provide(doctorRepositoryProvider, { fetchDoctorDay: () => Promise.resolve(day), ...repository } as DoctorCalls);
  return renderWithShellContext(<DoctorDashboardScreen />, { container, width: 1024, at: '/doctor/dashboard', language });
}

// The bell in the app bar asks the hospital repository for the inbox: an empty one here.
const emptyRepository = new Proxy({}, { get: () => () => Promise.resolve([]) }) as HospitalRepository;
// The locator is shared within the module, so the guard keeps an existing registration instead of
// adding a second under the same token.
beforeAll(() => {
  if (!serviceLocator.isRegistered(HospitalRepositoryToken)) serviceLocator.registerLazySingleton(HospitalRepositoryToken, () => emptyRepository);
});

// One test switches to fake timers; restoring here also covers the case where it fails midway.
afterEach(() => {
  vi.useRealTimers();
});

describe('DoctorDashboardScreen', () => {
  it('lists the worklist in session first, with the chips and buttons of each status', async () => {
    show({});
    const rows = await screen.findAllByTestId(/^worklist-row-/);
    // Test ids carry the appointment id: 13 is in session, 12 is waiting and 11 is completed, the
    // reverse of the order they were supplied in.
    expect(rows.map((r) => r.getAttribute('data-testid'))).toEqual(['worklist-row-13', 'worklist-row-12', 'worklist-row-11']);
    expect(rows.map((r) => r.querySelector('[data-testid="status-chip"]')?.textContent)).toEqual(['In Session', 'Waiting', 'completed']);
    expect(rows.map((r) => r.querySelector('button')?.textContent)).toEqual(['Resume', 'Examine', 'Examine']);
    // The cards beside the worklist come in the pass after it.
    expect(await screen.findByText('URGENT')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reply & Send Report' })).toBeTruthy();
  });

  it('a long day drawn in passes: every row comes, in-session first', async () => {
    // Eleven waiting entries with queue numbers 1 to 11 and appointment ids 200 to 210.
    const waiting = Array.from({ length: 11 }, (_, i) =>
      QueueEntry.fromJson({
        id: 100 + i,
        queue_number: i + 1,
        appointment_id: 200 + i,
        status: 'waiting',
        patient: { patient_id: `p${i}`, full_name: `Patient ${i}` },
      }),
    );
    // Last both in the array and in the queue, yet expected first. If rows were cut into passes
    // before sorting, this one would arrive at the end.
    const inSession = QueueEntry.fromJson({
      id: 99,
      queue_number: 12,
      appointment_id: 299,
      status: 'with_doctor',
      patient: { patient_id: 'p99', full_name: 'Last In' },
    });
    show({ fetchDoctorDay: () => Promise.resolve({ ...day, appointments: [...waiting, inSession] }) });
    // Waits for the full count, 11 waiting plus 1 in session, because the first pass may hold
    // fewer rows.
    await waitFor(() => expect(screen.getAllByTestId(/^worklist-row-/)).toHaveLength(12));
    const rows = screen.getAllByTestId(/^worklist-row-/).map((r) => r.getAttribute('data-testid'));
    expect(rows.slice(0, 3)).toEqual(['worklist-row-299', 'worklist-row-200', 'worklist-row-201']);
  });

  it.each(['en', 'ar'] as const)('(%s) shows the revenue as the server sent it, followed by " YER"', async (language) => {
    show({ fetchDoctorDay: () => Promise.resolve({ ...day, metrics: { ...day.metrics, revenue: 25000 } }) }, language);
    expect(await screen.findByText('25000 YER')).toBeTruthy();
  });

  it('offline: a refresh that fails keeps the figures marked as saved, with Retry; a first load that fails shows the failure, not zero counters', async () => {
    // Rejects with the kind of error a browser's fetch gives when the network cannot be reached,
    // which the screen is expected to word as being offline.
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    const fetchDoctorDay = vi.fn<() => Promise<DoctorDay>>(async () => day);
    show({ fetchDoctorDay });
    await screen.findByText('5000 YER');
    expect(screen.queryByTestId('saved-data')).toBeNull();
    // Only the next call fails. Retry then falls back to the working implementation, so the
    // saved-data mark can go away.
    fetchDoctorDay.mockImplementationOnce(offline);
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByTestId('saved-data')).toHaveTextContent('Showing saved data. You are offline: this could not be loaded.');
    expect(screen.getByText('5000 YER')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.queryByTestId('saved-data')).toBeNull());
    // Removes the first screen, so that its counters cannot be found by the checks on the second
    // one, which never had a successful load.
    cleanup();
    show({ fetchDoctorDay: offline });
    expect(await screen.findByTestId('load-failed')).toBeTruthy();
    expect(screen.queryByTestId('counters')).toBeNull();
  });

  it('the day label opens a picker limited to a year either way; a picked day loads, and "Today" comes back', async () => {
    const fetchDoctorDay = vi.fn(() => Promise.resolve(day));
    show({ fetchDoctorDay });
    fireEvent.click(await screen.findByTestId('day-label'));
    await screen.findByRole('dialog');
    const field = document.querySelector<HTMLInputElement>('input[type="date"]')!;
    // The day 366 days from now lies beyond the allowed year, so the picker's upper limit must
    // come before it. Dates written as year, month and day with leading zeros sort correctly as
    // plain strings, hence the padding and the < comparison.
    const inYear = new Date();
    inYear.setDate(inYear.getDate() + 366);
    expect(field.max < `${inYear.getFullYear()}-${String(inYear.getMonth() + 1).padStart(2, '0')}-${String(inYear.getDate()).padStart(2, '0')}`).toBe(true);
    // Far below the lower limit: the value can be typed into the field, but the confirm button
    // must refuse it.
    fireEvent.change(field, { target: { value: '1990-01-01' } });
    expect((screen.getByRole('button', { name: 'Show' }) as HTMLButtonElement).disabled).toBe(true);
    // The lower limit itself is allowed, and using the field's own value avoids working out the
    // date a second time.
    fireEvent.change(field, { target: { value: field.min } });
    fireEvent.click(screen.getByRole('button', { name: 'Show' }));
    await waitFor(() => expect(fetchDoctorDay).toHaveBeenLastCalledWith(field.min));
    fireEvent.click(await screen.findByTestId('today-button'));
    // The button is offered only while another day is shown, so its disappearance tells that the
    // screen is back on today.
    await waitFor(() => expect(screen.queryByTestId('today-button')).toBeNull());
  });

  it('shows a refused no-show in red for a while, then clears it', async () => {
    // The fake clock also moves along with real time, so the polling in the find calls keeps
    // working until the test jumps ahead by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const cancelAppointment = vi.fn(() => Promise.reject(new Error('Appointment is already completed.')));
    show({ cancelAppointment });
    // Appointment 11 is the completed one, which fits the refusal the stub gives.
    const row = await screen.findByTestId('worklist-row-11');
    fireEvent.click(row.querySelector('[aria-label="More actions"]')!);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Mark No-Show' }));
    expect((await screen.findByRole('alert')).textContent).toContain('Appointment is already completed.');
    // Half a second past the display time leaves room for the message to go. The jump runs inside
    // act because the timer changes React state.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(FLOATING_SHOWN_MS + 500);
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('WorklistCard', () => {
  // Ids 11 and 12 wait with queue numbers 1 and 2, while 13 is in session with number 3.
  const entries = [11, 12, 13].map((id, i) =>
    QueueEntry.fromJson({
      id,
      queue_number: i + 1,
      appointment_id: id,
      status: id === 13 ? 'with_doctor' : 'waiting',
      patient: { patient_id: `${id}`, full_name: `P ${id}` },
    }),
  );
  // With one row shown, the expected row is 13 and not 11, so sorting must come before the cut.
  // Undefined means no limit.
  it.each([
    { shown: 1, rows: ['worklist-row-13'] },
    { shown: 2, rows: ['worklist-row-13', 'worklist-row-11'] },
    { shown: undefined, rows: ['worklist-row-13', 'worklist-row-11', 'worklist-row-12'] },
  ])('with $shown shown, draws the first rows of the sorted day', ({ shown, rows }) => {
    renderWithShellContext(<WorklistCard entries={entries} actions={{ onOpen: vi.fn(), onNoShow: vi.fn(), onCredentials: vi.fn() }} shown={shown} />);
    expect(screen.getAllByTestId(/^worklist-row-/).map((r) => r.getAttribute('data-testid'))).toEqual(rows);
    // Unmounts before the next case, whose row count would otherwise include these rows.
    cleanup();
  });
});
