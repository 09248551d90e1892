/*
 * Pins down how lenient the record schemas are: which inputs take a default, which are converted
 * and which fail. Records are built from small literals through `fromJson`, then checked by
 * property or by writing them back with `toJson`.
 */
import { describe, expect, it } from 'vitest';
import { PatientSummary } from './patientSummary';
import { QueueEntry } from './queueEntry';

/**
 * Each field holds a value other than its default, so a dropped or swapped field shows up in the
 * round trip.
 */
const fullPatient = {
  patient_id: 'P-100',
  full_name: 'Amal Saleh',
  gender: 'F',
  gender_display: 'Female',
  phone: '+967711000111',
  date_of_birth: '1990-04-02',
  age: 36,
  allergies: 'Penicillin',
  chronic_conditions: 'Asthma',
  special_notes: 'Wheelchair',
  national_id: '01020304',
  address: 'Hadda St.',
  governorate: 'Sanaa',
  job: 'Teacher',
  marital_status: 'married',
  no_of_childrens: 2,
};

describe('QueueEntry and PatientSummary readers', () => {
  it('reads an empty object with every default', () => {
    const entry = QueueEntry.fromJson({});
    expect(entry.toJson()).toEqual({
      id: 0,
      queue_number: 0,
      check_in_time: '',
      is_paid: false,
      patient: PatientSummary.fromJson({}).toJson(),
      doctor_name: '',
      time_slot: '',
      appointment_id: 0,
      status: 'scheduled',
    });
    // Checked against literal values, because the comparison above takes its expected patient from
    // the same reader.
    expect(entry.patient.fullName).toBe('');
    expect(entry.patient.age).toBeNull();
    expect(entry.patient.nationalId).toBeNull();
  });

  it('cuts fractional integers toward zero', () => {
    expect(QueueEntry.fromJson({ queue_number: 7.9, id: -3.5 }).queueNumber).toBe(7);
    // Truncation gives -3, where rounding down would give -4.
    expect(QueueEntry.fromJson({ id: -3.5 }).id).toBe(-3);
  });

  // Only an optional sign and digits count as whole: 12.5 becomes the text "12.5" and, like
  // "12.0", fails on the point. Such values read as null instead of failing.
  it.each([
    ['number', 30, 30],
    ['text', '30', 30],
    ['fraction', 12.5, null],
    ['fraction text', '12.0', null],
    ['words', 'thirty', null],
    ['empty text', '', null],
    ['null', null, null],
  ])('reads age given as %s', (_label, age, expected) => {
    expect(PatientSummary.fromJson({ age }).age).toBe(expected);
  });

  // Unlike age, `id` takes no number written as text. The reads are wrapped in functions so that
  // the throw happens inside `expect`.
  it.each([
    ['a number as patient_id', () => PatientSummary.fromJson({ patient_id: 5 })],
    ['a text as id', () => QueueEntry.fromJson({ id: '5' })],
    ['a text as is_paid', () => QueueEntry.fromJson({ is_paid: 'yes' })],
    ['a list as patient', () => QueueEntry.fromJson({ patient: [] })],
  ])('fails on %s', (_label, read) => {
    expect(read).toThrow(TypeError);
  });

  it('round-trips a full record, keys in table order', () => {
    const json = {
      id: 4,
      queue_number: 2,
      check_in_time: '09:10',
      is_paid: true,
      patient: fullPatient,
      doctor_name: 'Dr. Noor',
      time_slot: '09:00',
      appointment_id: 77,
      status: 'waiting',
    };
    const out = QueueEntry.fromJson(json).toJson();
    expect(out).toEqual(json);
    // `toEqual` ignores key order, so the patient's keys are compared as lists.
    expect(Object.keys(out.patient as object)).toEqual(Object.keys(fullPatient));
  });
});
