// The patient file over HTTP: directory filters, dossier and summary, both alert paths, booking, and who may ask.
import { describe, expect, it } from 'vitest';
import type { Caller } from '../testing';
import { call, signedIn } from '../testCallers';
import { localDay } from '../wire/clinical';

/**
 * The callers come back in the order of the names given. doctor2 works in another clinic, which
 * the not-found test at the end relies on.
 */
const [doctor, doctor2, receptionist, patient] = signedIn(['doctor', 'doctor2', 'receptionist', 'patient']);

/**
 * Checks the status here so that a refused search fails at once instead of looking like odd rows.
 * The query is appended as written, so a caller with special characters must encode them first.
 */
async function search(who: Caller, query: string): Promise<any[]> {
  const reply = await call(who, `patients/search/?${query}`);
  expect(reply.status).toBe(200);
  return reply.body.data;
}

describe('the directory search', () => {
  it('holds at least 40 patients of the first clinic across the three governorates', async () => {
    const all = await search(doctor, 'q=');
    expect(all.length).toBeGreaterThanOrEqual(40);
    // Patients without a governorate are dropped before comparing. Set equality ignores order but
    // fails on a fourth name as well as on a missing one.
    expect(new Set(all.map((p) => p.governorate).filter(Boolean))).toEqual(new Set(['Sanaa', 'Aden', 'Taiz']));
  });

  it('combines the filters: each row matches every one given', async () => {
    const rows = await search(doctor, 'q=&gender=M&governorate=Aden&has_chronic=true');
    const male = await search(doctor, 'q=&gender=M');
    // Needed because every() is true for an empty list. The upper bound that follows shows that
    // governorate and has_chronic narrowed the result beyond gender alone.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(male.length);
    expect(rows.every((p) => p.gender === 'M' && p.governorate === 'Aden' && p.chronic_conditions !== '')).toBe(true);
    const returning = await search(doctor, 'q=&visit_status=returning');
    const fresh = await search(doctor, 'q=&visit_status=new');
    expect(returning.length).toBeGreaterThan(0);
    // The two visit statuses must split the directory with no overlap and no remainder, so their
    // counts add up to the unfiltered total.
    expect(returning.length + fresh.length).toBe((await search(doctor, 'q=')).length);
  });

  it('finds by part of a name, phone and national id, and treats query text as text', async () => {
    // Lower case and cut short on purpose: "qasi" has to find "Qasim", so the match is on a part
    // of the name and ignores case.
    const [byName] = await search(doctor, 'q=qasi');
    expect(byName.full_name).toBe('Ahmed Qasim');
    const dossier = (await call(doctor, `patients/${byName.patient_id}/`)).body.data;
    // The national id is taken from the dossier, and the search must lead back to that one patient
    // and nobody else.
    expect((await search(doctor, `q=${dossier.national_id}`)).map((p) => p.patient_id)).toEqual([byName.patient_id]);
    // Were the quote to end a condition, OR 1=1 would match the whole directory; as plain text it
    // matches no patient, hence the empty list.
    expect(await search(doctor, `q=${encodeURIComponent("' OR 1=1 --")}`)).toEqual([]);
  });
});

describe('the dossier and the summary', () => {
  it('carries encounters, orders with a PDF report, a read scan, a dispensed prescription and the policies', async () => {
    const [first] = await search(doctor, 'q=Ahmed Qasim');
    const data = (await call(doctor, `patients/${first.patient_id}/`)).body.data;
    // Days are compared as strings, which orders them correctly as long as both are written year
    // first with fixed width.
    expect(data.insurances[0].expiry_date >= localDay(Date.now())).toBe(true);
    const lab = data.lab_orders.find((o: any) => o.report_file);
    expect(lab.report_file).toMatch(/^http:\/\/.+\.pdf$/);
    // Fetched without a token, so the address in the dossier has to work on its own. The first
    // five characters are checked because a PDF file begins with "%PDF-".
    const pdf = await fetch(lab.report_file);
    expect([pdf.status, pdf.headers.get('content-type'), (await pdf.text()).slice(0, 5)]).toEqual([200, 'application/pdf', '%PDF-']);
    expect(data.radiology_orders.some((o: any) => o.status === 'completed')).toBe(true);
    expect(data.prescriptions.some((p: any) => p.status === 'dispensed')).toBe(true);
    expect(data.appointments.length).toBeGreaterThan(0);
    const [second, third] = [(await search(doctor, 'q=Fatima Al-Hakimi'))[0], (await search(doctor, 'q=Sharabi'))[0]];
    // This patient's first policy has run out, which shows that an expired policy is still listed
    // and not dropped.
    expect((await call(doctor, `patients/${second.patient_id}/`)).body.data.insurances[0].expiry_date < localDay(Date.now())).toBe(true);
    const legacy = (await call(doctor, `patients/${third.patient_id}/`)).body.data;
    // A patient with nothing but a legacy policy: the list stays empty and the policy appears
    // under the single insurance field.
    expect([legacy.insurances, typeof legacy.insurance.company_name]).toEqual([[], 'string']);
  });

  it('summarises a patient without alerts with the "none" texts', async () => {
    // Picked by its empty fields and not by name, so the test needs at least one patient with
    // neither allergies nor chronic conditions.
    const [plain] = (await search(doctor, 'q=')).filter((p) => p.allergies === '' && p.chronic_conditions === '');
    const summary = (await call(receptionist, `patients/${plain.patient_id}/summary-ajax/`)).body.data;
    expect([summary.allergies, summary.chronic_conditions, typeof summary.total_visits]).toEqual(['No Known Allergies', 'None Reported', 'number']);
  });
});

