/*
 * Pins down how raw server data becomes what the dashboard shows: the order of the worklist,
 * status chips, recent result rows, referral cards, counters and day labels. The inputs are plain
 * values, with no controller or repository involved. Many cases feed in absent, empty or malformed
 * values, because the referral and result lists are typed as unknown and a row must still be
 * readable.
 */
import { describe, expect, it } from 'vitest';
import { QueueEntry } from '../../../core/records/queueEntry';
import { compareWorklistEntries, dayLabel, metricText, recentResultView, referralView, sortedWorklist, worklistStatusLook } from './doctorRecords';

const entry = (id: number, status: string) => QueueEntry.fromJson({ id, appointment_id: id, status, patient: { full_name: `P${id}` } });

describe('worklist order', () => {
  it.each([
    ['with_doctor', 'waiting', -1],
    ['with_doctor', 'scheduled', -1],
    ['waiting', 'completed', -1],
    ['waiting', 'with_doctor', 1],
    ['scheduled', 'cancelled', 0],
    ['with_doctor', 'with_doctor', 0],
  ])('%s against %s', (a, b, sign) => {
    // Only the sign of a comparison matters, so its size is dropped. A tie must give 0, which
    // leaves the two entries in the order they came.
    expect(Math.sign(compareWorklistEntries(entry(1, a), entry(2, b)))).toBe(sign);
  });

  it('puts every in-session entry before every waiting one and keeps the rest, in the server order', () => {
    const day = [
      entry(1, 'completed'),
      entry(2, 'waiting'),
      entry(3, 'with_doctor'),
      entry(4, 'scheduled'),
      entry(5, 'with_doctor'),
      entry(6, 'waiting'),
      entry(7, 'cancelled'),
    ];
    // In session come 3 and 5, then waiting 2 and 6, then the others 1, 4 and 7, each group in its
    // incoming order.
    expect(sortedWorklist(day).map((e) => e.id)).toEqual([3, 5, 2, 6, 1, 4, 7]);
    // The sort must work on a copy, since the state's list is read-only and shared.
    expect(day.map((e) => e.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('status chip', () => {
  // A status with a translated label gives a text key; the others give a null key and the raw
  // status as text.
  it.each([
    ['with_doctor', { key: 'withDoctor', color: '#3A7BD5' }],
    ['waiting', { key: 'waiting', color: '#F4920A' }],
    ['scheduled', { key: 'scheduled', color: 'muted' }],
    ['completed', { key: null, text: 'completed', color: '#9E9E9E' }],
    ['cancelled', { key: null, text: 'cancelled', color: '#9E9E9E' }],
  ])('%s', (status, look) => {
    expect(worklistStatusLook(status)).toEqual(look);
  });
});

describe('recent result row', () => {
  // An empty name counts as missing and falls through to the fallback. The viewer id is set only
  // for an imaging row that is completed and has a usable id, so '../9' gives null.
  it.each([
    ['the names it carries', { patient_name: 'Ali', service_name: 'CBC' }, 'Lab', ['Ali', 'CBC', null]],
    ['the patient map and the service map', { patient: { full_name: 'Mona' }, lab_service: { name: 'Lipids' } }, 'Lab', ['Mona', 'Lipids', null]],
    [
      'the radiology service map',
      { patient: { full_name: 'Mona' }, radiology_service: { name: 'CT' }, lab_service: { name: 'no' } },
      'Rad',
      ['Mona', 'CT', null],
    ],
    ['nothing of either', { id: 3 }, 'Lab', ['Unknown', 'Lab Test', null]],
    ['an imaging row with nothing', {}, 'Rad', ['Unknown', 'X-Ray / MRI Scan', null]],
    ['empty names', { patient_name: '', service_name: '' }, 'Rad', ['Unknown', 'X-Ray / MRI Scan', null]],
    ['an item that is no map', 'garbage', 'Lab', ['Unknown Patient', 'Lab Test', null]],
    ['a completed study', { id: 9, status: 'completed' }, 'Rad', ['Unknown', 'X-Ray / MRI Scan', 9]],
    ['a pending study', { id: 9, status: 'pending' }, 'Rad', ['Unknown', 'X-Ray / MRI Scan', null]],
    ['a completed lab result', { id: 9, status: 'completed' }, 'Lab', ['Unknown', 'Lab Test', null]],
    ['a completed study without a usable id', { id: '../9', status: 'completed' }, 'Rad', ['Unknown', 'X-Ray / MRI Scan', null]],
  ] as const)('%s', (_case, item, kind, [patientName, serviceName, viewerId]) => {
    expect(recentResultView(item, kind)).toEqual({ patientName, serviceName, viewerId });
  });
});

describe('referral card', () => {
  it('reads the side of the referral it is on', () => {
    const row = {
      id: 4,
      patient_name: 'Ali',
      referring_doctor_name: 'Huda',
      target_doctor_name: 'Tariq',
      urgency: 'urgent',
      reason_for_referral: 'Pain',
      status: 'completed',
    };
    // The doctor shown is the one at the other end: the referring doctor on an incoming referral,
    // the target doctor on an outgoing one.
    expect(referralView(row, 'incoming')).toEqual({ id: 4, patientName: 'Ali', doctorName: 'Huda', urgent: true, reason: 'Pain', completed: true });
    expect(referralView({ ...row, patient_name: undefined, urgency: 'routine' }, 'outgoing')).toMatchObject({
      patientName: null,
      doctorName: 'Tariq',
      urgent: false,
    });
  });
});

describe('counters', () => {
  // A string keeps its form, so '1500.50' retains the final zero that the number 1500.5 cannot
  // carry. Missing and null both read '0'.
  it.each([
    [{ total: 8 }, 'total', '8'],
    [{}, 'waiting', '0'],
    [{ revenue: 0.0 }, 'revenue', '0'],
    [{ revenue: 25000 }, 'revenue', '25000'],
    [{ revenue: 1500.5 }, 'revenue', '1500.5'],
    [{ revenue: '1500.50' }, 'revenue', '1500.50'],
    [{ revenue: null }, 'revenue', '0'],
  ] as const)('%o %s reads %s, as sent', (metrics, key, text) => {
    expect(metricText(metrics, key)).toBe(text);
  });

  it('shows a day of the coming week in the app language', () => {
    expect(dayLabel('2026-12-28', 'en')).toBe('Dec 28, 2026');
    // Text that is no date comes back unchanged.
    expect(dayLabel('soon', 'en')).toBe('soon');
  });
});
