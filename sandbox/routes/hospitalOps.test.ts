// Housekeeping, the theatre board and claims over HTTP, in a world of this file's own: the seed,
// the road discharge → cleaning → available, milestones in order, and who may ask.
import { describe, expect, it } from 'vitest';
import { apiCall, callerOf, type Caller } from '../testing';
import { call, origin, signedIn } from '../testCallers';

/**
 * The role cases at the end compare this text exactly, together with the status 403.
 */
const forbidden = 'You do not have permission to perform this action.';

/**
 * The callers come back in the order of the names. The cases below empty a bed and finish a
 * surgery, which would upset exact lists read by other test files if the world were shared.
 */
const [admin, nurse, surgeon, cashier, receptionist, doctor2] = signedIn(['hospital_admin', 'nurse', 'surgeon', 'cashier', 'receptionist', 'doctor2'], {
  ownWorld: true,
});

interface Task {
  id: number;
  bed_id: number;
  bed_number: string;
  ward_name: string;
  requested_at: string;
}

/**
 * Uses apiCall directly because the language travels in a header. The tenant is spread in
 * conditionally, so a caller without one sends no such option at all. The status is checked here,
 * so a refused read fails at once and not later on missing data.
 */
async function tasks(who: Caller = nurse, language = 'en'): Promise<Task[]> {
  const reply = await apiCall(origin, 'hospital/housekeeping/', {
    token: who.token,
    ...(who.tenant ? { tenant: who.tenant } : {}),
    headers: { 'Accept-Language': language },
  });
  expect(reply.status).toBe(200);
  return reply.body.data;
}

/**
 * Reads the bed through the statistics route, so the housekeeping cases check the bed itself and
 * not just the reply of the route that changed it. An unknown bed number makes this throw.
 */
async function bedStatus(number: string): Promise<string> {
  const beds = (await call(admin, 'hospital-stats/')).body.data.beds as Array<{ bed_number: string; status: string; admission_id: number | null }>;
  return beds.find((b) => b.bed_number === number)!.status;
}

async function board(who: Caller = surgeon) {
  const reply = await call(who, 'hospital/ot-board/');
  expect(reply.status).toBe(200);
  return reply.body.data as { rooms: Array<{ name: string; status: string }>; active_cases: Array<Record<string, unknown> & { id: number }> };
}

describe('housekeeping', () => {
  it('lists the three seeded cleaning beds, requested this morning in UTC, wards in the asked language', async () => {
    const seeded = await tasks();
    expect(seeded.map((t) => [t.ward_name, t.bed_number])).toEqual([
      ['Medical Ward A', 'MA-08'],
      ['Medical Ward A', 'MA-09'],
      ['Surgical Ward B', 'SB-06'],
    ]);
    // The first 11 characters are the date and the "T", so cutting them off leaves the time and
    // the case holds on whatever day it runs. The times rise down the list, which also shows the
    // oldest request coming first.
    expect(seeded.map((t) => t.requested_at.slice(11))).toEqual(['06:15:00.000Z', '06:40:00.000Z', '07:05:00.000Z']);
    expect((await tasks(nurse, 'ar')).map((t) => t.ward_name)).toEqual(['القسم الباطني أ', 'القسم الباطني أ', 'القسم الجراحي ب']);
  });

  // Follows one bed through all its states: occupied, cleaning with an open task, then available
  // with the task gone from the list.
  it('a discharge adds a task; completing it makes the bed available once, a second complete is refused', async () => {
    const beds = (await call(admin, 'hospital-stats/')).body.data.beds as Array<{ bed_number: string; admission_id: number | null }>;
    // The admission id has to be read before the discharge, because the bed stops carrying it
    // afterwards.
    const admission = beds.find((b) => b.bed_number === 'MA-04')!.admission_id!;
    expect((await call(nurse, `hospital/discharge/${admission}/`, { discharge_notes: '' })).status).toBe(200);
    const task = (await tasks()).find((t) => t.bed_number === 'MA-04')!;
    expect(task).toBeDefined();
    expect(await bedStatus('MA-04')).toBe('cleaning');

    // The route needs no fields, yet an empty body is passed: the calls here that leave the
    // argument out are the reads.
    const done = await call(nurse, `hospital/housekeeping/${task.id}/complete/`, '');
    expect(done.body).toMatchObject({ status: 'success', message: 'Bed marked as sanitized and available.' });
    expect(await bedStatus('MA-04')).toBe('available');
    expect((await tasks()).map((t) => t.id)).not.toContain(task.id);

    // The repeat comes from another permitted role, so the refusal can be put down to the state of
    // the task and not to the person asking. The finished task is still found by its id, which is
    // why the message differs from the one for an unknown task.
    const again = await call(admin, `hospital/housekeeping/${task.id}/complete/`, '');
    expect([again.status, again.body.message]).toEqual([404, 'This bed was already marked clean.']);
  });

  // The id of an existing task elsewhere and an id that matches nothing must give the same answer,
  // so a caller cannot tell from it that the other clinic has such a task.
  it("another clinic's task and an unknown id are not found", async () => {
    const theirs = await tasks(await callerOf(origin, 'hospital_admin2'));
    expect(theirs.map((t) => t.bed_number)).toEqual(['D-03']);
    for (const id of [theirs[0]!.id, 99999]) {
      const reply = await call(admin, `hospital/housekeeping/${id}/complete/`, '');
      expect([reply.status, reply.body.message]).toEqual([404, 'Housekeeping task not found.']);
    }
  });
});

