// The directory holder's patient search and summary, as the directory and the quick search use them.
import { describe, expect, it, vi } from 'vitest';
import { PlainFailure } from '../../../core/errors/appError';
import { PatientSummary } from '../../../core/records/patientSummary';
import { PatientDirectoryController, SUMMARY_FAILED } from './patientDirectory';
import { deferred } from '../../../test/deferred';

/**
 * Taken from the constructor's first parameter, so the stubs follow its type without a separate
 * import.
 */
type Calls = ConstructorParameters<typeof PatientDirectoryController>[0];

const summary = (id: string) => PatientSummary.fromJson({ patient_id: id, full_name: `P${id}` });

/**
 * Holds only the stubs a case names. The cast hides the absent ones from the type checker, so a
 * case that reaches another call fails with a TypeError.
 */
function holder(overrides: Partial<Calls>) {
  const calls = { ...overrides } as unknown as Calls;
  return new PatientDirectoryController(calls, () => 'DOCTOR');
}

describe('searchPatientsFiltered', () => {
  it('starts with no results', () => {
    expect([holder({}).state.patientResults, holder({}).state.isSearching]).toEqual([[], false]);
  });

  it('an older reply arriving last is dropped', async () => {
    // Two replies the test settles by hand, so it can choose the order in which they arrive.
    const replies = [deferred<PatientSummary[]>(), deferred<PatientSummary[]>()];
    const searchPatients = vi.fn().mockReturnValueOnce(replies[0]!.promise).mockReturnValueOnce(replies[1]!.promise);
    const controller = holder({ searchPatients });
    const first = controller.searchPatientsFiltered('al');
    const second = controller.searchPatientsFiltered('ali', { gender: 'M' });
    // Checked before either reply settles: the second search goes out without waiting for the
    // first, with its filters merged beside the query.
    expect(searchPatients).toHaveBeenLastCalledWith({ query: 'ali', gender: 'M' });
    // The newer search is answered first and the older one after it. If the late reply were
    // applied, the list would show patient 1 instead of 2.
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
    // The failure leaves `error` at null, so an empty list is all that the state shows of it.
    expect([controller.state.patientResults, controller.state.isSearching, controller.state.error]).toEqual([[], false, null]);
  });
});

describe('loadClinicalSummary', () => {
  it.each([
    ['data: the summary shows', () => Promise.resolve({ full_name: 'A' }), { summary: { full_name: 'A' }, error: null }],
    ['a refusal: nothing shows', () => Promise.reject(new PlainFailure('No.')), { summary: null, error: null }],
    ['a failed request: the failure notice', () => Promise.reject(new Error('offline')), { summary: null, error: SUMMARY_FAILED }],
  ])('%s', async (_name, fetchClinicalSummary, outcome) => {
    const controller = holder({ fetchClinicalSummary } as Partial<Calls>);
    const load = controller.loadClinicalSummary(summary('1'));
    // Read before the await: the name of the waiting patient must be set as soon as the load
    // starts. "P1" is the full name that `summary('1')` builds.
    expect(controller.state.summaryFor).toBe('P1');
    await load;
    // `summaryFor` must return to null after success, refusal and failure alike, or the waiting
    // sheet would stay open. A refusal differs from a failed request in that it leaves no error
    // text.
    expect({ summary: controller.state.summary, error: controller.state.error, summaryFor: controller.state.summaryFor }).toEqual({
      ...outcome,
      summaryFor: null,
    });
  });

  it('a waiting sheet the user dismissed, or one a newer summary replaced, is never filled by its reply', async () => {
    const replies = [deferred<Record<string, unknown>>(), deferred<Record<string, unknown>>(), deferred<Record<string, unknown>>()];
    const fetchClinicalSummary = vi
      .fn()
      .mockReturnValueOnce(replies[0]!.promise)
      .mockReturnValueOnce(replies[1]!.promise)
      .mockReturnValueOnce(replies[2]!.promise);
    const controller = holder({ fetchClinicalSummary } as Partial<Calls>);
    const dismissed = controller.loadClinicalSummary(summary('1'));
    // Dismissed while the request is still pending, so the reply resolved next belongs to a sheet
    // that is gone and must change nothing.
    controller.dismissSummaryLoading();
    replies[0]!.resolve({ full_name: 'P1' });
    await dismissed;
    expect([controller.state.summary, controller.state.summaryFor]).toEqual([null, null]);
    const older = controller.loadClinicalSummary(summary('2'));
    const newer = controller.loadClinicalSummary(summary('3'));
    replies[2]!.resolve({ full_name: 'P3' });
    await newer;
    // The replaced request fails after the newer one has succeeded. Its error must be dropped too,
    // or it would put a failure notice beside the summary of P3.
    replies[1]!.reject(new Error('offline'));
    await older;
    expect([controller.state.summary, controller.state.error]).toEqual([{ full_name: 'P3' }, null]);
  });
});
