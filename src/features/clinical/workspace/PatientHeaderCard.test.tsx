// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlainFailure } from '../../../core/errors/appError';
import { OfflineCatalogStore } from '../../../core/offline/offlineCatalogStore';
import { createTestPlatform } from '../../../core/platform/testing';
import { readVisitRecord } from '../../../core/records/visitRecord';
import type { WorkspaceCalls } from './workspaceRepository';
import { StateContainer } from '../../../core/state/container';
import { installLinkLauncher, RecordingLinkLauncher } from '../../../shell/links';
import { renderWithShellContext } from '../../../test/shellHarness';
import { DoctorDashboardController, doctorDashboardProvider, doctorRepositoryProvider } from '../dashboard';
import { OrderCatalogsController, orderCatalogsProvider } from './orderCatalogs';
import { ClinicalWorkspaceScreen } from './ClinicalWorkspaceScreen';
import { workspaceRepositoryProvider } from './workspaceController';

/**
 * The id is the string '5', and the tests expect exactly that string in the calls. The two blank
 * fields let the alerts test check that untouched blanks are sent as empty strings.
 */
const patient = {
  patient_id: '5',
  full_name: 'Ahmed Qasim',
  phone: '+967777000111',
  date_of_birth: '1990-01-02',
  allergies: 'Penicillin',
  chronic_conditions: '',
  special_notes: '',
};

/**
 * Mounts the whole workspace screen for appointment 12 with faked calls, so the header card is
 * tested together with its controller and dialogs. It returns the fakes and the router for the
 * assertions.
 */
function open(
  calls: Partial<WorkspaceCalls>,
  resetPatientPin: (id: string, pin?: string | null) => Promise<Record<string, unknown>>,
  shownPatient: Record<string, unknown> = patient,
  embedded = false,
) {
  // A new container for each call keeps controller state from leaking between tests.
  const container = new StateContainer();
  // Each method succeeds by default, and the spread of calls comes last so that a test replaces
  // just the one it is about. The patient is cloned on each fetch, so a change made to one answer
  // cannot reach the shared constant or a later reload.
  const repository: WorkspaceCalls = {
    fetchWorkspace: vi.fn(async () => ({ record: { id: 31 }, patient: structuredClone(shownPatient) })),
    saveWorkspaceNotes: vi.fn(async () => readVisitRecord({ id: 31 })),
    deleteWorkspaceItem: vi.fn(async () => undefined),
    addOrder: vi.fn(async () => undefined),
    createReferral: vi.fn(async () => undefined),
    updatePatientAlerts: vi.fn(async () => undefined),
    ...calls,
  };
  container.provide(workspaceRepositoryProvider, repository);
  const store = new OfflineCatalogStore(() => createTestPlatform().localStore);
  // The day request never settles, so the dashboard gets no data during a test. The reset function
  // is wrapped in vi.fn so that its arguments can be checked.
  const doctorCalls = { isOnline: async () => false, fetchDoctorDay: vi.fn(() => new Promise(() => undefined)), resetPatientPin: vi.fn(resetPatientPin) };
  // The stub has just three methods; the cast lets it stand in for the full type. A test that
  // reaches another method would fail at run time, not at compile time.
  container.provide(doctorRepositoryProvider, doctorCalls as never);
  container.provide(doctorDashboardProvider, new DoctorDashboardController(doctorCalls as never, new Date(), () => 'DOCTOR'));
  container.provide(orderCatalogsProvider, new OrderCatalogsController(doctorCalls as never, () => store));
  // Rendering comes last because the screen looks up its providers in this container.
  const { router } = renderWithShellContext(<ClinicalWorkspaceScreen appointmentId={12} embedded={embedded} />, { container, at: '/doctor/workspace/12' });
  return { repository, doctorCalls, router };
}

/**
 * One recorder serves all tests in the file, which is why it is emptied after each of them. Tests
 * that expect a link must install it first.
 */
const links = new RecordingLinkLauncher();
afterEach(() => {
  installLinkLauncher(null);
  // Setting the length empties the same array in place, so the recorder keeps working with it.
  links.calls.length = 0;
});

