// The bed board over HTTP: the seed, admission, transfer, discharge, ER admission and who may ask.
// Each case works on beds and admissions of its own, so the cases never meet in the shared world.
import { describe, expect, it } from 'vitest';
import { apiCall, type Caller } from '../testing';
import { call, origin, signedIn } from '../testCallers';

/**
 * doctor2 belongs to another clinic and stands for the outsider in the cases about separation.
 */
const [manager, admin, receptionist, patient, doctor2] = signedIn(['ipd_manager', 'hospital_admin', 'receptionist', 'patient', 'doctor2']);

interface WireBed {
  id: number;
  bed_number: string;
  status: string;
  ward_name: string;
  patient_name: string | null;
  admission_id: number | null;
}

/**
 * Goes through apiCall to set the language header. English is the default because the cases find
 * and compare wards by their English names.
 */
async function stats(who: Caller = manager, language = 'en'): Promise<{ beds: WireBed[]; wards: Array<Record<string, unknown>> }> {
  const reply = await apiCall(origin, 'hospital-stats/', {
    token: who.token,
    ...(who.tenant ? { tenant: who.tenant } : {}),
    headers: { 'Accept-Language': language },
  });
  expect(reply.status).toBe(200);
  return reply.body.data;
}

/**
 * Each call reads the board again, so the result is a snapshot: after an admission, transfer or
 * discharge the bed has to be fetched anew. A missing number shows up as an error on the first
 * property read from it.
 */
async function bedNamed(number: string): Promise<WireBed> {
  return (await stats()).beds.find((b) => b.bed_number === number)!;
}

describe('the seeded bed board', () => {
  it('has four wards of 36 beds, their counts worked out from the beds, names in the asked language', async () => {
    const { beds, wards } = await stats();
    expect(wards.map((w) => [w.name, w.total_beds])).toEqual([
      ['Medical Ward A', 12],
      ['Surgical Ward B', 10],
      ['ICU', 6],
      ['Maternity', 8],
    ]);
    // The ward totals add up to the same figure: 12 + 10 + 6 + 8 = 36.
    expect(beds).toHaveLength(36);
    const ma = beds.filter((b) => b.ward_name === 'Medical Ward A').map((b) => b.status);
    // Indexes 7 to 11 are beds MA-08 to MA-12. MA-11 is still free at this point, and the first
    // admission case below fills it, so this case has to run earlier.
    expect(ma.slice(7, 12)).toEqual(['cleaning', 'cleaning', 'maintenance', 'available', 'available']);
    expect(beds.find((b) => b.bed_number === 'MA-01')).toMatchObject({ patient_name: 'Mariam Saeed', admission_id: 101 });
    expect(typeof beds[0]!.id).toBe('number');
    const arabic = await stats(manager, 'ar');
    // The ward type keeps its code in every language, for programs to compare; the display field
    // beside it is the one that is translated.
    expect(arabic.wards[0]).toMatchObject({ name: 'القسم الباطني أ', ward_type: 'general_medical', ward_type_display: 'باطنية عامة' });
    expect(arabic.beds[0]!.ward_name).toBe('القسم الباطني أ');
  });

  // The first five entries are compared, which leaves room for further cases after them. It has to
  // run before the ER admission below, which takes the red case off the list.
  it('lists five waiting ER cases, one per level, most urgent first', async () => {
    const reply = await call(manager, 'hospital/er/triage/');
    expect(reply.body).toMatchObject({ status: 'success', message: expect.any(String) });
    expect(reply.body.data.map((c: { triage_level: string }) => c.triage_level).slice(0, 5)).toEqual(['red', 'orange', 'yellow', 'green', 'blue']);
  });
});

