// The clinical workspace over HTTP: the seeded visit, a notes round trip, each order added and
// deleted, referrals, who may touch a visit, the catalogs and the print pages.
import { describe, expect, it } from 'vitest';
import { testIdHeaders } from '../testing';
import { call, origin, signedIn } from '../testCallers';
import { localDay } from '../wire/clinical';

/**
 * The surgeon owns the fresh visits. The doctor is of the same clinic but not the visit's doctor,
 * doctor2 is of another clinic, and the nurse is staff without a doctor's role; the refusal tests
 * depend on these differences.
 */
const [doctor, surgeon, nurse, doctor2] = signedIn(['doctor', 'surgeon', 'nurse', 'doctor2']);

/**
 * A fresh visit of its own for each test. The sandbox's world is shared by every test file, so it
 * is the surgeon's, weeks ahead, where no other test looks.
 */
async function freshVisit() {
  // The empty search must return at least 41 patients, otherwise this line throws before a test
  // has begun.
  const patient = (await call(surgeon, 'patients/search/?q=')).body.data[40].patient_id;
  // Each call books the same patient, day and time again and expects 201, so the tests rely on
  // repeated bookings of that slot being accepted.
  const booked = await call(surgeon, 'appointments/', { patient_id: patient, date: localDay(Date.now() + 40 * 24 * 3600_000), time: '15:00' });
  expect(booked.status).toBe(201);
  const appointmentId = booked.body.data.appointment_id as number;
  // Opening the workspace is what creates the visit record. The order routes need data.record.id
  // from this reply, while the workspace routes take the appointment id; the two are separate
  // numbers.
  const workspace = await call(surgeon, `doctor/workspace/${appointmentId}/`);
  expect(workspace.status).toBe(200);
  return { appointmentId, data: workspace.body.data };
}

/**
 * Finds the seeded visit by its status, so tests using it must only read. Saving notes would turn
 * the status into "completed", and the next search for "with_doctor" would find nothing.
 */
async function withDoctorVisit() {
  const day = (await call(doctor, 'doctor/appointments/today/')).body.data;
  const line = day.appointments.find((a: any) => a.status === 'with_doctor');
  return { appointmentId: line.appointment_id as number, data: (await call(doctor, `doctor/workspace/${line.appointment_id}/`)).body.data };
}

