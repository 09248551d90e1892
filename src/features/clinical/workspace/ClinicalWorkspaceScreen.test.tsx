// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PlainFailure } from '../../../core/errors/appError';
import { OfflineCatalogStore } from '../../../core/offline/offlineCatalogStore';
import { createTestPlatform } from '../../../core/platform/testing';
import { readVisitRecord } from '../../../core/records/visitRecord';
import type { WorkspaceCalls } from './workspaceRepository';
import { StateContainer } from '../../../core/state/container';
import { renderWithShellContext } from '../../../test/shellHarness';
import { DoctorDashboardController, doctorDashboardProvider, doctorRepositoryProvider } from '../dashboard';
import { OrderCatalogsController, orderCatalogsProvider } from './orderCatalogs';
import { ClinicalWorkspaceScreen } from './ClinicalWorkspaceScreen';
import { workspaceRepositoryProvider } from './workspaceController';

/**
 * The null treatment_notes is deliberate test input: the save test expects it to be sent as an
 * empty string.
 */
const visit = {
  record: { id: 31, history_of_present_illness: 'Knee pain', treatment_notes: null },
  patient: { id: 5, patient_id: '5', full_name: 'Ahmed Qasim', phone: '+967777000111', date_of_birth: '1990-01-02', allergies: 'Penicillin' },
  prescriptions: [{ id: 1, medication_name: 'Amoxicillin' }],
};

/**
 * Mounts the screen for appointment 12 with fake calls and returns them for assertions. Overrides
 * in calls are spread last, so they replace the defaults. The default fetch clones the fixture, so
 * no two loads share objects that one of them could change.
 */
function open(calls: Partial<WorkspaceCalls>) {
  const container = new StateContainer();
  const repository: WorkspaceCalls = {
    fetchWorkspace: vi.fn(async () => structuredClone(visit)),
    saveWorkspaceNotes: vi.fn(async () => readVisitRecord({ id: 31 })),
    deleteWorkspaceItem: vi.fn(async () => undefined),
    addOrder: vi.fn(async () => undefined),
    createReferral: vi.fn(async () => undefined),
    updatePatientAlerts: vi.fn(async () => undefined),
    ...calls,
  };
  // Providers are filled before rendering because the screen looks up its controllers while it
  // renders.
  container.provide(workspaceRepositoryProvider, repository);
  const store = new OfflineCatalogStore(() => createTestPlatform().localStore);
  // fetchDoctorDay never settles, so a dashboard reload cannot finish and change state in the
  // middle of a test. The object covers only part of the real interface, hence the casts below.
  const doctorCalls = { isOnline: async () => false, fetchDoctorDay: vi.fn(() => new Promise(() => undefined)) };
  container.provide(doctorRepositoryProvider, doctorCalls as never);
  container.provide(doctorDashboardProvider, new DoctorDashboardController(doctorCalls as never, new Date(), () => 'RECEPTIONIST'));
  container.provide(orderCatalogsProvider, new OrderCatalogsController(doctorCalls as never, () => store));
  renderWithShellContext(<ClinicalWorkspaceScreen appointmentId={12} />, { container, at: '/doctor/workspace/12' });
  return repository;
}

describe('ClinicalWorkspaceScreen', () => {
  it('fills the notes from the record once, and a refused save keeps the screen and the texts', async () => {
    // The rejection carries "Server down", yet the text awaited below is "Failed to save notes."
    const repository = open({ saveWorkspaceNotes: vi.fn(async () => Promise.reject(new PlainFailure('Server down'))) });
    const hpi = await screen.findByLabelText('History of Present Illness');
    expect((hpi as HTMLTextAreaElement).value).toBe('Knee pain');
    fireEvent.change(hpi, { target: { value: '  Knee pain at night ' } });
    fireEvent.click(screen.getByText('SAVE & COMPLETE VISIT'));
    expect(await screen.findByText('Failed to save notes.')).toBeTruthy();
    // The payload is trimmed: "  Knee pain at night " goes out as "Knee pain at night".
    expect(repository.saveWorkspaceNotes).toHaveBeenCalledWith(
      12,
      expect.objectContaining({ history_of_present_illness: 'Knee pain at night', treatment_notes: '' }),
    );
    // queryByText also finds elements inside hidden panels, so this proves the order form is
    // absent, not just out of sight.
    expect(screen.queryByText('SAVE ORDER')).toBeNull();
    // The field still holds the surrounding spaces, so trimming touched only the payload and not
    // the typed text.
    expect((screen.getByLabelText('History of Present Illness') as HTMLTextAreaElement).value).toBe('  Knee pain at night ');
  });

  it('a refresh keeps the tab and what was typed', async () => {
    const repository = open({});
    const hpi = await screen.findByLabelText('History of Present Illness');
    fireEvent.change(hpi, { target: { value: 'typed' } });
    // Looked up again on every use, so the later assertion reads the current element and not one
    // held from before the refresh.
    const ordersTab = () => screen.getByText('Orders & Referrals').closest('[role="tab"]') as HTMLElement;
    fireEvent.click(ordersTab());
    // The loading bar carries the same "Refresh" label, so the selector narrows the match to the
    // button.
    fireEvent.click(screen.getByLabelText('Refresh', { selector: 'button' }));
    // The total includes loads made by opening the screen as well as the one from the click.
    await waitFor(() => expect(repository.fetchWorkspace).toHaveBeenCalledTimes(3));
    expect(await screen.findByText('Amoxicillin')).toBeTruthy();
    expect(ordersTab().getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByText('Clinical Notes'));
    // The reloaded record still says "Knee pain"; finding "typed" shows that the reload did not
    // refill the field.
    expect((screen.getByLabelText('History of Present Illness') as HTMLTextAreaElement).value).toBe('typed');
  });

  it('a reply without a record or patient says the visit was not found, with a way to try again', async () => {
    // The call succeeds but brings neither record nor patient, which must read as not found and
    // not as a failed load.
    const repository = open({ fetchWorkspace: vi.fn(async () => ({ prescriptions: [] })) });
    expect(await screen.findByText('Visit not found.')).toBeTruthy();
    fireEvent.click(screen.getByText('Try again'));
    // Waiting for a further call proves that the button really loads again.
    await waitFor(() => expect(repository.fetchWorkspace).toHaveBeenCalledTimes(3));
  });
});
