/*
 * Checks the pure functions behind the patient header card with tables of cases: the defaults for
 * missing or odd patient fields, the lines of the alerts box, and the PIN rule.
 */
import { describe, expect, it } from 'vitest';
import { alertLines, headerValues, readPin } from './headerCard';

describe('header card values', () => {
  // Each row lists only the fields it is about. A missing name becomes "Unknown Patient", while an
  // empty one stays empty and takes the initial "P".
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof headerValues>>]>([
    ['no "full_name"', {}, { name: 'Unknown Patient', initial: 'U', patientId: null, phone: '', birthDate: '--', allergies: '' }],
    ['an empty name', { full_name: '' }, { name: '', initial: 'P' }],
    ['an Arabic name', { full_name: 'علي', patient_id: 7 }, { initial: 'ع', patientId: '7', arabicName: null }],
    ['a name in both scripts', { full_name: 'Ali', full_name_ar: 'علي' }, { name: 'Ali', arabicName: 'علي' }],
    ['an Arabic name that is no text', { full_name: 'Ali', full_name_ar: 5 }, { arabicName: null }],
    [
      'values that are not texts',
      { full_name: 'sara', allergies: ['dust'], date_of_birth: null, patient_id: '' },
      { initial: 'S', allergies: '["dust"]', birthDate: '--', patientId: null },
    ],
  ])('%s', (_case, patient, expected) => {
    // The cast lets a row hold values of any shape.
    expect(headerValues(patient as never)).toEqual(expect.objectContaining(expected));
  });

  it.each<[string, { notes: string; allergies: string; chronic: string }, Array<[string, string, boolean]>]>([
    [
      'empty alerts: "None", no note line',
      { notes: '', allergies: '', chronic: ' ' },
      [
        ['allergies', 'Allergies: None', false],
        ['chronic', 'Chronic: None', false],
      ],
    ],
    [
      'every alert present',
      { notes: 'Deaf', allergies: 'Penicillin', chronic: 'Asthma' },
      [
        ['note', '★ Note: Deaf', true],
        ['allergies', 'Allergies: Penicillin', true],
        ['chronic', 'Chronic: Asthma', true],
      ],
    ],
  ])('alerts box: %s', (_case, values, expected) => {
    // Order counts too: the note, when there is one, comes before allergies and chronic
    // conditions.
    expect(alertLines(values).map((line) => [line.kind, line.text, line.present])).toEqual(expected);
  });
});

describe('the PIN rule', () => {
  // An empty result accepts a blank entry, null refuses it. "012345" is read as the number 12345
  // and padded back to six digits; "12 345" fails because only outer spaces are trimmed.
  it.each<[string, string | null]>([
    ['', ''],
    ['  ', ''],
    ['123456', '123456'],
    ['012345', '012345'],
    ['١٢٣٤٥٦', '123456'],
    ['۰۱۲۳۴۵', '012345'],
    ['12345', null],
    ['1234567', null],
    ['12345a', null],
    ['12 345', null],
    ['-12345', null],
  ])('%j → %j', (typed, pin) => {
    expect(readPin(typed)).toBe(pin);
  });
});