describe('the theatre board', () => {
  it('has four theatres and two surgeries in progress', async () => {
    const { rooms, active_cases } = await board(admin);
    expect(rooms.map((r) => [r.name, r.status])).toEqual([
      ['OT-1', 'available'],
      ['OT-2', 'in_use'],
      ['OT-3', 'in_use'],
      ['OT-4', 'available'],
    ]);
    // typeof null is 'object', so case 502 has no anaesthesia start yet while 501 already has one
    // as text. That makes 502 the case on which the whole milestone order can be tried from the
    // beginning.
    expect(active_cases.map((c) => [c.id, c.surgery_name, c.ot_room_name, typeof c.anesthesia_start, c.incision_time])).toEqual([
      [501, 'Laparoscopic cholecystectomy', 'OT-2', 'string', null],
      [502, 'Appendectomy', 'OT-3', 'object', null],
    ]);
  });

  // Has to run after the case above, since it completes surgery 502 and frees OT-3 in the same
  // world.
  it('logs milestones only in order and once; closure completes the surgery and frees its theatre', async () => {
    const log = (milestone: string) => call(surgeon, 'hospital/surgery/milestone/502/', { milestone });
    const refusals: Array<[string, string]> = [];
    // Collects each refusal with the milestone that caused it, so the full sequence is compared in
    // one place further down.
    const refused = async (milestone: string) => {
      const reply = await log(milestone);
      expect(reply.status).toBe(400);
      refusals.push([milestone, reply.body.message]);
    };
    // With nothing logged, incision and closure both name anaesthesia as the missing step. Once
    // anaesthesia is in, closure names incision instead.
    await refused('incision_time');
    await refused('closure_time');
    expect((await log('anesthesia_start')).body).toMatchObject({ status: 'success', message: 'Intra-op milestone logged successfully.' });
    await refused('anesthesia_start');
    await refused('closure_time');
    expect((await log('incision_time')).status).toBe(200);
    await refused('incision_time');
    // Not a known milestone, so the body schema turns it down before the handler runs. The status
    // is 400 there as well, which lets it share the helper.
    await refused('finish');
    expect(refusals).toEqual([
      ['incision_time', 'Log anaesthesia start first.'],
      ['closure_time', 'Log anaesthesia start first.'],
      ['anesthesia_start', 'Milestone already logged.'],
      ['closure_time', 'Log incision first.'],
      ['incision_time', 'Milestone already logged.'],
      ['finish', '"milestone" must be anesthesia_start, incision_time or closure_time.'],
    ]);
    const closed = await log('closure_time');
    expect(closed.body.data).toMatchObject({ id: 502, status: 'completed' });
    const after = await board();
    expect(after.active_cases.map((c) => c.id)).toEqual([501]);
    expect(after.rooms.find((r) => r.name === 'OT-3')!.status).toBe('available');
    // The case is completed by now, and any further milestone on it gets this one message.
    expect((await log('closure_time')).body.message).toBe('Milestone already logged.');
  });

  it("another clinic's surgery is not found", async () => {
    const [theirs] = (await board(doctor2)).active_cases;
    const reply = await call(surgeon, `hospital/surgery/milestone/${theirs!.id}/`, { milestone: 'anesthesia_start' });
    expect([reply.status, reply.body.message]).toEqual([404, 'Surgery case not found.']);
  });
});

describe('claims', () => {
  it('lists six claims of the facility, one amount kept as text', async () => {
    const claims = (await call(cashier, 'hospital/rcm/claims/')).body.data as Array<Record<string, unknown>>;
    expect(claims).toHaveLength(6);
    // Sorted so that the case checks how many claims have each status without depending on the
    // order of the list.
    expect(claims.map((c) => c.status).sort()).toEqual(['approved', 'approved', 'denied', 'submitted', 'submitted', 'under_review']);
    expect(claims).toContainEqual(expect.objectContaining({ patient_name: 'Mariam Saeed', claimed_amount: 125000, icd10_codes: 'J18.9', status: 'approved' }));
    // One claim sends its amount as text and the other five as something else, so a client has to
    // cope with both forms. The text keeps its trailing zero, which a number would lose.
    expect(claims.filter((c) => typeof c.claimed_amount === 'string').map((c) => c.claimed_amount)).toEqual(['45000.50']);
  });
});

describe('who may ask', () => {
  // Callers are wrapped in functions so that they are read when a case runs and not while this
  // table is being built. Rows without a body are reads. The last row asks for a step that surgery
  // 501 is ready for, so the role is the one thing that can refuse it.
  const cases: Array<[who: () => Caller, path: string, body?: unknown]> = [
    [() => receptionist, 'hospital/rcm/claims/'],
    [() => surgeon, 'hospital/rcm/claims/'],
    [() => cashier, 'hospital/housekeeping/'],
    [() => surgeon, 'hospital/housekeeping/1/complete/', ''],
    [() => cashier, 'hospital/ot-board/'],
    [() => admin, 'hospital/surgery/milestone/501/', { milestone: 'incision_time' }],
  ];
  // %# prints the index of the row, since a function would make a poor title.
  it.each(cases)('refuses %#', async (who, path, body) => {
    const reply = await call(who(), path, body);
    expect([reply.status, reply.body.message]).toEqual([403, forbidden]);
  });
});
