/*
 * Checks the desk's plain rules by calling them with literal input and comparing what comes back,
 * with no screen, network or mock. The day tests need more care, because their answer depends on
 * the local zone: they pin the process to one zone, take a fixed noon as "now" and put the zone
 * back afterwards. The body tests compare whole objects, so an added or lost key fails them. The
 * list and total tests cover both sides of the reader: what counts as empty and what makes it
 * throw.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QueueEntry } from '../../../core/records/queueEntry';
import { canCheckIn, deskBookingBody, isSearchText, isToday, parseQueueEntries, readQueueTotal, registrationBody, statusOfMenuValue } from './frontDeskRecords';

describe('the search rule', () => {
  it.each([
    ['a', false],
    ['ab', true],
    [' a', true],
    ['', false],
  ])('%j searches: %s', (text, searches) => {
    expect(isSearchText(text)).toBe(searches);
  });
});

describe("today's check-in test", () => {
  // A zone east of UTC, so a UTC time late in the evening is already tomorrow locally.
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
  const zone = env.TZ;
  // Runs after the table below has been built but before its tests run. That is why the rows using
  // new Date(...) are functions: built in place, they would take the machine's own zone.
  beforeAll(() => {
    env.TZ = 'Asia/Aden';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (zone === undefined) delete env.TZ;
    else env.TZ = zone;
  });
  const now = () => new Date(2026, 5, 15, 12, 0);
  const localIso = (d: Date) => d.toISOString();
  // With the zone at UTC+3, 21:05Z on the 14th is 00:05 on the 15th, so it is today, while 22:30Z
  // on the 15th is 01:30 on the 16th.
  it.each([
    ['empty', '', false],
    ['unparsable', 'soon', false],
    ['a time of day alone', '09:30', false],
    ['yesterday', () => localIso(new Date(2026, 5, 14, 9, 0)), false],
    ['today (UTC text)', () => localIso(new Date(2026, 5, 15, 9, 0)), true],
    ['a UTC time of the day before that is today locally', '2026-06-14T21:05:00Z', true],
    ['a UTC time of today that is tomorrow locally', '2026-06-15T22:30:00.000Z', false],
    ['an offset given with the time', '2026-06-15T01:00:00+03:00', true],
    ['a date alone of today', '2026-06-15', true],
  ])('%s', (_case, text, today) => {
    // Proves the zone took effect: local midnight of 15 June is 21:00Z the day before. Without
    // this a failing row could be blamed on the rule.
    expect(new Date(2026, 5, 15, 0, 0).toISOString()).toBe('2026-06-14T21:00:00.000Z');
    expect(isToday(typeof text === 'function' ? text() : text, now())).toBe(today);
  });

  it('offers the check-in button only to a scheduled entry of today', () => {
    const entry = (status: string, at: string) => QueueEntry.fromJson({ status, check_in_time: at, appointment_id: 1 });
    const today = new Date(2026, 5, 15, 9, 0).toISOString();
    // The second entry fails on its status alone, the third on its day alone.
    expect([
      canCheckIn(entry('scheduled', today), now()),
      canCheckIn(entry('waiting', today), now()),
      canCheckIn(entry('scheduled', new Date(2026, 5, 14, 9).toISOString()), now()),
    ]).toEqual([true, false, false]);
  });
});

describe('menu value to status', () => {
  it.each([
    ['with_doctor', 'with_doctor'],
    ['completed', 'completed'],
    ['no_show', 'cancelled'],
    ['whatsapp', null],
    ['insurance', null],
    ['other', null],
  ])('%s sends %s', (value, status) => {
    expect(statusOfMenuValue(value)).toBe(status);
  });
});

describe('the registration body', () => {
  it('trims, keeps the phone digits alone after the dial code and keeps an empty age as text', () => {
    const body = registrationBody({ fullName: ' Ali Saleh ', phone: ' 77 12-34 567', age: '', address: ' Sanaa ', gender: 'F', dialCode: '+966' });
    expect(body).toEqual({
      full_name: 'Ali Saleh',
      phone: '+966771234567',
      phone_code: '+966',
      phone_number: '771234567',
      gender: 'F',
      age: '',
      address: 'Sanaa',
    });
    // toEqual ignores key order, so the order is compared separately as a list.
    expect(Object.keys(body)).toEqual(['full_name', 'phone', 'phone_code', 'phone_number', 'gender', 'age', 'address']);
    expect(registrationBody({ fullName: 'A', phone: '1', age: ' 3 ', address: '', gender: 'M', dialCode: '' }).phone_code).toBe('+967');
  });

  it('books at 09:00 with the patient id, or the id when there is none', () => {
    // The 17:45 shows that the time of day passed in does not reach the booking.
    const date = new Date(2026, 5, 15, 17, 45);
    expect(deskBookingBody({ patient_id: '12', id: 3 }, 4, date, ' cough')).toEqual({
      patient_id: '12',
      doctor_id: 4,
      date: '2026-06-15',
      time: '09:00',
      chief_complaint: ' cough',
    });
    expect(deskBookingBody({ id: 3 }, 4, date, '').patient_id).toBe(3);
  });
});

describe('queue lists', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    [[{ appointment_id: 5 }, { appointment_id: 6 }], 2],
  ])('%j reads as %i entries', (value, length) => {
    expect(parseQueueEntries(value)).toHaveLength(length);
  });

  // Each row is an argument list, so [[1]] passes the array [1], refused for its element, while {
  // a: 1 } is refused for not being a list.
  it.each([[{ a: 1 }], [[1]], [['x']]])('refuses %j', (value) => {
    expect(() => parseQueueEntries(value)).toThrow();
  });

  it.each([
    [undefined, 0],
    [7, 7],
  ])('total %j reads as %i', (value, total) => expect(readQueueTotal(value)).toBe(total));

  it.each([['7'], [7.5]])('refuses the total %j', (value) => expect(() => readQueueTotal(value)).toThrow());
});
