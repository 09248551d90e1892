/*
 * Checks the state holder of one patient's dossier against stubbed repository calls, so no request
 * leaves the test. Constructing the holder already starts a load, which is why the cases await
 * `initialLoad` before they compare states or load again. Loads report through `state`, while a
 * password reset reports only through its returned outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlainFailure } from '../../../core/errors/appError';
import { INVALID_PATIENT_ID, PatientDossierController, type DossierCalls } from './patientDossier';

function calls(overrides: Partial<DossierCalls> = {}): DossierCalls {
  return {
    fetchDossier: vi.fn(() => Promise.resolve({ full_name: 'Ahmed' })),
    resetPassword: vi.fn(() => Promise.resolve({ wa_url: 'https://wa.me/1' })),
    ...overrides,
  };
}

describe('PatientDossierController', () => {
  it('loads the dossier of its id', async () => {
    const repo = calls();
    const holder = new PatientDossierController(repo, '12');
    // Read before the await: the holder starts out loading, and the stubbed reply can settle only
    // in a later microtask.
    expect(holder.state.isLoading).toBe(true);
    await holder.initialLoad;
    expect(holder.state).toEqual({ isLoading: false, data: { full_name: 'Ahmed' }, error: null });
    expect(repo.fetchDossier).toHaveBeenCalledWith('12');
  });

  it('a malformed id sends nothing and says why', async () => {
    const repo = calls();
    // The dot and the slash fail the id pattern, so the load ends before it reaches the
    // repository.
    const holder = new PatientDossierController(repo, '../1');
    await holder.initialLoad;
    expect(holder.state).toEqual({ isLoading: false, data: null, error: INVALID_PATIENT_ID });
    expect(repo.fetchDossier).not.toHaveBeenCalled();
  });

  it('a refusal shows its message; a reply without data keeps the earlier dossier', async () => {
    // The replies are used up in order: the constructor's own load takes the first, the two
    // explicit loads take the refusal and the null.
    const fetchDossier = vi
      .fn<DossierCalls['fetchDossier']>()
      .mockResolvedValueOnce({ full_name: 'A' })
      .mockRejectedValueOnce(new PlainFailure('Failed to load dossier'))
      .mockResolvedValueOnce(null);
    const holder = new PatientDossierController(calls({ fetchDossier }), '3');
    await holder.initialLoad;
    await holder.loadPatientDossier();
    expect(holder.state).toEqual({ isLoading: false, data: { full_name: 'A' }, error: 'Failed to load dossier' });
    await holder.loadPatientDossier();
    expect(holder.state).toEqual({ isLoading: false, data: { full_name: 'A' }, error: null });
  });

  it.each([
    ['a link', () => Promise.resolve({ wa_url: 'https://wa.me/1?text=x' }), { ok: true, link: 'https://wa.me/1?text=x' }],
    ['no link', () => Promise.resolve({}), { ok: true, link: null }],
    ['a refusal with its message', () => Promise.reject(new PlainFailure('Patient has no phone.')), { ok: false, error: 'Patient has no phone.' }],
  ])('reset with %s', async (_name, resetPassword, outcome) => {
    const holder = new PatientDossierController(calls({ resetPassword }), '3');
    await holder.initialLoad;
    const before = holder.state;
    expect(await holder.resetPatientPassword()).toEqual(outcome);
    // `toBe` compares identity, so even an equal copy of the state would fail.
    expect(holder.state).toBe(before);
  });
});
