// Video consultation signalling over HTTP: each party reads the other's signals once and in order,
// never its own; anyone else is refused. Runs in a world of its own, so no other test meets its signals.
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { apiCall, callerOf, setTestId, TEST_ID_HEADER, type Caller } from '../testing';

const origin = inject('sandboxUrl');
/**
 * The timestamp gives each run a new world name, so signals and read marks left by an earlier run
 * on the same sandbox do not show up in these lists.
 */
const worldId = `telemedicine-${Date.now()}`;
const headers = { [TEST_ID_HEADER]: worldId };
/**
 * With a body the call posts a signal; without one it reads. An undefined body leaves the key out
 * of the options altogether, and the tenant is passed only when the caller has one.
 */
const call = (who: Caller, path: string, body?: unknown) =>
  apiCall(origin, path, { token: who.token, ...(who.tenant ? { tenant: who.tenant } : {}), ...(body === undefined ? {} : { body }), headers });
const forbidden = 'You do not have permission to perform this action.';

let doctor: Caller;
let patient: Caller;
let appointmentId: number;
/**
 * A function because appointmentId is set in beforeAll; a plain string would be built at load time
 * with "undefined" in it.
 */
const path = () => `telemedicine/session/${appointmentId}/signal/`;

beforeAll(async () => {
  // The world has to exist before the sign-ins, and setTestId has to run before callerOf, which is
  // given no headers of its own here.
  const made = await fetch(`${origin}/__sandbox/own-world`, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: '{}' });
  expect(made.status).toBe(200);
  setTestId(worldId);
  [doctor, patient] = await Promise.all([callerOf(origin, 'doctor'), callerOf(origin, 'patient')]);
  // The id is looked up by patient and status. The patient signed in above must be the user behind
  // this record, or that side's calls would get 403.
  const day = (await call(doctor, 'doctor/appointments/today/')).body.data.appointments;
  appointmentId = day.find((a: any) => a.patient.full_name === 'Ahmed Qasim' && a.status === 'waiting').appointment_id;
});

describe('the signal store', () => {
  it("hands the doctor's offer and candidates to the patient once, in order, and never back to the doctor", async () => {
    const offer = { sdp: 'v=0 offer', type: 'offer' };
    const candidate = { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 };
    expect((await call(doctor, path(), { sdp_type: 'offer', payload: offer })).status).toBe(200);
    expect((await call(doctor, path(), { sdp_type: 'ice_candidate', payload: candidate })).status).toBe(200);

    // The doctor reads first on purpose: this read must not use up the signals for the patient.
    // The GET handler marks only the signals it hands out, and here it hands out none.
    expect((await call(doctor, path())).body.data).toEqual([]);
    const doctorId = (await call(doctor, 'profile/')).body.data.id;
    expect((await call(patient, path())).body.data).toEqual([
      { sdp_type: 'offer', payload: offer, sender_id: doctorId },
      { sdp_type: 'ice_candidate', payload: candidate, sender_id: doctorId },
    ]);
    // The first read put the patient into readBy of both signals, so nothing is waiting now.
    expect((await call(patient, path())).body.data).toEqual([]);

    const answer = { sdp: 'v=0 answer', type: 'answer' };
    expect((await call(patient, path(), { sdp_type: 'answer', payload: answer })).status).toBe(200);
    // The store holds three signals by now; the doctor gets one, because the other two are its
    // own.
    expect((await call(doctor, path())).body.data).toEqual([expect.objectContaining({ sdp_type: 'answer', payload: answer })]);
    expect((await call(patient, path())).body.data).toEqual([]);
  });

  // A null tenant keeps the caller's own. The third case expects another message because it is
  // refused for the tenant named in the request, not by the check on the parties.
  it.each<[string, string, string | null, string]>([
    ['a doctor not assigned to it', 'surgeon', null, forbidden],
    ['another clinic', 'doctor2', null, forbidden],
    ['the doctor under another tenant', 'doctor', 'clinic-2', 'You do not have access to this facility.'],
    ['a receptionist of the clinic', 'receptionist', null, forbidden],
  ])('refuses %s (403) for posting and reading', async (_case, username, tenant, message) => {
    const who = await callerOf(origin, username);
    const as = tenant === null ? who : { ...who, tenant };
    for (const reply of [await call(as, path(), { sdp_type: 'offer', payload: { sdp: 'x', type: 'offer' } }), await call(as, path())]) {
      expect([reply.status, reply.body.message]).toEqual([403, message]);
    }
  });

  it('refuses an unknown signal type and a payload that is not an object', async () => {
    // The doctor is a party to this appointment, so a 400 here comes from the body check and not
    // from the permission check.
    expect((await call(doctor, path(), { sdp_type: 'hangup', payload: {} })).status).toBe(400);
    expect((await call(doctor, path(), { sdp_type: 'offer', payload: 'v=0' })).status).toBe(400);
  });
});
