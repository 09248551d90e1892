/*
 * Checks the pure functions that turn raw patient JSON and form input into what the screens show
 * or send. They keep no state, so the cases are mostly tables of input and expected output. The
 * insurance cases pass in a fixed `now` and rely on the stubbed time zone, because expiry is
 * measured from local midnight.
 */
import { describe, expect, it, vi } from 'vitest';
// The local day decides the insurance status: run in a zone away from UTC.
vi.stubEnv('TZ', 'Asia/Aden');

import {
  avatarLetter,
  bookingBody,
  clinicalSummaryOf,
  directorySearch,
  isInsuranceActive,
  isNothingReported,
  isViewableReport,
  NO_FILTERS,
  patientDossierOf,
  pickInsurance,
  shownOrDash,
  validPatientId,
} from './patientRecords';

describe('directory query', () => {
  it.each([
    ['spaces only give an empty "q"', '   ', NO_FILTERS, { query: '', filters: {} }],
    ['the text is trimmed', '  ali ', NO_FILTERS, { query: 'ali', filters: {} }],
    [
      '"All" ("") filters are dropped, set ones kept',
      'x',
      { gender: 'F', governorate: '', hasChronic: 'true', visitStatus: '' },
      { query: 'x', filters: { gender: 'F', hasChronic: 'true' } },
    ],
  ])('%s', (_name, text, filters, expected) => {
    // A filter set to "" must be missing from the result, not sent as an empty value: four filters
    // go in and two come out in the last case.
    expect(directorySearch(text, filters)).toEqual(expected);
  });
});

describe('InsuranceCard status (zone UTC+3)', () => {
  // 2026-06-15 01:30 in Aden is still 2026-06-14 in UTC: the local day decides.
  const now = new Date('2026-06-14T22:30:00Z');
  // With `now` at 01:30 on 15 June local time, the limit is local midnight, 2026-06-14T21:00Z. The
  // expiry at 20:00Z is 23:00 on the 14th in Aden, one hour too early, although it shares the UTC
  // date of `now`.
  it.each([
    ['today as a date', '2026-06-15', true],
    ['yesterday', '2026-06-14', false],
    ['later today as a date-time', '2026-06-15T20:00:00', true],
    ['earlier than midnight as a UTC date-time', '2026-06-14T20:00:00Z', false],
    ['"N/A"', 'N/A', false],
    ['missing', undefined, false],
    ['a number', 20270101, false],
  ])('%s → active %s', (_name, expiry, active) => {
    expect(isInsuranceActive(expiry, now)).toBe(active);
  });
});

describe('dossier fallbacks', () => {
  // Blank names fall back to "P" after trimming. The Arabic letter has no capital form, so
  // upper-casing returns it unchanged.
  it.each([
    ['', 'P'],
    [null, 'P'],
    ['  ', 'P'],
    ['ahmed', 'A'],
    ['علي', 'ع'],
  ])('avatar of %j is %s', (name, letter) => expect(avatarLetter(name)).toBe(letter));

  it.each([
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    ['Aden', 'Aden'],
    [34, '34'],
  ])('summary value %j shows %s', (value, shown) => expect(shownOrDash(value)).toBe(shown));

  // The comparison trims and ignores case but needs the whole phrase, so an allergy's name is not
  // drawn grey.
  it.each([
    ['None Reported', true],
    ['NO KNOWN ALLERGIES', true],
    ['none reported ', true],
    ['Penicillin', false],
  ])('"%s" is drawn grey: %s', (value, grey) => expect(isNothingReported(value)).toBe(grey));

  it('takes the first of a non-empty "insurances", else "insurance"', () => {
    const a = { company_name: 'A' };
    const b = { company_name: 'B' };
    // `toBe` proves that the policy object itself is returned, not a copy. An empty "insurances"
    // must not hide the single "insurance".
    expect(pickInsurance({ insurances: [a], insurance: b })).toBe(a);
    expect(pickInsurance({ insurances: [], insurance: b })).toBe(b);
    expect(pickInsurance({})).toBeNull();
  });
});