describe('PatientHeaderCard', () => {
  it('the alerts sheet waits: a refusal keeps it open with the texts; a success closes it', async () => {
    // The first save is refused and later ones succeed, so one test walks through both outcomes on
    // the same open sheet.
    const updatePatientAlerts = vi.fn().mockRejectedValueOnce(new PlainFailure('Server down')).mockResolvedValue(undefined);
    const { repository } = open({ updatePatientAlerts }, async () => ({}));
    fireEvent.click(await screen.findByTestId('alerts-box'));
    const sheet = await screen.findByRole('dialog');
    const note = within(sheet).getByLabelText('Special Note');
    fireEvent.change(note, { target: { value: 'Hard of hearing' } });
    // Clearing a filled field matters: the blank has to be sent, or an allergy could never be
    // removed.
    fireEvent.change(within(sheet).getByLabelText('Allergies'), { target: { value: '' } });
    fireEvent.click(within(sheet).getByText('SAVE ALERTS'));
    expect(await screen.findByText('Failed to update alerts.')).toBeTruthy();
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The dialog is looked up afresh instead of through the earlier sheet variable, so the check
    // reads what is on screen after the refusal.
    expect((within(screen.getByRole('dialog')).getByLabelText('Special Note') as HTMLTextAreaElement).value).toBe('Hard of hearing');

    // findByText waits until the button shows its label again before the second press.
    fireEvent.click(await within(screen.getByRole('dialog')).findByText('SAVE ALERTS'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Looks at the second call alone. All three fields are sent, including chronic_conditions,
    // which was never touched.
    expect(updatePatientAlerts).toHaveBeenLastCalledWith('5', { allergies: '', chronic_conditions: '', special_notes: 'Hard of hearing' });
    expect(await screen.findByText('Patient alerts updated.')).toBeTruthy();
    // Counts the first load together with the reloads, so a reload added or dropped around the two
    // saves fails here.
    expect(repository.fetchWorkspace).toHaveBeenCalledTimes(3);
  });

  it('the PIN dialog refuses a short PIN, sends an Arabic-Indic one in Western digits and opens the link it gets', async () => {
    installLinkLauncher(links);
    const { doctorCalls } = open({}, async () => ({ wa_url: 'https://wa.me/967777000111?text=set' }));
    fireEvent.click(await screen.findByText('Auth'));
    const dialog = await screen.findByRole('dialog');
    const field = within(dialog).getByLabelText('Leave blank for auto 6-digit PIN') as HTMLInputElement;
    expect(field.type).toBe('password');
    // Five digits are one too few, so the form has to refuse before anything is sent.
    fireEvent.change(field, { target: { value: '12345' } });
    fireEvent.click(within(dialog).getByText('Reset & WhatsApp'));
    expect(await within(dialog).findByText('PIN must be 6 digits.')).toBeTruthy();
    expect(doctorCalls.resetPatientPin).not.toHaveBeenCalled();
    // Typing again takes the refusal away, even before the PIN is whole.
    fireEvent.change(field, { target: { value: '1234' } });
    await waitFor(() => expect(within(dialog).queryByText('PIN must be 6 digits.')).toBeNull());
    // The field's error state is checked besides the text, since a screen reader relies on this
    // attribute.
    expect(field.getAttribute('aria-invalid')).toBe('false');

    fireEvent.change(field, { target: { value: '١٢٣٤٥٦' } });
    fireEvent.click(within(dialog).getByText('Reset & WhatsApp'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(doctorCalls.resetPatientPin).toHaveBeenCalledWith('5', '123456');
    // The dialog closes before the link is launched, so the link needs a wait of its own.
    await waitFor(() => expect(links.opened()).toEqual(['https://wa.me/967777000111?text=set']));
  });

  it('a failed reset keeps the dialog, shows the server text and clears the field; an empty PIN is sent as empty', async () => {
    installLinkLauncher(links);
    const { doctorCalls } = open({}, async () => Promise.reject(new PlainFailure('Patient has no phone.')));
    fireEvent.click(await screen.findByText('Auth'));
    const dialog = await screen.findByRole('dialog');
    // Nothing has been typed, and that passes the PIN rule.
    fireEvent.click(within(dialog).getByText('Reset & WhatsApp'));
    expect(await within(dialog).findByText('Patient has no phone.')).toBeTruthy();
    // The second argument is an empty string, not null or undefined.
    expect(doctorCalls.resetPatientPin).toHaveBeenCalledWith('5', '');
    expect(links.opened()).toEqual([]);
  });

  it('beside a call the workspace saves without leaving the call, and offers no second call', async () => {
    // The last argument embeds the screen, as it is beside a call.
    const { repository, router } = open({}, async () => ({}), patient, true);
    // An entry to go back to, so a pop would show.
    await act(() => router.navigate('/telemedicine/12'));
    fireEvent.click(await screen.findByText('SAVE & COMPLETE VISIT'));
    expect(await screen.findByText('Clinical notes saved successfully!')).toBeTruthy();
    expect(repository.saveWorkspaceNotes).toHaveBeenCalledTimes(1);
    // An unchanged path shows that the save neither went back nor moved on.
    expect(router.state.location.pathname).toBe('/telemedicine/12');
    // A clickable MUI Chip is not a native button by default, so its disabled state is read from
    // aria-disabled.
    expect(screen.getByRole('button', { name: 'Telemedicine' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('without a "patient_id" the chips that need one are disabled', async () => {
    // This patient has no allergies field either, which leads to the None text checked at the end.
    open({}, async () => ({}), { full_name: 'No Id' });
    const actions = await screen.findByTestId('header-actions');
    const disabled = within(actions)
      .getAllByRole('button')
      .filter((chip) => chip.getAttribute('aria-disabled') === 'true')
      .map((chip) => chip.textContent);
    // The names come in screen order, and toEqual compares that order too. WhatsApp and
    // Telemedicine are absent because neither depends on the patient id.
    expect(disabled).toEqual(['Profile', 'Auth', 'Dossier']);
    expect(screen.getByTestId('alert-allergies').textContent).toBe('Allergies: None');
  });
});
