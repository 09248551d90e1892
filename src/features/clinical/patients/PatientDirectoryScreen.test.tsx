// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadChunks } from '../../../test/chunks';
import { serviceLocator } from '../../../core/di/serviceLocator';
import { PlainFailure } from '../../../core/errors/appError';
import { PatientSummary } from '../../../core/records/patientSummary';
import { renderWithShellContext } from '../../../test/shellHarness';
import { DoctorRepositoryToken } from '../dashboard';
import { PatientDirectoryScreen } from './PatientDirectoryScreen';
import { PatientQuickSearchScreen } from './PatientQuickSearchScreen';

/**
 * Chronic conditions and special notes are left out on purpose of the later check: the save test
 * expects them to be sent as empty strings.
 */
const ahmed = PatientSummary.fromJson({ patient_id: '1', full_name: 'Ahmed Qasim', phone: '+967771234567', allergies: '', gender_display: 'Male', age: 34 });

/**
 * `fetchDoctorDay` never settles, so whatever asks for it stays in its loading state and causes no
 * further renders during a test.
 */
const fake = {
  fetchDoctorDay: vi.fn(() => new Promise(() => {})),
  searchPatients: vi.fn((_search: unknown) => Promise.resolve([ahmed])),
  postSafetyAlerts: vi.fn((_id: string, _alerts: unknown) => Promise.resolve()),
};
// The locator is shared by the whole module, so the fake is registered once and every test works
// on the same object. Its mocks therefore have to be put back before each test.
if (!serviceLocator.isRegistered(DoctorRepositoryToken)) serviceLocator.registerLazySingleton(DoctorRepositoryToken, () => fake as never);

beforeEach(() => {
  vi.useFakeTimers();
  // `mockClear` forgets the calls but keeps the implementation, so the next line restores the
  // default answer that a test may have replaced. `mockReset` also drops one-time replies left in
  // the queue.
  fake.searchPatients.mockClear();
  fake.searchPatients.mockImplementation(() => Promise.resolve([ahmed]));
  fake.postSafetyAlerts.mockReset();
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so that components clear
  // their timers on the clock that made them.
  cleanup();
  vi.useRealTimers();
});