describe('booking body', () => {
  // Month 5 is June, since months count from zero. The 15:00 in `date` must not reach the body:
  // only its day is used, and the hour comes from `time`.
  const base = { patientId: '7', date: new Date(2026, 5, 16, 15, 0), time: { hour: 9, minute: 0 }, complaint: '', ownDoctor: false, doctorId: 4 };
  it.each([
    ['untouched pickers: 09:00:00', {}, { patient_id: '7', date: '2026-06-16', time: '09:00:00', chief_complaint: '', doctor_id: 4 }],
    ['14:05 → "14:05:00"', { time: { hour: 14, minute: 5 } }, { patient_id: '7', date: '2026-06-16', time: '14:05:00', chief_complaint: '', doctor_id: 4 }],
    ['a blank complaint → ""', { complaint: '   ' }, { patient_id: '7', date: '2026-06-16', time: '09:00:00', chief_complaint: '', doctor_id: 4 }],
    [
      'own doctor → no "doctor_id"',
      { ownDoctor: true, complaint: ' Fever ' },
      { patient_id: '7', date: '2026-06-16', time: '09:00:00', chief_complaint: 'Fever' },
    ],
  ])('%s', (_name, change, expected) => {
    // `change` is spread last, so it overrides the base. In the own-doctor case `doctorId` is
    // still 4, which shows that the flag alone keeps "doctor_id" out.
    expect(bookingBody({ ...base, ...change })).toEqual(expected);
  });
});

describe('addresses and ids', () => {
  // The second argument is the site's own origin. A plain http address passes here only on that
  // origin, and a path starting with "/" counts as the site's own.
  it.each([
    ['https://files.example.org/r.pdf', true],
    ['http://site.test/api/support/files/k/r.pdf', true],
    ['/api/support/files/k/r.pdf', true],
    ['http://elsewhere.test/r.pdf', false],
    ['javascript:alert(1)', false],
    ['data:application/pdf;base64,AAAA', false],
  ])('report %s may open in the viewer: %s', (address, ok) => expect(isViewableReport(address, 'http://site.test')).toBe(ok));

  // The id becomes part of a request path, so a slash, a dot or a space is refused, and at least
  // one character is required.
  it.each([
    ['12', true],
    ['P-0012', true],
    ['../1', false],
    ['1/reset-password', false],
    ['', false],
    ['1 2', false],
  ])('patient id %j is valid: %s', (id, ok) => expect(validPatientId(id)).toBe(ok));
});

describe('the dossier and the summary as the screens read them', () => {
  it('keeps the object as sent and reads its lists, with the fallbacks of missing keys', () => {
    const raw = {
      full_name: 'Ahmed',
      age: 0,
      governorate: 12,
      insurances: [],
      insurance: { company_name: 'Y' },
      appointments: [{ visit_type: 'new', doctor_name: 'Sami' }, 'not an entry'],
      radiology_orders: [
        { id: 4, status: 'Completed' },
        { id: 2.5, status: 'completed' },
        { id: '7', status: 'pending' },
      ],
      prescriptions: [{ status: 'dispensed', dose: 5 }],
    };
    const dossier = patientDossierOf(raw);
    expect(dossier.raw).toBe(raw);
    // Age 0 is a real value and becomes "0"; only null and undefined count as absent. The numeric
    // governorate 12 becomes null because that field accepts text alone.
    expect(dossier).toMatchObject({
      fullName: 'Ahmed',
      phone: '',
      age: '0',
      genderDisplay: '',
      dateOfBirth: null,
      governorate: null,
      insurance: { company_name: 'Y' },
      labOrders: [],
    });
    // The plain string in "appointments" is dropped because only objects are read as entries.
    expect(dossier.encounters).toEqual([{ date: '', isNewConsultation: true, doctorName: 'Sami', chiefComplaint: '' }]);
    // An id survives only as a whole number: 2.5 and the text "7" both become null, yet their
    // orders stay listed. Both spellings of "completed" count.
    expect(dossier.radiologyOrders.map((o) => [o.id, o.completed])).toEqual([
      [4, true],
      [null, true],
      [null, false],
    ]);
    expect(dossier.prescriptions[0]).toMatchObject({ medicationName: '', dose: '5', dispensed: true });
  });

  it('takes each summary value as its text, null when absent', () => {
    const raw = { full_name: 'Mona', total_visits: 3, allergies: null };
    expect(clinicalSummaryOf(raw)).toMatchObject({ raw, fullName: 'Mona', totalVisits: '3', allergies: null, lastVisitDate: null });
  });
});
