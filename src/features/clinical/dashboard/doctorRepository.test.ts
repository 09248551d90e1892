/*
 * Drives a real DoctorRepository over a stubbed HTTP client, a recording offline queue and a fixed
 * online answer, so path building, envelope reading and the send-or-queue choice all run for real.
 * Each case builds its own harness, which hands back the repository, the client's mocks and the
 * list of queued writes, so no recorded call carries over to another case. The first group follows
 * a mutation until it is sent, queued or thrown; the second checks how replies are read and which
 * parameters go out.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { SEARCH_TEXT_MAX_LENGTH } from '../../../core/network/searchText';
import { DoctorRepository, QUEUE_WRITE_FAILED, type OfflineQueue } from './doctorRepository';
import type { HttpClient } from '../../../core/network/httpClient';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
const reply = (data: unknown, status = 200) => ({ data, status, statusText: '', headers: {}, config }) as AxiosResponse;
/**
 * The fifth argument gives the error a response with a status and a server message. The network
 * and time-out errors further down have none, and that difference decides between throwing and
 * queuing.
 */
const refused = (status: number, data: unknown) => new AxiosError('refused', 'ERR_BAD_REQUEST', config, {}, reply(data, status));

type Send = () => Promise<AxiosResponse>;

/**
 * By default the device is online, both verbs succeed and the queue keeps what it gets. With kept
 * false the queue resolves false and records nothing; with 'throws' it rejects.
 */
function harness({ online = true, post, get, kept = true }: { online?: boolean; post?: Send; get?: Send; kept?: boolean | 'throws' }) {
  const client = {
    post: vi.fn(post ?? (() => Promise.resolve(reply({ status: 'success', data: null })))),
    get: vi.fn(get ?? (() => Promise.resolve(reply({ status: 'success', data: {} })))),
  };
  const queued: Array<[string, unknown, number]> = [];
  const queue: OfflineQueue = {
    enqueueOfflineJson: (endpoint, body, priority) => {
      if (kept === 'throws') return Promise.reject(new Error('disk full'));
      if (kept) queued.push([endpoint, body, priority]);
      return Promise.resolve(kept);
    },
  };
  // The stub has only post and get, the verbs DoctorRepository calls. A repository method using
  // another verb needs it added here, because the cast hides the gap from the type checker.
  const repository = new DoctorRepository(client as unknown as HttpClient, queue, () => Promise.resolve(online));
  return { repository, client, queued };
}

/**
 * Endpoint, body and priority of the single write that cancelling appointment 12 leaves. The path
 * is spelled out, so a change in path building shows up as a failure.
 */
const cancelled = [['appointments/12/status/', { status: 'cancelled' }, 1]];

