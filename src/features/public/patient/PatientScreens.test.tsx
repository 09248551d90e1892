// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { AuthState, UserProfile } from '../../../core/auth';
import { serviceLocator } from '../../../core/di/serviceLocator';
import { HospitalRepositoryToken } from '../../../core/di/tokens';
import { PlainFailure } from '../../../core/errors/appError';
import type { JsonObject } from '../../../core/network/envelope';
import type { HospitalRepository, PatientPortalCalls } from '../../../core/repositories/hospitalRepository';
import { authStoreOf, authTestContainer } from '../../../test/auth';
import { renderWithShellContext } from '../../../test/shellHarness';
import { bookingRepositoryProvider } from './patientBookingNotifier';
import { patientPortalCallsProvider, patientPortalProvider } from './patientPortalNotifier';
import { PatientBookingScreen } from './PatientBookingScreen';
import { PatientDashboardScreen } from './PatientDashboardScreen';

// The bell in the app bar asks the hospital repository for the inbox: an empty one here.
const emptyRepository = new Proxy({}, { get: () => () => Promise.resolve([]) }) as HospitalRepository;
// The locator is shared by the tests here and is not reset between them, hence the check before
// registering. The lazy form makes the repository only when it is first asked for.
beforeAll(() => {
  if (!serviceLocator.isRegistered(HospitalRepositoryToken)) serviceLocator.registerLazySingleton(HospitalRepositoryToken, () => emptyRepository);
});

/**
 * Returns the container before anything is drawn, so callers can still add their fakes. The user
 * id 18 is the `patient_id` that the booking test expects.
 */
function signedIn(fullName: string, role = 'PATIENT') {
  const container = authTestContainer();
  authStoreOf(container).setState(new AuthState({ isAuthenticated: true, user: new UserProfile({ id: 18, username: 'patient', email: 'p@x.test', role, fullName }) }), true);
  return container;
}

/**
 * The rows differ in the fields that decide routes: only the second appointment has an
 * `appointment_id`, only the second prescription a `medication`, and only the first lab result a
 * `report_file`.
 */
const record: JsonObject = {
  appointments: [
    { id: 7, doctor_name: 'Sami Haddad', date: '2026-06-15', status: 'waiting' },
    { id: 8, appointment_id: 80, doctor_name: 'Nabil Farhan', date: '2026-06-14', status: 'cancelled' },
  ],
  prescriptions: [
    { id: 3, medication_name: 'Amoxicillin 500 mg' },
    { id: 4, medication_name: 'Vitamin D 1000 IU', medication: 22 },
  ],
  lab_results: [
    { id: 9, service_name: 'Complete Blood Count', report_file: 'https://files.example/cbc.pdf' },
    { id: 10, service_name: 'Lipid panel' },
  ],
};

/**
 * The fakes must be in place before rendering, because mounting the dashboard starts the load.
 * `calls` is spread last so that a test can replace a default.
 */
function showDashboard(fullName: string, calls: Partial<PatientPortalCalls>) {
  const container = signedIn(fullName);
  container.provide(patientPortalCallsProvider, { fetchMyHealthRecord: async () => record, fetchSlots: async () => [], ...calls });
  return renderWithShellContext(<PatientDashboardScreen />, { container, at: '/patient/dashboard' });
}

describe('PatientDashboardScreen', () => {
  it('greets by the first word, shows the first entries on the tiles and joins each call, a cancelled one too', async () => {
    const { router } = showDashboard('Ahmed', {});
    // Checked without waiting: the name comes from the signed-in user, so the greeting does not
    // depend on the record.
    expect(screen.getByTestId('patient-greeting').textContent).toBe('Welcome, Ahmed');
    // Waits for the spinner to give way to the page; after that the tiles can be read at once.
    const visits = await screen.findAllByTestId('visit-tile');
    expect(visits.map((v) => within(v).getByTestId('visit-subtitle').textContent)).toEqual(['2026-06-15 • waiting', '2026-06-14 • cancelled']);
    expect(screen.getByTestId('prescriptions-tile-subtitle').textContent).toBe('Amoxicillin 500 mg');
    expect(screen.getByTestId('labs-tile-subtitle').textContent).toBe('Complete Blood Count');
    // The first prescription has no catalog medication: its tile opens nothing.
    expect(within(screen.getByTestId('prescriptions-tile')).queryByRole('button')).toBeNull();
    // Index 1 is the cancelled visit. Its route takes `appointment_id` 80, not the row's own id 8.
    fireEvent.click(within(visits[1]!).getByRole('button', { name: 'Join Call' }));
    expect(router.state.location.pathname).toBe('/telemedicine/80');
    void router.navigate(-1);
    // Going back settles asynchronously, so the next click has to wait for the dashboard's path.
    await waitFor(() => expect(router.state.location.pathname).toBe('/patient/dashboard'));
    // The tiles are looked up again because the elements in `visits` may have left the page. This
    // row has no `appointment_id`, so its id 7 is used.
    fireEvent.click(within((await screen.findAllByTestId('visit-tile'))[0]!).getByRole('button', { name: 'Join Call' }));
    expect(router.state.location.pathname).toBe('/telemedicine/7');
  });

  it('opens the first report in the viewer; "Upload File" only says where to upload', async () => {
    const { router } = showDashboard('Ahmed Qasim', {});
    fireEvent.click(within(await screen.findByTestId('labs-tile')).getByRole('button'));
    // The report's address travels as navigation state, which is why the path stays plain.
    expect([router.state.location.pathname, router.state.location.state]).toEqual(['/lab/viewer', 'https://files.example/cbc.pdf']);
    void router.navigate(-1);
    fireEvent.click(await screen.findByRole('button', { name: 'Upload File' }));
    expect((await screen.findByTestId('floating-message')).textContent).toBe('Please log in from the Web Portal to upload heavy PDF documents to your EHR.');
  });

  it('a failed first load offers a retry, which shows the record', async () => {
    // The fake reads this flag on each call, so the first load rejects and the retry, made after
    // the flag is flipped, resolves.
    let fail = true;
    showDashboard('Ahmed', { fetchMyHealthRecord: async () => (fail ? Promise.reject(new PlainFailure('Service unavailable.')) : record) });
    const failed = await screen.findByTestId('record-failed');
    expect(failed.textContent).toContain('Service unavailable.');
    // Guards the order of the dashboard's branches: a failed load must not be presented as an
    // empty list of visits.
    expect(screen.queryByTestId('no-visits')).toBeNull();
    fail = false;
    fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
    expect(await screen.findAllByTestId('visit-tile')).toHaveLength(2);
  });
});