describe('safety alerts', () => {
  // Both paths write to the same patient. The path is part of the allergies text, so the second
  // run cannot pass on what the first one left behind.
  it.each(['update-alerts', 'update-alerts-ajax'])('%s persists the three texts', async (path) => {
    const [row] = await search(doctor, 'q=Hamza');
    const body = { allergies: `Aspirin ${path}`, chronic_conditions: 'Asthma', special_notes: 'Prefers mornings' };
    expect((await call(receptionist, `doctor/patient/${row.patient_id}/${path}/`, body)).status).toBe(200);
    // Read back through the dossier, and by another caller than the one who saved, so an echo of
    // the request would not be enough.
    const data = (await call(doctor, `patients/${row.patient_id}/`)).body.data;
    expect([data.allergies, data.chronic_conditions, data.special_notes]).toEqual([body.allergies, body.chronic_conditions, body.special_notes]);
  });
});

describe('booking', () => {
  it("a receptionist's booking with a chosen doctor appears in that doctor's day", async () => {
    const doctors = (await call(receptionist, 'catalog/doctors/')).body.data;
    // Takes the first DOCTOR of the catalog to be the signed-in doctor; the day is read as that
    // doctor below, so a different first entry would make the test fail.
    const mine = doctors.find((d: any) => d.role === 'DOCTOR');
    const [row] = await search(receptionist, 'q=Omar');
    const tomorrow = localDay(Date.now() + 24 * 60 * 60 * 1000);
    const booked = await call(receptionist, 'appointments/', {
      patient_id: row.patient_id,
      date: tomorrow,
      time: '14:05:00',
      chief_complaint: 'Back pain',
      doctor_id: mine.id,
    });
    expect(booked.status).toBe(201);
    const day = (await call(doctor, `doctor/appointments/today/?date=${tomorrow}`)).body.data;
    // Compares just the hour and minute, so the way the seconds are written in time_slot does not
    // matter.
    expect(day.appointments.some((a: any) => a.patient.patient_id === row.patient_id && String(a.time_slot).startsWith('14:05'))).toBe(true);
  });
});

describe('who may ask', () => {
  // The expected answer is 403 and not 404: the role is refused whichever patient the path names.
  it.each([
    ['patients/1/', undefined],
    ['patients/1/summary-ajax/', undefined],
    ['doctor/patient/1/update-alerts-ajax/', { allergies: '' }],
  ])('a PATIENT token gets 403 for %s', async (path, body) => {
    expect((await call(patient, path, body)).status).toBe(403);
  });

  it("a PATIENT's catalog/doctors/ holds only the doctors of their own clinic", async () => {
    // The staff view is cut down to DOCTOR and SURGEON before comparing. Both id lists are sorted
    // the same way, so the order of the rows plays no part.
    const staffView = (await call(receptionist, 'catalog/doctors/')).body.data.filter((d: any) => d.role === 'DOCTOR' || d.role === 'SURGEON');
    const mine = (await call(patient, 'catalog/doctors/')).body.data;
    expect(mine.map((d: any) => d.id).sort()).toEqual(staffView.map((d: any) => d.id).sort());
    expect(mine.some((d: any) => d.full_name === 'Omar Bakri')).toBe(false);
  });

  it("another clinic's patient is not found", async () => {
    const [first] = await search(doctor, 'q=Ahmed Qasim');
    // The id exists, but in the other clinic. The answer is the plain not-found message, so it
    // does not reveal that such a patient exists; the write path is checked after the loop.
    for (const path of [`patients/${first.patient_id}/`, `patients/${first.patient_id}/summary-ajax/`]) {
      const reply = await call(doctor2, path);
      expect([reply.status, reply.body.message]).toEqual([404, 'Patient not found.']);
    }
    expect((await call(doctor2, `doctor/patient/${first.patient_id}/update-alerts/`, { allergies: 'x' })).status).toBe(404);
  });
});
