/*
 * Pins the pure functions behind the aggregator's figures, booking tiles and instant booking form,
 * with no rendering and no network. The form cases share one fixed clock and one valid form, and
 * the refusals each spread a single changed field over it, so a failure points at that field.
 */
import { describe, expect, it } from 'vitest';
import { bookingLine, checkQuickBook, clearedQuickBook, commissionText, conversionText, initialQuickBook, type QuickBookFields } from './aggregatorRecords';

describe('figures', () => {
  // 1250.5 is the telling row: rounding a half to the even neighbour would give 1250.
  it.each([
    [1250.75, '1251'],
    [1250.5, '1251'],
    [1250.49, '1250'],
    [0, '0'],
  ])('commission %d shows %s', (value, text) => {
    expect(commissionText(value)).toBe(text);
  });

  it('a conversion rate of 0 shows "0%"', () => {
    expect(conversionText(0)).toBe('0%');
  });
});

describe('booking tiles', () => {
  // The later rows drop or blank out fields: a missing or blank name gives null, a missing doctor
  // or time gives '', and a missing or empty status gives PENDING.
  it.each([
    [
      { patient_name: 'Omar', doctor_name: 'Sami Haddad', time_slot: '2026-03-14 09:00', status: 'confirmed' },
      { patientName: 'Omar', doctorName: 'Sami Haddad', timeSlot: '2026-03-14 09:00', status: 'CONFIRMED' },
    ],
    [
      { patient_name: 'سعاد', doctor_name: 'Huda', time_slot: 'x' },
      { patientName: 'سعاد', doctorName: 'Huda', timeSlot: 'x', status: 'PENDING' },
    ],
    [
      { doctor_name: 'Huda', status: 'completed' },
      { patientName: null, doctorName: 'Huda', timeSlot: '', status: 'COMPLETED' },
    ],
    [
      { patient_name: '  ', status: '' },
      { patientName: null, doctorName: '', timeSlot: '', status: 'PENDING' },
    ],
  ])('%j', (booking, line) => {
    expect(bookingLine(booking)).toEqual(line);
  });
});

describe('the instant booking form', () => {
  // Date counts months from 0, so this is 14 March 2030, 23:30 local time. West of UTC the UTC day
  // is already the 15th, so a key taken from UTC would fail the next test.
  const today = new Date(2030, 2, 14, 23, 30);
  const filled: QuickBookFields = { physicianId: '12', patientName: ' Salma ', patientPhone: '771234567', date: '2030-03-14', complaint: 'Headache ' };

  it("starts on today's local day, even late in the evening west of UTC", () => {
    expect(initialQuickBook(today)).toEqual({ physicianId: '', patientName: '', patientPhone: '', date: '2030-03-14', complaint: '' });
  });

  // The complaint keeps its trailing blank, since only the three required texts are trimmed.
  it('sends the fields for 09:00, the required ones trimmed', () => {
    expect(checkQuickBook(filled, today)).toEqual({
      kind: 'ready',
      body: { doctor: '12', patient_name: 'Salma', patient_phone: '771234567', date: '2030-03-14', time: '09:00', complaint: 'Headache ' },
    });
  });

  it.each([
    ['no phone (only the id and the name)', { patientPhone: '' }],
    ['no physician', { physicianId: '' }],
    ['a name of blanks', { patientName: '   ' }],
  ])('sends nothing with %s', (_case, change) => {
    expect(checkQuickBook({ ...filled, ...change }, today)).toEqual({ kind: 'incomplete' });
  });

  // 2030-03-13 is a real day and fails only the comparison with today's key, 2030-03-14; the other
  // rows are turned down by readDateKey.
  it.each(['2030-02-30', '', '2030-03-13', '14/03/2030', '2030-3-14'])('refuses the date "%s"', (date) => {
    expect(checkQuickBook({ ...filled, date }, today)).toEqual({ kind: 'badDate' });
  });

  // If the check were not ready, the expression would be false and the comparison would fail, so
  // the kind is tested as well.
  it('reads Arabic-Indic digits in the date and the ids', () => {
    const check = checkQuickBook({ ...filled, physicianId: '١٢', patientPhone: '٧٧١٢٣٤٥٦٧', date: '٢٠٣٠-٠٣-١٤' }, today);
    expect(check.kind === 'ready' && [check.body.doctor, check.body.patient_phone, check.body.date]).toEqual(['12', '771234567', '2030-03-14']);
  });

  it('after a booking keeps only the date', () => {
    expect(clearedQuickBook({ ...filled, date: '2030-04-01' })).toEqual({
      physicianId: '',
      patientName: '',
      patientPhone: '',
      date: '2030-04-01',
      complaint: '',
    });
  });
});
