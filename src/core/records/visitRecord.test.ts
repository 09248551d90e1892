/*
 * Pins how loosely filled server JSON becomes a visit record and how that record is written back.
 * Two tables feed readVisitRecord, one with input it accepts and one with input that must throw;
 * the last test hands the record it reads to visitRecordToJson.
 */
import { describe, expect, it } from 'vitest';
import { readVisitRecord, visitRecordToJson } from './visitRecord';

describe('VisitRecord', () => {
  it.each([
    ['{"id": 12.7}', { id: 12.7 }, { id: 12, appointment_id: null, prescriptions: [], lab_orders: [], radiology_orders: [] }],
    ['{}', {}, { id: 0, appointment_id: null, treatment_notes: null, surgery_decision: null }],
    ['a negative number toward zero', { id: -3.9, appointment_id: 41.2 }, { id: -3, appointment_id: 41 }],
    ['nulls as absent', { id: null, treatment_notes: null, prescriptions: null }, { id: 0, treatment_notes: null, prescriptions: [] }],
    [
      'texts and lists as sent',
      { id: 5, primary_diagnosis: 'Asthma', surgery_decision: false, lab_orders: [{ id: 1 }] },
      { primary_diagnosis: 'Asthma', surgery_decision: false, lab_orders: [{ id: 1 }] },
    ],
  ])('reads %s', (_name, json, expected) => {
    // toMatchObject compares just the keys a row names, so a row can leave out the fields it is
    // not about. A named array must still match in full: prescriptions: [] demands an empty list.
    expect(readVisitRecord(json)).toMatchObject(expected);
  });

  it.each([
    ['a text "id"', { id: '12' }],
    ['a numeric note', { treatment_notes: 3 }],
    ['a text surgery decision', { surgery_decision: 'yes' }],
    ['an object list', { prescriptions: {} }],
    ['a list', []],
    ['null', null],
  ])('fails on %s', (_name, json) => {
    expect(() => readVisitRecord(json)).toThrow(TypeError);
  });

  it('writes back the fifteen keys in order, nulls for what was absent', () => {
    const json = visitRecordToJson(readVisitRecord({ id: 5 }));
    // Comparing arrays of keys makes their order count, so moving a line in visitRecordToJson
    // fails here.
    expect(Object.keys(json)).toEqual([
      'id',
      'history_of_present_illness',
      'general_examination',
      'treatment_notes',
      'primary_diagnosis',
      'icd_10_code',
      'surgery_decision',
      'patient_name',
      'patient_phone',
      'patient_allergies',
      'patient_chronic',
      'appointment_id',
      'prescriptions',
      'lab_orders',
      'radiology_orders',
    ]);
    expect(json).toMatchObject({
      id: 5,
      treatment_notes: null,
      surgery_decision: null,
      appointment_id: null,
      prescriptions: [],
      lab_orders: [],
      radiology_orders: [],
    });
  });
});
