// The dashboard holder's patient search and summary, as the directory and the quick search use them.
import { describe, expect, it, vi } from 'vitest';
import { PlainFailure } from '../../../core/errors/appError';
import { PatientSummary } from '../../../core/records/patientSummary';
import { DoctorDashboardController } from '../dashboard';
import { deferred } from '../../../test/deferred';

type Calls = ConstructorParameters<typeof DoctorDashboardController>[0];

const summary = (id: string) => PatientSummary.fromJson({ patient_id: id, full_name: `P${id}` });

function holder(overrides: Partial<Calls>) {
  const calls = { fetchDoctorDay: () => new Promise(() => {}), ...overrides } as unknown as Calls;
  return new DoctorDashboardController(calls, new Date(2026, 5, 15), () => 'DOCTOR');
}

describe('searchPatientsFiltered', () => {
  it('an older reply arriving last is dropped', async () => {
    const replies = [deferred<PatientSummary[]>(), deferred<PatientSummary[]>()];
    const searchPatients = vi.fn().mockReturnValueOnce(replies[0]!.promise).mockReturnValueOnce(replies[1]!.promise);
    const controller = holder({ searchPatients });
    const first = controller.searchPatientsFiltered('al');
    const second = controller.searchPatientsFiltered('ali', { gender: 'M' });
    expect(searchPatients).toHaveBeenLastCalledWith({ query: 'ali', gender: 'M' });
    replies[1]!.resolve([summary('2')]);
    await second;
    replies[0]!.resolve([summary('1')]);
    await first;
    expect(controller.state.patientResults.map((p) => p.patientId)).toEqual(['2']);
    expect(controller.state.isSearching).toBe(false);
  });

  it('a failed search empties the list without an error text', async () => {
    const controller = holder({ searchPatients: () => Promise.reject(new Error('down')) });
    await controller.searchPatientsFiltered('x');
    expect([controller.state.patientResults, controller.state.isSearching, controller.state.error]).toEqual([[], false, null]);
  });
});

describe('loadClinicalSummary', () => {
  it.each([
    ['data', () => Promise.resolve({ full_name: 'A' }), { kind: 'loaded', data: { full_name: 'A' } }],
    ['a refusal', () => Promise.reject(new PlainFailure('No.')), { kind: 'refused' }],
    ['a failed request', () => Promise.reject(new Error('offline')), { kind: 'failed' }],
  ])('%s', async (_name, fetchClinicalSummary, outcome) => {
    expect(await holder({ fetchClinicalSummary } as Partial<Calls>).loadClinicalSummary('1')).toEqual(outcome);
  });
});

describe('the holder for the front desk', () => {
  it.each([
    ['RECEPTIONIST', 0],
    ['DOCTOR', 1],
    ['SURGEON', 1],
  ])('%s: %i day loads at creation', (role, loads) => {
    const fetchDoctorDay = vi.fn(() => new Promise(() => {}));
    new DoctorDashboardController({ fetchDoctorDay } as unknown as Calls, new Date(2026, 5, 15), () => role);
    expect(fetchDoctorDay).toHaveBeenCalledTimes(loads);
  });
});