describe('the seeded visit with the doctor', () => {
  it('has empty notes, a prescription, a finished lab with its report, a finished scan, two past visits and macros', async () => {
    const { data } = await withDoctorVisit();
    expect(data.record.treatment_notes).toBe('');
    expect(Number.isInteger(data.record.id)).toBe(true);
    expect(data.patient).toMatchObject({ id: expect.any(Number), patient_id: expect.any(String) });
    expect(data.prescriptions).toHaveLength(1);
    expect(data.lab_orders[0]).toMatchObject({ status: 'completed', report_file: expect.stringMatching(/^http:.+\.pdf$/) });
    expect(data.radiology_orders[0].status).toBe('completed');
    expect(data.past_records).toHaveLength(2);
    // toEqual also fixes the shape: the past visit's appointment carries an id and a plain date,
    // nothing else. It would be null if that appointment were outside the caller's scope.
    expect(data.past_records[0].appointment).toEqual({ id: expect.any(Number), date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    expect(data.macros.treatment_notes[0]).toMatchObject({ text_en: expect.any(String), text_ar: expect.any(String) });
    // report_file is an absolute URL, so it is fetched directly, and the world's headers have to
    // be added by hand.
    const pdf = await fetch(data.lab_orders[0].report_file, { headers: testIdHeaders() });
    expect(pdf.headers.get('content-type')).toContain('pdf');
  });
});

describe('notes', () => {
  it('round-trip: saved trimmed, read back, and the appointment is completed', async () => {
    const { appointmentId } = await freshVisit();
    // Only three notes are sent. The schema fills the others with an empty string, which is why
    // reflexes reads as '' further down.
    const saved = await call(surgeon, `doctor/workspace/${appointmentId}/`, {
      treatment_notes: '  Rest  ',
      primary_diagnosis: 'Asthma, unspecified',
      icd_10_code: 'J45.9',
    });
    expect(saved.status).toBe(200);
    expect(saved.body.data).toMatchObject({ treatment_notes: 'Rest', icd_10_code: 'J45.9', appointment_id: appointmentId, prescriptions: [] });
    // A second read is needed because the reply to a save carries only some of the notes;
    // reflexes, for one, is only in the full workspace.
    const again = (await call(surgeon, `doctor/workspace/${appointmentId}/`)).body.data;
    expect(again.record).toMatchObject({ treatment_notes: 'Rest', primary_diagnosis: 'Asthma, unspecified', reflexes: '' });
    // The day list is per date, so this must give the same local day as the booking in freshVisit.
    const day = (await call(surgeon, `doctor/appointments/today/?date=${localDay(Date.now() + 40 * 24 * 3600_000)}`)).body.data;
    expect(day.appointments.find((a: any) => a.appointment_id === appointmentId).status).toBe('completed');
  });

  it('refuses a note that is not a text', async () => {
    const { appointmentId } = await freshVisit();
    expect((await call(surgeon, `doctor/workspace/${appointmentId}/`, { treatment_notes: 3 })).status).toBe(400);
  });
});

describe('orders', () => {
  // Each row holds the kind as the delete path spells it, the path segment that adds it, a body,
  // and the list of the workspace reply where it appears. The add paths of procedure and device
  // have no "-ajax", but the delete paths of all five kinds do.
  const cases = [
    [
      'prescription',
      'add-prescription-ajax',
      { medication_id: 1, medication_name: 'Amoxicillin', dose: '500 mg', frequency: 'tid', duration: '7 days', instructions: '', is_daw: true },
      'prescriptions',
    ],
    ['lab', 'add-lab-ajax', { service_id: 1, service_name: 'Complete blood count', instructions: 'fasting' }, 'lab_orders'],
    ['radiology', 'add-radiology-ajax', { service_id: 1, service_name: 'Chest X-ray', radiologist_notes: 'PA' }, 'radiology_orders'],
    ['procedure', 'add-procedure', { name: 'Wound dressing', details: '', cost: '3000' }, 'procedures'],
    ['device', 'add-device', { device_id: 2, device_name: 'Knee brace', instructions: '' }, 'device_orders'],
  ] as const;

  it.each(cases)('a %s is added to the visit record and deleted again', async (kind, path, body, list) => {
    const { appointmentId, data } = await freshVisit();
    // Adding goes by record id, reading back by appointment id.
    const added = await call(surgeon, `doctor/workspace/${data.record.id}/${path}/`, body);
    expect(added.status).toBe(200);
    const listed = (await call(surgeon, `doctor/workspace/${appointmentId}/`)).body.data[list];
    expect(listed).toHaveLength(1);
    // Both refusals come before the real delete, so they also show that a refused delete leaves
    // the item in place. The doctor passes the clinic filter and fails on ownership (403); for
    // doctor2 the item does not exist (404). The empty body makes the call a POST.
    expect((await call(doctor, `doctor/workspace/delete-${kind}-ajax/${listed[0].id}/`, {})).status).toBe(403);
    expect((await call(doctor2, `doctor/workspace/delete-${kind}-ajax/${listed[0].id}/`, {})).status).toBe(404);
    expect((await call(surgeon, `doctor/workspace/delete-${kind}-ajax/${listed[0].id}/`, {})).status).toBe(200);
    expect((await call(surgeon, `doctor/workspace/${appointmentId}/`)).body.data[list]).toEqual([]);
    // The item is gone, so even its owner now gets 404.
    expect((await call(surgeon, `doctor/workspace/delete-${kind}-ajax/${listed[0].id}/`, {})).status).toBe(404);
  });

  it('refuses a procedure without a name', async () => {
    const { data } = await freshVisit();
    // A null name passes the body schema; it is itemFields that refuses it, after finding neither
    // a text nor a catalog id.
    expect((await call(surgeon, `doctor/workspace/${data.record.id}/add-procedure/`, { name: null, details: '', cost: '' })).status).toBe(400);
  });
});

describe('who may work a visit', () => {
  // The callers are wrapped in functions so that they are looked up when a test runs, not when the
  // table is built. The nurse fails on the role, the second doctor on ownership, and the third
  // finds no such visit in the clinic.
  it.each([
    ['a nurse', () => nurse, 403],
    ['another doctor of the clinic', () => doctor, 403],
    ['a doctor of another clinic', () => doctor2, 404],
  ])('%s is refused', async (_name, who, status) => {
    const { appointmentId, data } = await freshVisit();
    expect((await call(who(), `doctor/workspace/${appointmentId}/`)).status).toBe(status);
    expect((await call(who(), `doctor/workspace/${appointmentId}/`, { treatment_notes: 'x' })).status).toBe(status);
    expect((await call(who(), `doctor/workspace/${data.record.id}/add-lab-ajax/`, { service_name: 'CBC', instructions: '' })).status).toBe(status);
  });
});

describe('referrals', () => {
  it("become the doctor's sent referrals and the visit's list", async () => {
    const { appointmentId, data } = await freshVisit();
    // If the seed has no cardiologist, target_doctor becomes null and the referral goes to the
    // specialty alone, which the route accepts too.
    const cardiologist = (await call(surgeon, 'catalog/network-doctors/?specialty=cardiology')).body.data[0];
    // patient_id here is the patient's numeric id, not the text patient_id shown in the same
    // reply, because the route compares it with the record's patientId.
    const body = {
      target_specialty: 'cardiology',
      target_doctor: cardiologist?.id ?? null,
      reason_for_referral: 'Chest pain',
      urgency: 'urgent',
      record_id: data.record.id,
      patient_id: data.patient.id,
    };
    expect((await call(surgeon, 'doctor/referrals/', body)).status).toBe(200);
    const visit = (await call(surgeon, `doctor/workspace/${appointmentId}/`)).body.data;
    // A new referral is stored as "open" and reported as "pending".
    expect(visit.referrals).toEqual([expect.objectContaining({ urgency: 'urgent', status: 'pending' })]);
    const sent = (await call(surgeon, 'doctor/referrals/')).body.data.outgoing;
    expect(sent.some((r: any) => r.id === visit.referrals[0].id)).toBe(true);
    // The record is the surgeon's own, so this 400 comes from the patient not matching the visit.
    expect((await call(surgeon, 'doctor/referrals/', { ...body, patient_id: 999999 })).status).toBe(400);
  });
});

describe('catalogs', () => {
  it('serve the seed; diagnoses answer "q" by code', async () => {
    const meds = (await call(nurse, 'catalog/medications/')).body.data;
    expect(meds.length).toBeGreaterThanOrEqual(30);
    expect(meds.some((m: any) => m.is_promoted === true)).toBe(true);
    // The lower-case query finds "J45.9" because both sides are lowered before they are compared.
    const found = (await call(doctor, 'catalog/diagnoses/?q=j45')).body.data;
    expect(found[0]).toMatchObject({ icd_10_code: 'J45.9', default_hpi: expect.stringContaining('AR:') });
  });
});

describe('print pages outside "/api/"', () => {
  it('answer a PDF with a token and 401 without one', async () => {
    const { data } = await withDoctorVisit();
    // The print pages are outside "/api/", so the URL is built from the origin, and the headers
    // that call would add are given by hand.
    const url = `${origin}/clinic/print/prescription/${data.record.id}/`;
    expect((await fetch(url, { headers: testIdHeaders() })).status).toBe(401);
    const reply = await fetch(url, { headers: { ...testIdHeaders(), Authorization: `Bearer ${doctor.token}`, 'X-Tenant-ID': doctor.tenant! } });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/pdf');
    expect(new TextDecoder().decode(new Uint8Array(await reply.arrayBuffer())).startsWith('%PDF')).toBe(true);
    // doctor2 has a valid token and a staff role, but the record belongs to another clinic, so the
    // answer is 404 and not 403.
    const other = await fetch(url, { headers: { ...testIdHeaders(), Authorization: `Bearer ${doctor2.token}`, 'X-Tenant-ID': doctor2.tenant! } });
    expect(other.status).toBe(404);
  });
});