describe('admission, transfer and discharge', () => {
  it('admits P-2001 into MA-11: the bed is occupied and the ward count goes up; a second admission is refused', async () => {
    const bed = await bedNamed('MA-11');
    // The first ward is Medical Ward A, where MA-11 stands. Its count is compared with this
    // earlier value and not with a fixed number, since other cases fill and empty beds of the same
    // ward.
    const before = (await stats()).wards[0]!.occupied as number;
    const reply = await call(receptionist, 'hospital/admit/', { patient_id: 'P-2001', bed_id: bed.id, admitting_diagnosis: 'Observation' });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({
      status: 'success',
      message: 'Patient admitted successfully.',
      data: { patient_name: 'سالم بكر', bed_number: 'MA-11', status: 'admitted' },
    });
    const after = await stats();
    expect(after.beds.find((b) => b.id === bed.id)).toMatchObject({ status: 'occupied', patient_name: 'سالم بكر', admission_id: reply.body.data.id });
    expect(after.wards[0]!.occupied).toBe(before + 1);
    // The same patient is named without the "P-" prefix, and the refusal shows that both forms
    // lead to one record. The bed asked for is a free one, so the patient's existing admission is
    // the reason for the refusal, and MA-12 stays free for the last case of the file.
    const again = await call(manager, 'hospital/admit/', { patient_id: '2001', bed_id: (await bedNamed('MA-12')).id });
    expect([again.status, again.body.message]).toEqual([400, 'This patient is already admitted.']);
  });

  // Bed numbers stand in the table because ids are known only from the server; they are looked up
  // inside the case. An unknown patient is answered with 400 like the unavailable beds, not with
  // 404.
  it.each([
    ['an occupied bed', { patient_id: 'P-0003', bed: 'MA-01' }, 'This bed is not available.'],
    ['a bed under maintenance', { patient_id: 'P-0004', bed: 'MA-10' }, 'This bed is not available.'],
    ['an unknown patient', { patient_id: 'P-9999', bed: 'SB-10' }, 'Patient not found.'],
  ])('refuses admission into %s', async (_case, { patient_id, bed }, message) => {
    const reply = await call(manager, 'hospital/admit/', { patient_id, bed_id: (await bedNamed(bed)).id });
    expect([reply.status, reply.body.status, reply.body.message]).toEqual([400, 'error', message]);
  });

  it('transfers: the target is occupied, the old bed goes to cleaning', async () => {
    const from = await bedNamed('MA-02');
    const to = await bedNamed('SB-07');
    // The admission is what moves. It keeps its id, which is why the target bed is later expected
    // to carry the admission id that the old bed had.
    const reply = await call(manager, 'hospital/beds/transfer-patient/', { admission_id: from.admission_id, target_bed_id: to.id });
    expect(reply.body).toMatchObject({ status: 'success', message: 'Patient transferred successfully.' });
    const { beds } = await stats();
    expect(beds.find((b) => b.id === to.id)).toMatchObject({ status: 'occupied', admission_id: from.admission_id });
    // The old bed must lose the patient as well as change status, or one admission would appear in
    // two beds.
    expect(beds.find((b) => b.id === from.id)).toMatchObject({ status: 'cleaning', admission_id: null, patient_name: null });
  });

  it('discharges: the bed goes to cleaning with a housekeeping task; the admission cannot be discharged twice', async () => {
    const bed = await bedNamed('MA-03');
    // The spaces around the notes are there on purpose: the reply must hold the trimmed text.
    const reply = await call(manager, `hospital/discharge/${bed.admission_id}/`, { discharge_notes: '  Recovered.  ' });
    expect(reply.body).toMatchObject({
      status: 'success',
      message: 'Patient discharged successfully.',
      data: { admission: { status: 'discharged', discharge_notes: 'Recovered.' }, housekeeping_task: { kind: 'bed_cleaning', bed_id: bed.id, status: 'open' } },
    });
    expect(await bedNamed('MA-03')).toMatchObject({ status: 'cleaning', admission_id: null });
    // A discharged admission is answered as if it did not exist, with 404, unlike the 400 for
    // admitting a patient twice.
    const again = await call(manager, `hospital/discharge/${bed.admission_id}/`, {});
    expect([again.status, again.body.message]).toEqual([404, 'Admission not found.']);
  });

  it('admits the red ER case into an ICU bed and takes it off the triage list', async () => {
    // The list is ordered by urgency, so its first entry is the red case.
    const [red] = (await call(admin, 'hospital/er/triage/')).body.data;
    const bed = await bedNamed('ICU-05');
    const reply = await call(admin, `hospital/er/triage/${red.id}/admit/`, { bed_id: bed.id, admitting_diagnosis: red.chief_complaint });
    expect(reply.body).toMatchObject({ status: 'success', message: 'Patient successfully admitted to IPD.', data: { bed_number: 'ICU-05' } });
    const cases = (await call(admin, 'hospital/er/triage/')).body.data;
    // Compares ids and not levels, so another red case on the list would not disturb the check.
    expect(cases.map((c: { id: number }) => c.id)).not.toContain(red.id);
    expect(await bedNamed('ICU-05')).toMatchObject({ status: 'occupied' });
  });

  it('logs bedside vitals, 37 and 37.0 alike, and shows them on the chart', async () => {
    const bed = await bedNamed('MA-04');
    // The path names the bed and patient_id is null, yet the entry turns up on the chart of the
    // admission in that bed: the bed alone is enough to tell whose vitals these are.
    const reply = await call(manager, `hospital/ward/${bed.id}/rounds/`, {
      patient_id: null,
      notes: 'Round',
      temperature: 37,
      systolic_bp: 120,
      diastolic_bp: 80,
      pulse_rate: 70,
      resp_rate: 14,
      oxygen_saturation: 98,
    });
    expect(reply.body).toMatchObject({
      status: 'success',
      message: 'Vitals logged successfully.',
      data: { temperature: 37, systolic_bp: 120, clinical_notes: 'Round' },
    });
    const chart = await call(manager, `hospital/inpatient/chart/${bed.admission_id}/`);
    // The round just logged is expected at the top of the chart.
    expect(chart.body.data.vitals[0]).toMatchObject({ clinical_notes: 'Round' });
    expect(chart.body.data.medications.length).toBeGreaterThan(0);
  });

  it('lists current inpatients by name and ward type', async () => {
    // The search ignores case, so "mariam" finds Mariam Saeed, and both filters have to match.
    const rows = (await call(manager, 'hospital/patients/?q=mariam&ward_type=general_medical')).body.data;
    expect(rows).toEqual([expect.objectContaining({ admission_id: 101, patient_name: 'Mariam Saeed', bed_number: 'MA-01' })]);
    // With an empty q the ward type filters alone.
    expect((await call(manager, 'hospital/patients/?q=&ward_type=icu')).body.data.every((r: { ward_type: string }) => r.ward_type === 'icu')).toBe(true);
  });
});