describe('PatientBookingScreen', () => {
  const doctors: JsonObject[] = [
    { id: 1, full_name: 'Sami Haddad', specialization: 'general_practice' },
    { id: 2, full_name: 'Huda Nasser' },
  ];

  // `sent` collects each body given to the fake repository, so an empty array proves that no
  // booking was attempted. The slots are the same for whichever doctor or day is asked.
  function showBooking(role = 'PATIENT') {
    const container = signedIn('Ahmed Qasim', role);
    const sent: unknown[] = [];
    container.provide(patientPortalCallsProvider, { fetchMyHealthRecord: async () => record, fetchSlots: async () => ['09:00', '09:30'] });
    container.provide(bookingRepositoryProvider, { fetchBookableDoctors: async () => doctors, bookAppointment: async (body) => void sent.push(body) });
    return { ...renderWithShellContext(<PatientBookingScreen />, { container, at: '/patient/book' }), sent, container };
  }

  it('labels the doctors, shows tomorrow and refuses a blank complaint with both messages', async () => {
    const { sent } = showBooking();
    const select = await screen.findByRole('combobox');
    // Nothing was chosen yet: without a preferred doctor the notifier selects the first one
    // listed.
    expect(select.textContent).toBe('Dr. Sami Haddad — GENERAL PRACTICE');
    const tomorrow = new Date();
    // `setDate` rolls over month ends, so the 31st plus one becomes the 1st of the next month.
    tomorrow.setDate(tomorrow.getDate() + 1);
    expect(screen.getByTestId('booking-date-text').textContent).toBe(new Intl.DateTimeFormat('en-u-nu-latn', { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' }).format(tomorrow));
    fireEvent.mouseDown(select);
    // The second doctor has no `specialization`, which covers the fallback label.
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Dr. Sami Haddad — GENERAL PRACTICE', 'Dr. Huda Nasser — Specialist']);
    // The open menu hides the rest of the page from role queries, so it must close before the slot
    // radios can be found.
    fireEvent.keyDown(screen.getAllByRole('option')[0]!, { key: 'Escape' });

    fireEvent.click(await screen.findByRole('radio', { name: '09:30' }));
    fireEvent.change(screen.getByRole('textbox', { name: '4. Chief Complaint & Symptoms' }), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'CONFIRM APPOINTMENT' }));
    expect(await screen.findByText('Required')).toBeTruthy();
    // A slot is chosen, yet this message appears: `submitBooking` answers "incomplete" for an
    // invalid complaint as well as for a missing slot.
    expect((await screen.findByTestId('floating-message')).textContent).toBe('Please select a time slot.');
    expect(sent).toEqual([]);
  });

  it('books the chosen slot and goes to the dashboard, where the success is announced', async () => {
    const { sent, router, container } = showBooking();
    fireEvent.click(await screen.findByRole('radio', { name: '09:00' }));
    fireEvent.change(screen.getByRole('textbox', { name: '4. Chief Complaint & Symptoms' }), { target: { value: ' Cough ' } });
    fireEvent.click(screen.getByRole('button', { name: 'CONFIRM APPOINTMENT' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/patient/dashboard'));
    // Doctor 1 is the preselected one, and the complaint has lost its outer spaces in
    // `submitBooking`. The date is left out of the match because it changes with the day of the
    // run.
    expect(sent).toEqual([expect.objectContaining({ patient_id: 18, doctor_id: 1, time: '09:00', chief_complaint: 'Cough' })]);
    // The dashboard shows the holder's success once it is drawn.
    expect(container.read(patientPortalProvider).state.successMessage).toBe('Appointment booked successfully!');
  });

  it('offers no form to anyone but a patient', async () => {
    showBooking('AGGREGATOR');
    // Waiting for this notice first gives the absence check below a settled screen to look at.
    expect(await screen.findByTestId('booking-patients-only')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'CONFIRM APPOINTMENT' })).toBeNull();
  });
});
