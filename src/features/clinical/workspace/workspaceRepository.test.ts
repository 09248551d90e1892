/*
 * Drives the workspace repository over a stubbed axios transport, so no request leaves the
 * process. Each check builds a fresh repository with its own canned reply, awaits one or more
 * calls, then looks at the recorded request configs or at the outcome. The replies are envelopes
 * of status, message and data, which the repository unwraps.
 */
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { WorkspaceRepository, type OrderKind } from './workspaceRepository';

/** A client whose transport records each request and answers with `body`. */
function clientAnswering(body: unknown) {
  const seen: InternalAxiosRequestConfig[] = [];
  // The adapter stands in for axios's network step and runs after the request body is serialised,
  // which is why an order's body is compared as a JSON string.
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    return { data: body, status: 200, statusText: 'OK', headers: {}, config };
  };
  return { repository: new WorkspaceRepository(axios.create({ adapter })), seen };
}

const ok = { status: 'success', message: 'Done', data: null };

describe('workspace calls', () => {
  it.each<[OrderKind, string]>([
    ['prescription', 'doctor/workspace/31/add-prescription-ajax/'],
    ['lab', 'doctor/workspace/31/add-lab-ajax/'],
    ['radiology', 'doctor/workspace/31/add-radiology-ajax/'],
    ['procedure', 'doctor/workspace/31/add-procedure/'],
    ['device', 'doctor/workspace/31/add-device/'],
  ])('a %s goes to %s with its body', async (kind, path) => {
    const { repository, seen } = clientAnswering(ok);
    await repository.addOrder(kind, 31, { name: 'x' });
    // toMatchObject compares the named keys alone, so the headers and defaults that axios adds to
    // the config do not matter.
    expect(seen[0]).toMatchObject({ method: 'post', url: path, data: JSON.stringify({ name: 'x' }) });
  });

  it('deletes by kind and id, and sends referrals and alerts to their paths', async () => {
    const { repository, seen } = clientAnswering(ok);
    await repository.deleteWorkspaceItem('lab', 17);
    await repository.createReferral({ record_id: 31 });
    await repository.updatePatientAlerts('P-5', { allergies: '' });
    // Comparing the whole list also proves the order and that each call sent exactly one request.
    expect(seen.map((c) => c.url)).toEqual(['doctor/workspace/delete-lab-ajax/17/', 'doctor/referrals/', 'doctor/patient/P-5/update-alerts-ajax/']);
  });

  it.each([
    ['an order', (r: WorkspaceRepository) => r.addOrder('lab', 1, {})],
    ['a referral', (r: WorkspaceRepository) => r.createReferral({})],
    ['an alerts update', (r: WorkspaceRepository) => r.updatePatientAlerts('1', {})],
    ['a notes save', (r: WorkspaceRepository) => r.saveWorkspaceNotes(1, {})],
  ])("%s answered with a status other than success fails with the server's message", async (_name, call) => {
    // The transport still answers 200, so the rejection comes from the envelope's status and not
    // from axios.
    const { repository } = clientAnswering({ status: 'error', message: 'Choose a medication.', data: null });
    await expect(call(repository)).rejects.toThrow('Choose a medication.');
  });

  it('reads the workspace data object and a saved visit record; a text "id" fails the save', async () => {
    expect(await clientAnswering({ ...ok, data: { record: { id: 3 } } }).repository.fetchWorkspace(12)).toEqual({ record: { id: 3 } });
    await expect(clientAnswering({ ...ok, data: [] }).repository.fetchWorkspace(12)).rejects.toThrow();
    // The fraction is dropped, not rounded up: 9.5 is read as 9. A text '9' is refused instead of
    // converted.
    expect((await clientAnswering({ ...ok, data: { id: 9.5 } }).repository.saveWorkspaceNotes(12, {})).id).toBe(9);
    await expect(clientAnswering({ ...ok, data: { id: '9' } }).repository.saveWorkspaceNotes(12, {})).rejects.toThrow(TypeError);
    await expect(clientAnswering({ ...ok, data: [{ id: 9 }] }).repository.saveWorkspaceNotes(12, {})).rejects.toThrow(TypeError);
  });
});
