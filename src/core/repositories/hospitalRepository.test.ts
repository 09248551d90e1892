/*
 * Runs the repository's two patient portal calls through a real axios client whose adapter is
 * replaced, so paths and reply reading are tested without a network. Each client answers with one
 * fixed body, and the tests look at the recorded requests or at what the call resolves or rejects
 * with.
 */
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { HttpHospitalRepository } from './hospitalRepository';

/** A client whose transport records each request and answers with `body`. */
function clientAnswering(body: unknown) {
  const seen: InternalAxiosRequestConfig[] = [];
  // The adapter is the last step of an axios request, so it sees the method already in lower case
  // and the path as the repository passed it. It answers 200 throughout, so a refusal can come
  // only from the body.
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    return { data: body, status: 200, statusText: 'OK', headers: {}, config };
  };
  return { repository: new HttpHospitalRepository(axios.create({ adapter })), seen };
}

const ok = { status: 'success', message: 'Done', data: null };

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

  // An empty list and a failure are kept apart: "slots" missing or null gives [], while a null
  // "data" fails. The refused row carries valid slots, so its status alone has to cause the
  // failure.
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
    await expect(clientAnswering({ status: 'error', message: 'Not a patient.', data: { appointments: [] } }).repository.fetchMyHealthRecord()).rejects.toThrow(
      'Not a patient.',
    );
  });
});
