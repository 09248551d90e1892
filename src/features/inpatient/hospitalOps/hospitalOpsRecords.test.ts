/*
 * Pins how raw server rows become what the boards show: local times, milestone tiles, role
 * permissions, fallback texts and claim labels. The functions under test take a row or a role and
 * return plain values, so the cases are mostly tables of input and expected output. The expected
 * times hold only under the stubbed time zone.
 */
import { describe, expect, it, vi } from 'vitest';
import { canLogMilestones, canMarkClean, caseView, claimView, formatMilestoneTime, roomView, taskView } from './hospitalOpsRecords';

// Aden is UTC+3 all year.
vi.stubEnv('TZ', 'Asia/Aden');

describe('local times of milestones and cleaning requests', () => {
  // Offsets are converted to local time: 09:05 at -01:30 is 10:35 UTC, shown as 13:35. A text
  // without an offset is taken as local already and stays 09:05. Empty, unreadable and non-text
  // values, numbers among them, give the placeholder.
  it.each([
    ['2025-03-14T09:05:33Z', '12:05'],
    ['2025-03-14T09:05:33+03:00', '09:05'],
    ['2025-03-14T09:05:33.120-01:30', '13:35'],
    ['2025-03-14T09:05:33', '09:05'],
    ['', '--:--'],
    ['garbage', '--:--'],
    [null, '--:--'],
    [1741943133000, '--:--'],
  ])('%s → %s', (value, shown) => {
    expect(formatMilestoneTime(value)).toBe(shown);
  });

  it('the housekeeping request time is the same local time', () => {
    expect(taskView({ id: 4, ward_name: 'ICU', bed_number: 4, requested_at: '2025-03-14T06:15:00.000Z' })).toEqual({
      id: 4,
      title: 'ICU - Bed 4',
      requestedAt: '09:15',
    });
    // Missing parts are filled one by one, so a row with neither ward nor bed still yields a
    // complete title.
    expect(taskView({ requested_at: 'soon' })).toEqual({ id: null, title: '— - Bed —', requestedAt: '--:--' });
  });
});

describe('milestone tiles', () => {
  // Reduces each tile to look, tappable and time, in the order anaesthesia, incision, closure.
  const looks = (row: Record<string, unknown>, allowed = true) => caseView(row, allowed).tiles.map((t) => [t.look, t.tappable, t.time]);

  // The steps open one after another: a tile becomes tappable once the one before it is done. Any
  // text in the time field counts as done in the 'later' case, so an unreadable time does not
  // block closure.
  it.each([
    [
      'no times: Anesthesia cyan, the others dim',
      { id: 502 },
      [
        ['cyan', true, '--:--'],
        ['dim', false, '--:--'],
        ['dim', false, '--:--'],
      ],
    ],
    [
      'anaesthesia set: done with its local time, Incision tappable',
      { id: 501, anesthesia_start: '2025-03-14T09:05:33Z' },
      [
        ['done', false, '12:05'],
        ['cyan', true, '--:--'],
        ['dim', false, '--:--'],
      ],
    ],
    [
      'both set: Closure red',
      { id: 1, anesthesia_start: '2025-03-14T09:05:33Z', incision_time: '2025-03-14T09:20:00Z' },
      [
        ['done', false, '12:05'],
        ['done', false, '12:20'],
        ['red', true, '--:--'],
      ],
    ],
    [
      'an unreadable incision time is done, shown as --:--',
      { id: 1, anesthesia_start: '2025-03-14T09:05:33Z', incision_time: 'later' },
      [
        ['done', false, '12:05'],
        ['done', false, '--:--'],
        ['red', true, '--:--'],
      ],
    ],
    [
      'a surgery without an integer id offers nothing',
      { id: '501' },
      [
        ['dim', false, '--:--'],
        ['dim', false, '--:--'],
        ['dim', false, '--:--'],
      ],
    ],
  ])('%s', (_, row, expected) => {
    expect(looks(row)).toEqual(expected);
  });

  it('offers nothing to a role that may not log milestones', () => {
    // Only the tappable flags are compared here; the looks for a role without permission are not
    // pinned.
    expect(looks({ id: 502 }, false).map(([, tappable]) => tappable)).toEqual([false, false, false]);
    expect(['SURGEON', 'doctor', 'NURSE'].map(canLogMilestones)).toEqual([true, true, true]);
    expect(['HOSPITAL_ADMIN', 'IPD_MANAGER', 'CASHIER', null].map(canLogMilestones)).toEqual([false, false, false, false]);
    // The two permissions differ: HOSPITAL_ADMIN may mark a bed clean but not log milestones,
    // SURGEON the reverse, and NURSE may do both.
    expect(['HOSPITAL_ADMIN', 'IPD_MANAGER', 'NURSE', 'SURGEON', undefined].map(canMarkClean)).toEqual([true, true, true, false, false]);
  });

  it('defaults of a surgery and a room', () => {
    expect(caseView({}, true)).toMatchObject({ surgeryName: 'Surgery Case', patientName: 'Unknown', roomName: '—' });
    // A room counts as free only when its status says so; a missing status gives false.
    expect([roomView({ name: 'OT-1', status: 'available' }), roomView({ name: 'OT-2', status: 'in_use' }), roomView({})]).toEqual([
      { name: 'OT-1', free: true },
      { name: 'OT-2', free: false },
      { name: 'OT', free: false },
    ]);
  });
});

describe('claims', () => {
  // Amounts pass through as text without grouping or rounding, so '45000.50' keeps its last zero.
  // A status outside the three known tones is still shown in capitals, with the tone 'other'.
  it.each([
    [
      { patient_name: 'Mariam Saeed', claimed_amount: 125000, icd10_codes: 'J18.9', status: 'approved' },
      { patientName: 'Mariam Saeed', amount: '125000', codes: 'J18.9', status: 'APPROVED', tone: 'approved' },
    ],
    [
      { patient_name: 'A', claimed_amount: '45000.50', icd10_codes: 'N39.0', status: 'denied' },
      { patientName: 'A', amount: '45000.50', codes: 'N39.0', status: 'DENIED', tone: 'denied' },
    ],
    [
      { patient_name: 'B', status: 'submitted' },
      { patientName: 'B', amount: '—', codes: '—', status: 'SUBMITTED', tone: 'submitted' },
    ],
    [{ status: 'under_review' }, { patientName: 'Unknown Patient', amount: '—', codes: '—', status: 'UNDER_REVIEW', tone: 'other' }],
    [{ patient_name: null }, { patientName: 'Unknown Patient', amount: '—', codes: '—', status: '—', tone: 'other' }],
  ])('%j', (claim, view) => {
    expect(claimView(claim)).toEqual(view);
  });
});
