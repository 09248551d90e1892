import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { HttpHospitalRepository, type OrderKind } from './hospitalRepository';

/** A client whose transport records each request and answers with `body`. */
function clientAnswering(body: unknown) {
  const seen: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    return { data: body, status: 200, statusText: 'OK', headers: {}, config };
  };
  return { repository: new HttpHospitalRepository(axios.create({ adapter })), seen };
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
    expect(seen[0]).toMatchObject({ method: 'post', url: path, data: JSON.stringify({ name: 'x' }) });
  });

  it('deletes by kind and id, and sends referrals and alerts to their paths', async () => {
    const { repository, seen } = clientAnswering(ok);
    await repository.deleteWorkspaceItem('lab', 17);
    await repository.createReferral({ record_id: 31 });
    await repository.updatePatientAlerts('P-5', { allergies: '' });
    expect(seen.map((c) => c.url)).toEqual(['doctor/workspace/delete-lab-ajax/17/', 'doctor/referrals/', 'doctor/patient/P-5/update-alerts-ajax/']);
  });

  it.each([
    ['an order', (r: HttpHospitalRepository) => r.addOrder('lab', 1, {})],
    ['a referral', (r: HttpHospitalRepository) => r.createReferral({})],
    ['an alerts update', (r: HttpHospitalRepository) => r.updatePatientAlerts('1', {})],
    ['a notes save', (r: HttpHospitalRepository) => r.saveWorkspaceNotes(1, {})],
  ])("%s answered with a status other than success fails with the server's message", async (_name, call) => {
    const { repository } = clientAnswering({ status: 'error', message: 'Choose a medication.', data: null });
    await expect(call(repository)).rejects.toThrow('Choose a medication.');
  });

  it('reads the workspace data object and a saved visit record; a text "id" fails the save', async () => {
    expect(await clientAnswering({ ...ok, data: { record: { id: 3 } } }).repository.fetchWorkspace(12)).toEqual({ record: { id: 3 } });
    await expect(clientAnswering({ ...ok, data: [] }).repository.fetchWorkspace(12)).rejects.toThrow();
    expect((await clientAnswering({ ...ok, data: { id: 9.5 } }).repository.saveWorkspaceNotes(12, {})).id).toBe(9);
    await expect(clientAnswering({ ...ok, data: { id: '9' } }).repository.saveWorkspaceNotes(12, {})).rejects.toThrow(TypeError);
  });
});

describe('patient portal calls', () => {
  it('asks for the record and one day of a doctor at their paths', async () => {
    const { repository, seen } = clientAnswering({ ...ok, data: { slots: ['09:00', '10:30', '11:00'] } });
    expect(await repository.fetchSlots(7, '2026-06-15')).toEqual(['09:00', '10:30', '11:00']);
    await repository.fetchMyHealthRecord().catch(() => undefined);
    expect(seen.map((c) => [c.method, c.url])).toEqual([
      ['get', 'appointments/slots/7/2026-06-15/'],
      ['get', 'patient/my-health-record/'],
    ]);
  });

  it.each<[string, unknown, readonly string[] | 'fails']>([
    ['without "slots"', { ...ok, data: {} }, []],
    ['with "slots" null', { ...ok, data: { slots: null } }, []],
    ['with "data" none', ok, 'fails'],
    ['with a list for "data"', { ...ok, data: ['09:00'] }, 'fails'],
    ['with a number among the slots', { ...ok, data: { slots: ['09:00', 930] } }, 'fails'],
    ['refused', { status: 'error', message: 'Doctor not found.', data: { slots: ['09:00'] } }, 'fails'],
  ])('a slot reply %s', async (_name, body, expected) => {
    const call = clientAnswering(body).repository.fetchSlots(7, '2026-06-15');
    if (expected === 'fails') await expect(call).rejects.toThrow();
    else expect(await call).toEqual(expected);
  });

  it("reads the record's object as sent; a refusal fails with the server's message, no data gives null", async () => {
    expect(await clientAnswering({ ...ok, data: { appointments: [] } }).repository.fetchMyHealthRecord()).toEqual({ appointments: [] });
    expect(await clientAnswering(ok).repository.fetchMyHealthRecord()).toBeNull();
    await expect(clientAnswering({ ...ok, data: [] }).repository.fetchMyHealthRecord()).rejects.toThrow();
    await expect(clientAnswering({ status: 'error', message: 'Not a patient.', data: { appointments: [] } }).repository.fetchMyHealthRecord()).rejects.toThrow('Not a patient.');
  });
});