describe('postOrQueue (through the no-show of an appointment)', () => {
  it.each([
    ['success', { post: () => Promise.resolve(reply({ status: 'success', data: {} })) }, 'sent', []],
    ['no answer', { post: () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK', config)) }, 'queued', cancelled],
    ['a time-out', { post: () => Promise.reject(new AxiosError('timeout', 'ECONNABORTED', config)) }, 'queued', cancelled],
    ['offline', { online: false }, 'queued', cancelled],
  ] as const)('%s', async (_case, setup, outcome, queue) => {
    const { repository, client, queued } = harness(setup);
    await expect(repository.cancelAppointment(12)).resolves.toBe(outcome);
    expect(queued).toEqual(queue);
    // Only the offline row has an "online" key, and it expects no request because connectivity is
    // checked first. The other rows expect exactly one, so a failed send is queued without an
    // immediate retry.
    expect(client.post).toHaveBeenCalledTimes('online' in setup ? 0 : 1);
  });

  // The first row arrives as HTTP 200 and fails while its envelope is read; the other two reject
  // as HTTP errors. Neither kind is a transport failure, so both are rethrown before the queue is
  // reached.
  it.each([
    ['a "status" error', () => Promise.resolve(reply({ status: 'error', message: 'Not allowed today.' })), 'Not allowed today.'],
    ['a 409', () => Promise.reject(refused(409, { status: 'error', message: 'Appointment is already completed.' })), 'Appointment is already completed.'],
    [
      'a 403',
      () => Promise.reject(refused(403, { status: 'error', message: 'You do not have permission to perform this action.' })),
      'You do not have permission to perform this action.',
    ],
  ])("%s fails with the server's message and queues nothing", async (_case, post, message) => {
    const { repository, queued } = harness({ post });
    await expect(repository.cancelAppointment(12)).rejects.toThrow(message);
    expect(queued).toEqual([]);
  });

  // A false answer and a rejection end in the same message, so the caller is never told "queued"
  // for a change that was not stored.
  it.each([
    ['answers false', false],
    ['throws', 'throws'],
  ] as const)('a queue write that %s fails the call', async (_case, kept) => {
    const { repository } = harness({ online: false, kept });
    await expect(repository.cancelAppointment(12)).rejects.toThrow(QUEUE_WRITE_FAILED);
  });

  // Booking does its own online check instead of using postOrQueue, and answers with a map rather
  // than the plain string 'queued'.
  it('a booking made offline is queued at priority 1 for "appointments/"', async () => {
    const { repository, queued } = harness({ online: false });
    await expect(repository.submitAppointment({ patient_id: '3', date: '2026-06-15', time: '09:00' })).resolves.toEqual({ status: 'queued' });
    expect(queued).toEqual([['appointments/', { patient_id: '3', date: '2026-06-15', time: '09:00' }, 1]]);
  });
});

describe('the day reply', () => {
  const day = (data: unknown) => harness({ get: () => Promise.resolve(reply({ status: 'success', data })) });
  const item = { id: 1, queue_number: 1, appointment_id: 5, status: 'waiting', patient: { patient_id: '3', full_name: 'Ali' } };

  it('asks for the date and reads missing metrics and lists as empty', async () => {
    const { repository, client } = day({ appointments: [item] });
    const read = await repository.fetchDoctorDay('2026-06-15');
    expect(client.get).toHaveBeenCalledWith('doctor/appointments/today/', { params: { date: '2026-06-15' } });
    expect(read.appointments.map((e) => [e.appointmentId, e.patient.fullName])).toEqual([[5, 'Ali']]);
    expect(read).toMatchObject({ metrics: {}, recentLabs: [], recentRads: [], incomingReferrals: [], outgoingReferrals: [], upcomingAppointments: [] });
  });

  it('keeps what it carries', async () => {
    const { repository } = day({ appointments: [], metrics: { total: 2 }, recent_labs: [{ id: 1 }], upcoming_appointments: [{ patient_name: 'A' }] });
    expect(await repository.fetchDoctorDay('2026-06-15')).toMatchObject({
      metrics: { total: 2 },
      recentLabs: [{ id: 1 }],
      upcomingAppointments: [{ patient_name: 'A' }],
    });
  });

  // In the second row the first item is valid, yet the one bad item fails the whole day.
  it.each([
    ['no "appointments"', { metrics: {} }],
    ['an item that is no map', { appointments: [item, 'x'] }],
    ['a "data" that is no map', [item]],
  ])('fails on %s', async (_case, data) => {
    await expect(day(data).repository.fetchDoctorDay('2026-06-15')).rejects.toThrow();
  });

  // The empty governorate and the null hasChronic are dropped, while the empty query still goes
  // out as q.
  it('sends each patient filter only when set, and "q" always', async () => {
    const { repository, client } = harness({ get: () => Promise.resolve(reply({ status: 'success', data: [] })) });
    await repository.searchPatients({ query: '', gender: 'F', governorate: '', hasChronic: null, visitStatus: 'today' });
    expect(client.get).toHaveBeenCalledWith('patients/search/', { params: { q: '', gender: 'F', visit_status: 'today' } });
  });

  // Both calls share one client, so the patient search's q comes first and the catalog's second.
  it('cuts a pasted 100 KB search to the one search limit, for patients and diagnoses alike', async () => {
    const { repository, client } = harness({ get: () => Promise.resolve(reply({ status: 'success', data: [] })) });
    const pasted = 'م'.repeat(102_000);
    await repository.searchPatients({ query: pasted });
    await repository.fetchCatalog('diagnoses', pasted);
    const sent = client.get.mock.calls.map((call) => (call as unknown as [string, { params: { q: string } }])[1].params.q);
    expect(sent).toEqual(['م'.repeat(SEARCH_TEXT_MAX_LENGTH), 'م'.repeat(SEARCH_TEXT_MAX_LENGTH)]);
  });

  // An omitted PIN gives an empty body, but an empty string counts as given and is sent.
  it('sends a PIN only when one is given', async () => {
    const { repository, client } = harness({ post: () => Promise.resolve(reply({ status: 'success', data: { wa_url: 'https://wa.me/1' } })) });
    await repository.resetPatientPin('7');
    await repository.resetPatientPin('7', '');
    expect(client.post.mock.calls).toEqual([
      ['doctor/patient/7/reset-password/', {}],
      ['doctor/patient/7/reset-password/', { new_password: '' }],
    ]);
  });
});