/** Lets pending replies and the renders they cause settle. */
async function settle(ms = 0) {
  // Even with 0 ms the async advance lets resolved promises run, and `act` applies the state
  // updates they cause before the next assertion.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// The floating message loads with the first one; have it ready so the fake clock alone drives the tests.
beforeAll(() => loadChunks(() => import('../../../core/feedback/FloatingSnackbar')));
describe('PatientDirectoryScreen', () => {
  it('tells a failed search (offline) from an empty answer, and Retry searches again', async () => {
    // A `TypeError` is what `fetch` rejects with when the network fails, which the screen is
    // expected to word as being offline.
    fake.searchPatients.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')));
    renderWithShellContext(<PatientDirectoryScreen />);
    await settle();
    expect(within(screen.getByTestId('load-failed')).getByText('You are offline: this could not be loaded.')).toBeTruthy();
    expect(screen.queryByText('No matching patients found.')).toBeNull();
    fake.searchPatients.mockImplementation(() => Promise.resolve([]));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    // One search comes from mounting and one from Retry; a higher count would mean the screen also
    // retries by itself.
    expect(fake.searchPatients).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.getByText('No matching patients found.')).toBeTruthy();
  });

  it('searches once, 500 ms after the last keystroke, with the trimmed text', async () => {
    renderWithShellContext(<PatientDirectoryScreen />);
    await settle();
    expect(fake.searchPatients).toHaveBeenCalledTimes(1);
    const field = screen.getByRole('searchbox', { name: 'Search by name, phone, or ID...' });
    // Each key comes 300 ms after the one before, so the 500 ms wait keeps starting over: 900 ms
    // pass in total without a search. The last 200 ms bring the pause after "ahm " to 300 + 200 =
    // 500.
    for (const text of ['a', 'ah', 'ahm ']) {
      fireEvent.change(field, { target: { value: text } });
      await settle(300);
    }
    expect(fake.searchPatients).toHaveBeenCalledTimes(1);
    await settle(200);
    expect(fake.searchPatients).toHaveBeenCalledTimes(2);
    expect(fake.searchPatients).toHaveBeenLastCalledWith({ query: 'ahm' });
  });

  it('a failed save of the safety flags keeps the sheet and what was typed; a saved one closes it', async () => {
    renderWithShellContext(<PatientDirectoryScreen />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Ahmed Qasim' }));
    await settle();
    const sheet = screen.getByTestId('dossier-sheet');
    fireEvent.click(within(sheet).getByRole('tab', { name: 'Safety Alerts' }));
    const allergies = within(sheet).getByLabelText('Known Allergies');
    fireEvent.change(allergies, { target: { value: 'Latex' } });
    // Assigned inside the promise's executor, which runs only when the save is pressed; the `!`
    // tells TypeScript it is set before use. Holding the request open this way makes the disabled
    // button observable.
    let refuse!: (error: unknown) => void;
    fake.postSafetyAlerts.mockImplementationOnce(() => new Promise((_resolve, reject) => (refuse = reject)));
    const save = within(sheet).getByRole('button', { name: 'SAVE CLINICAL FLAGS' });
    fireEvent.click(save);
    await settle();
    expect(save).toBeDisabled();
    refuse(new PlainFailure('Alerts are locked.'));
    await settle();
    expect(screen.getByTestId('dossier-sheet')).toBeInTheDocument();
    expect(within(screen.getByTestId('dossier-sheet')).getByLabelText('Known Allergies')).toHaveValue('Latex');
    expect(save).toBeEnabled();
    // The open sheet hides the page under it from assistive technology; the notice is drawn there.
    expect(screen.getByRole('alert', { hidden: true })).toHaveTextContent('Alerts are locked.');
    expect(fake.postSafetyAlerts).toHaveBeenCalledWith('1', { allergies: 'Latex', chronic_conditions: '', special_notes: '' });

    fake.postSafetyAlerts.mockResolvedValueOnce(undefined);
    fireEvent.click(save);
    // The second lets the sheet's closing transition finish; until then it may still be in the
    // document.
    await settle(1000);
    expect(screen.queryByTestId('dossier-sheet')).not.toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Safety alerts updated successfully.');
  });
});

describe('PatientQuickSearchScreen', () => {
  it('ignores two characters and searches from the third, 350 ms after the last key', async () => {
    renderWithShellContext(<PatientQuickSearchScreen onClose={() => undefined} />);
    await settle();
    const field = screen.getByRole('searchbox', { name: 'Search by Name, Phone, or ID...' });
    // 400 ms is longer than the delay, so it is the length of two characters, not the wait, that
    // holds the search back.
    fireEvent.change(field, { target: { value: 'ah' } });
    await settle(400);
    expect(fake.searchPatients).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: 'ahm' } });
    // Tests both sides of the limit: nothing at 349 ms, a search at 349 + 1 = 350.
    await settle(349);
    expect(fake.searchPatients).not.toHaveBeenCalled();
    await settle(1);
    expect(fake.searchPatients).toHaveBeenCalledWith({ query: 'ahm' });
    await settle();
    expect(screen.getByTestId('quick-search-result')).toHaveTextContent('Ahmed Qasim');
  });

  it('"Open Dossier" closes the dialog, then opens the dossier of that id', async () => {
    const onClose = vi.fn();
    const { router } = renderWithShellContext(<PatientQuickSearchScreen onClose={onClose} />);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'ahmed' } });
    await settle(400);
    fireEvent.click(screen.getByRole('button', { name: 'Open Dossier' }));
    // Checked before anything settles, so closing must happen within the click itself. The route
    // is read only afterwards, and its last part is the id "1" of the patient found.
    expect(onClose).toHaveBeenCalled();
    await settle();
    expect(router.state.location.pathname).toBe('/patients/1');
  });
});