describe('who may ask', () => {
  const forbidden = 'You do not have permission to perform this action.';

  // The same receptionist may admit, as an earlier case shows, but may not discharge.
  it('refuses a RECEPTIONIST discharge and a PATIENT the statistics', async () => {
    const bed = await bedNamed('MA-05');
    const discharge = await call(receptionist, `hospital/discharge/${bed.admission_id}/`, {});
    expect([discharge.status, discharge.body.message]).toEqual([403, forbidden]);
    const read = await call(patient, 'hospital-stats/');
    expect([read.status, read.body.message]).toEqual([403, forbidden]);
    // The refusal has to come before any change, so the bed still holds its patient.
    expect(await bedNamed('MA-05')).toMatchObject({ status: 'occupied' });
  });

  it("answers 404 for another clinic's admission, both ways", async () => {
    const bed = await bedNamed('MA-06');
    // The answer is 404 and not 403, the same as for an admission that does not exist, so it does
    // not confirm the id to the other clinic.
    const theirs = await call(doctor2, `hospital/discharge/${bed.admission_id}/`, {});
    expect([theirs.status, theirs.body.message]).toEqual([404, 'Admission not found.']);
    const chart = await call(doctor2, `hospital/inpatient/chart/${bed.admission_id}/`);
    expect(chart.status).toBe(404);
    // Takes whichever of the other clinic's beds is occupied, so that the attempt in the opposite
    // direction uses a real admission.
    const own = (await stats(doctor2)).beds.find((b) => b.admission_id !== null)!;
    const mine = await call(manager, `hospital/discharge/${own.admission_id}/`, {});
    expect([mine.status, mine.body.message]).toEqual([404, 'Admission not found.']);
    // The other clinic's board holds its own three beds and none of the 36 above.
    expect((await stats(doctor2)).beds.map((b) => b.bed_number)).toEqual(['D-01', 'D-02', 'D-03']);
  });
});

describe('a world of its own', () => {
  it('seeds 500 beds for one test id and keeps its admissions out of the shared world', async () => {
    // The time makes the id new on each run, so the case does not meet a world filled by an
    // earlier one.
    const id = `inpatient-own-world-${Date.now()}`;
    const control = await fetch(`${origin}/__sandbox/own-world`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Test-Id': id },
      body: JSON.stringify({ bedBoardBeds: 500 }),
    });
    expect(control.status).toBe(200);
    // Adds the test id to each request, since that header is what selects the separate world; a
    // call without it would land in the shared one. The manager's token from the ordinary sign-in
    // is accepted there too.
    const own = (path: string, body?: unknown) =>
      apiCall(origin, path, { token: manager.token, tenant: manager.tenant!, headers: { 'X-Test-Id': id }, ...(body === undefined ? {} : { body }) });
    const beds: WireBed[] = (await own('hospital-stats/')).body.data.beds;
    expect(beds).toHaveLength(500);
    const bed = beds.find((b) => b.bed_number === 'MA-12')!;
    expect((await own('hospital/admit/', { patient_id: 'P-0008', bed_id: bed.id })).status).toBe(201);
    expect((await own('hospital-stats/')).body.data.beds.find((b: WireBed) => b.id === bed.id).status).toBe('occupied');
    // bedNamed sends no test id and so reads the shared world. Both worlds have an MA-12, and the
    // admission above must have filled just one of them. This relies on no other case occupying
    // MA-12 in the shared world.
    expect((await bedNamed('MA-12')).status).toBe('available');
  });
});
