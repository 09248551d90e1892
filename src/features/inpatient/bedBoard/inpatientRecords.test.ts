/*
 * Checks how bed board replies become typed records and how those records are counted, coloured,
 * grouped and reused. The readers are forgiving about missing keys and numbers sent as text, but
 * refuse a wrong kind of value in a bed's text key, and one bad bed fails the whole snapshot.
 * Display rules are then tested on beds and wards made by the same readers, so their defaults take
 * part in the results. Two forms of reuse are tested by object identity: the snapshot reader's
 * memory of beds between replies, and the list comparison made after a reload.
 */
import { describe, expect, it } from 'vitest';
import { bedChoiceLabel, bedColoursOf, bedTotals, bedsByWard, firstName, isOfferable, occupancyText, triageLevelOf, wardTotals } from './bedDisplay';
import {
  bedBoardSnapshotReader,
  keepUnchangedBeds,
  readAdmission,
  readBed,
  readBedBoardSnapshot,
  readErCase,
  readVitalsRecord,
  readWard,
  writeBed,
  writeBedBoardSnapshot,
} from './inpatientRecords';
import { ReplyShapeError, readShape } from '../../../core/network/envelope';
import { brand } from '../../../core/theme/brand';

describe('bed records', () => {
  // Unusable numbers fall back instead of failing the bed. A bad id becomes 0, which isOfferable
  // then rejects because it needs an id above 0. A bad admission id becomes null, so it cannot be
  // taken for a real admission.
  it.each([
    ['an id as text', { id: '12' }, { id: 12 }],
    ['an id with letters', { id: '1a' }, { id: 0 }],
    ['a real id', { id: 12.5 }, { id: 0 }],
    ['a daily rate as text', { daily_rate: '150.50' }, { dailyRate: 150.5 }],
    ['a daily rate as integer', { daily_rate: 200 }, { dailyRate: 200 }],
    ['a daily rate that is no number', { daily_rate: 'n/a' }, { dailyRate: 0 }],
    ['an admission id as text', { admission_id: '77' }, { admissionId: 77 }],
    ['an admission id with letters', { admission_id: '7x' }, { admissionId: null }],
  ])('reads %s', (_case, json, expected) => {
    expect(readBed(json)).toMatchObject(expected);
  });

  it('gives every default to a bed of only an id, and writes the nine keys in order', () => {
    const bed = readBed({ id: '12' });
    expect(writeBed(bed)).toEqual({
      id: 12,
      bed_number: '',
      status: 'available',
      ward_name: '',
      ward_type: '',
      floor: null,
      daily_rate: 0,
      patient_name: null,
      admission_id: null,
    });
    // Needed beside the check above because toEqual ignores the order of keys.
    expect(Object.keys(writeBed(bed))).toEqual(['id', 'bed_number', 'status', 'ward_name', 'ward_type', 'floor', 'daily_rate', 'patient_name', 'admission_id']);
  });

  it('fails the whole snapshot on a numeric bed number or a bed that is no object', () => {
    // The place in the issue counts from 0, so beds.1 is the second bed, the one whose number is
    // 7.
    expect(() =>
      readBedBoardSnapshot({
        beds: [
          { id: 1, bed_number: 'A-1' },
          { id: 2, bed_number: 7 },
        ],
      }),
    ).toThrow(expect.objectContaining({ issues: [expect.stringMatching(/^beds\.1\.bed_number:/)] }));
    expect(() => readBedBoardSnapshot({ beds: ['A-1'] })).toThrow(TypeError);
    // A missing list reads as empty, unlike a list holding something wrong.
    expect(readBedBoardSnapshot({})).toEqual({ beds: [], wards: [] });
  });

  it('reads an ER case of only an id with its defaults', () => {
    // Unmeasured vitals stay null, so they cannot be mistaken for a reading of 0.
    expect(readErCase({ id: 4 })).toMatchObject({ id: 4, triageLevel: 'yellow', status: 'waiting', chiefComplaint: '', vitalsTemp: null });
    expect(readErCase({ id: 4 }).patient.fullName).toBe('');
    expect(readErCase({ id: 4, vitals_temp: '39.4', vitals_hr: 104 })).toMatchObject({ vitalsTemp: 39.4, vitalsHr: 104 });
  });

  it.each([
    ['with a "patient_name"', { id: 1, patient: 17, patient_name: 'Salem Bakr' }, 'Salem Bakr'],
    ['without one', { id: 1, patient: 17 }, 'Unknown Patient'],
  ])('reads an admission whose patient is a bare id, %s', (_case, json, name) => {
    const admission = readAdmission(json);
    // The numeric id 17 becomes the text '17', and the details a bare id cannot supply get
    // defaults.
    expect([admission.patient.patientId, admission.patient.fullName, admission.patient.gender, admission.status]).toEqual(['17', name, 'U', 'requested']);
  });

  it('reads a patient object whatever the reply\'s "patient_name" holds', () => {
    // The separate patient_name is consulted only when the patient is a bare id, so a 5 there does
    // no harm beside a full patient object. In the next check the same 5 is needed as the name,
    // and the reading fails.
    expect(readAdmission({ id: 1, patient: { patient_id: 'P-1', full_name: 'Salem Bakr' }, patient_name: 5 }).patient.fullName).toBe('Salem Bakr');
    expect(() => readAdmission({ id: 1, patient: 17, patient_name: 5 })).toThrow(ReplyShapeError);
  });

  it('reads vitals with a temperature given as text', () => {
    expect(readVitalsRecord({ id: 3, temperature: '37.0', pulse_rate: 70 })).toMatchObject({ id: 3, temperature: 37, pulseRate: 70, clinicalNotes: '' });
  });
});

describe('the stored bed picture', () => {
  // The ward carries head_nurse, a key with no typed field, to show that writing keeps what
  // reading does not interpret.
  const stored = {
    beds: [
      {
        id: 7,
        bed_number: 'MA-07',
        status: 'occupied',
        ward_name: 'Medical Ward A',
        ward_type: 'general',
        floor: '2',
        daily_rate: 150.5,
        patient_name: 'Mariam Saeed',
        admission_id: 101,
      },
    ],
    wards: [{ name: 'Medical Ward A', ward_type: 'general', ward_type_display: 'General Medical', total_beds: 12, occupied: 7, head_nurse: { name: 'Huda' } }],
  };

  it('reads a stored snapshot into typed fields and writes it back key for key', () => {
    const snapshot = readBedBoardSnapshot(stored);
    expect(snapshot.beds[0]).toEqual({
      id: 7,
      bedNumber: 'MA-07',
      status: 'occupied',
      wardName: 'Medical Ward A',
      wardType: 'general',
      floor: '2',
      dailyRate: 150.5,
      patientName: 'Mariam Saeed',
      admissionId: 101,
    });
    expect(snapshot.wards[0]).toMatchObject({ name: 'Medical Ward A', wardType: 'general', wardTypeDisplay: 'General Medical', totalBeds: 12, occupied: 7 });
    // The head_nurse object comes back because a ward keeps its source object in raw. Building the
    // output from the typed fields alone would lose it.
    expect(writeBedBoardSnapshot(snapshot)).toEqual(stored);
    expect(readBedBoardSnapshot(writeBedBoardSnapshot(snapshot))).toEqual(snapshot);
  });

  it('reads ward keys of another kind as missing, keeping the object as it came', () => {
    // Ward counts are stricter than bed numbers: '6' as text is read as missing, where a bed's
    // '150.50' is converted. The 2.5 is a number and is kept; the summary band later truncates it
    // to 2.
    const ward = readWard({ name: 4, ward_type: 'icu', total_beds: '6', occupied: 2.5 });
    expect(ward).toMatchObject({ name: '', wardType: 'icu', wardTypeDisplay: null, totalBeds: null, occupied: 2.5 });
    expect(ward.raw).toEqual({ name: 4, ward_type: 'icu', total_beds: '6', occupied: 2.5 });
  });

  // Lists need their own refusal because typeof calls an array an object too. Without it, an empty
  // list has no beds or wards key and could pass for an empty board.
  it.each([
    ['a list for the snapshot', []],
    ['a bed that is a list', { beds: [[1]] }],
    ['a ward that is a list', { wards: [['ICU']] }],
    ['beds that are no list', { beds: {} }],
  ])('refuses %s', (_case, json) => {
    expect(() => readBedBoardSnapshot(json)).toThrow(ReplyShapeError);
  });

  it('refuses an ER case whose patient is a list', () => {
    expect(() => readErCase({ id: 4, patient: [] })).toThrow(ReplyShapeError);
  });
});

describe('a run of bed board replies', () => {
  // The rate is text on purpose: a checked bed differs from the object it was read from, so reuse
  // cannot be confused with passing the input through.
  const bedA = { id: 1, bed_number: 'A-1', status: 'available', ward_name: 'Ward A', daily_rate: '100' };
  const bedB = { id: 2, bed_number: 'A-2', status: 'occupied', ward_name: 'Ward A', patient_name: 'Huda', admission_id: 5 };
  const read = (reader: ReturnType<typeof bedBoardSnapshotReader>, beds: unknown[]) => readShape(reader, { beds, wards: [] }, 'Beds');
  // Returns the first issue's text, or null when nothing was thrown, so refusals from different
  // readers can be compared as strings.
  const issueOf = (run: () => unknown) => {
    try {
      run();
    } catch (error) {
      return error instanceof ReplyShapeError ? error.issues[0] : String(error);
    }
    return null;
  };

  it('keeps the checked bed of an object sent again key for key, in any order, and checks a changed one afresh', () => {
    // One reader serves both replies, since the memory of earlier beds belongs to the reader. A
    // new reader would start without it.
    const reader = bedBoardSnapshotReader();
    const first = read(reader, [bedA, bedB]);
    expect(first.beds).toEqual(readBedBoardSnapshot({ beds: [bedA, bedB] }).beds);
    const again = read(reader, [{ ...bedB, status: 'cleaning' }, Object.fromEntries(Object.entries(bedA).reverse())]);
    // toBe demands the very same object, although the bed moved from first to second place and its
    // keys arrived reversed. Matching therefore rests neither on position nor on key order.
    expect(again.beds[1]).toBe(first.beds[0]);
    expect(again.beds[0]).toEqual({ ...first.beds[1], status: 'cleaning' });
    // A key the bed is read from, added or dropped, is a change too.
    expect(read(reader, [{ ...bedA, floor: '3' }]).beds[0]).toMatchObject({ id: 1, floor: '3' });
    // Dropped keys must return to their defaults. Comparing only the keys that are present would
    // miss this and bring back the old ward and rate.
    expect(read(reader, [{ id: 1, bed_number: 'A-1' }]).beds[0]).toMatchObject({ id: 1, wardName: '', dailyRate: 0 });
  });

  it.each([
    ['a status of the wrong type', { ...bedA, status: 4 }],
    ['a nested object in a text key', { ...bedA, ward_name: { en: 'Ward A' } }],
  ])('refuses %s in a bed sent before in good form, naming its place as a first reading does', (_case, bad) => {
    const reader = bedBoardSnapshotReader();
    read(reader, [bedB, bedA]);
    // Finds the one key that differs from the good bed, "status" or "ward_name", so the expected
    // place in the issue follows from the case itself.
    const key = Object.keys(bad).find((name) => bad[name as keyof typeof bad] !== bedA[name as keyof typeof bedA]);
    const issue = issueOf(() => read(reader, [bedB, bad]));
    expect(issue).toMatch(new RegExp(`^beds\\.1\\.${key}: `));
    // A reader with memory must report the same issue as one without, so what was sent earlier
    // cannot alter the message.
    expect(issue).toBe(issueOf(() => readShape(bedBoardSnapshotReader(), { beds: [bedB, bad] }, 'Beds')));
    expect(issue).toBe(issueOf(() => readBedBoardSnapshot({ beds: [bedB, bad] })));
    // The refused reply leaves the good form remembered, and a good bed after it still reads.
    expect(read(reader, [bedA]).beds[0]).toMatchObject({ id: 1, status: 'available' });
  });
});

describe('counts', () => {
  // An undefined count leaves its key out entirely, as in a reply that lacks it.
  const ward = (total_beds?: number, occupied?: number) =>
    readWard({ name: 'W', ...(total_beds === undefined ? {} : { total_beds }), ...(occupied === undefined ? {} : { occupied }) });

  const beds = (...statuses: string[]) => statuses.map((status, i) => readBed({ id: i + 1, status }));
  // 13 + 19 + 3 + 1 makes 36 beds, agreeing with the four seed wards, whose totals 12 + 10 + 6 + 8
  // are also 36 and whose occupied counts 7 + 5 + 4 + 3 are 19.
  const seedBeds = beds(...Array<string>(13).fill('available'), ...Array<string>(19).fill('occupied'), 'cleaning', 'cleaning', 'cleaning', 'maintenance');

  // Totals come from the wards and free beds from the bed list, so the two need not add up: 12
  // beds with 7 occupied leave 5, yet only 3 are available while 2 are being cleaned. Occupancy is
  // not capped, hence 150.0%, and "Available" with a capital is not counted as free.
  it.each([
    [
      '12 beds, 7 occupied, 2 being cleaned',
      [ward(12, 7)],
      beds('available', 'available', 'available', 'cleaning', 'cleaning'),
      { total: 12, occupied: 7, available: 3, occupancy: '58.3%' },
    ],
    ['wards without counts', [ward(), ward()], [], { total: 0, occupied: 0, available: 0, occupancy: '0%' }],
    ['more occupied than beds', [ward(2, 3)], beds('Available'), { total: 2, occupied: 3, available: 0, occupancy: '150.0%' }],
    [
      'the seed: 3 beds being cleaned and 1 in maintenance are not free',
      [ward(12, 7), ward(10, 5), ward(6, 4), ward(8, 3)],
      seedBeds,
      { total: 36, occupied: 19, available: 13, occupancy: '52.8%' },
    ],
  ])('sum the ward summaries and count the free beds: %s', (_case, wards, bedList, expected) => {
    expect(wardTotals(wards, bedList)).toEqual(expected);
  });

  // The tie is 1 of 400, exactly 2.5 tenths of a percent: floor((2000 + 400) / 800) is 3, written
  // 0.3%. An empty ward of 5 beds reads 0.0%, whereas having no beds at all gives the plain 0%,
  // which avoids a division by zero.
  it.each([
    [3, 8, '37.5%'],
    [1, 3, '33.3%'],
    [2, 2, '100.0%'],
    [0, 5, '0.0%'],
    [0, 0, '0%'],
    [1, 400, '0.3%'],
    [2, 3, '66.7%'],
  ])('write %i of %i as %s, ties rounded up', (occupied, total, text) => {
    expect(occupancyText(occupied, total)).toBe(text);
  });

  it('count only beds whose status is exactly "occupied"', () => {
    const beds = ['occupied', 'Occupied', 'cleaning', 'occupied'].map((status, id) => readBed({ id: id + 1, status }));
    expect(bedTotals(beds)).toEqual({ total: 4, occupied: 2, occupancy: '50.0%' });
    expect(bedTotals([])).toEqual({ total: 0, occupied: 0, occupancy: '0%' });
  });
});

describe('mapping', () => {
  it.each([
    ['available', brand.bedAvailable, 'available'],
    ['Available', brand.bedAvailable, 'available'],
    ['occupied', brand.bedOccupied, 'occupied'],
    ['cleaning', brand.bedCleaning, 'cleaning'],
    ['maintenance', brand.bedOther, 'maintenance'],
    ['out_of_order', brand.bedOther, 'maintenance'],
  ])('draws a bed "%s" in its colour', (status, colour, look) => {
    expect(bedColoursOf(status)).toMatchObject({ colour, look });
  });

  // Offering is stricter than drawing: "Available" gets the colour of a free bed but is not
  // offered. The third bed has the right status, but its id 'x' was read as 0.
  it('offers only beds whose status is exactly "available" and that have an id', () => {
    const offered = [readBed({ id: 1, status: 'available' }), readBed({ id: 2, status: 'Available' }), readBed({ id: 'x', status: 'available' })].filter(
      isOfferable,
    );
    expect(offered.map((b) => b.id)).toEqual([1]);
    expect(bedChoiceLabel(readBed({ id: 1, ward_name: 'ICU', bed_number: 'ICU-05' }))).toBe('ICU - Bed ICU-05');
  });

  // The word "constructor" is inherited by ordinary objects, so a plain lookup would find a
  // function instead of a level. Checking own keys sends it to the yellow row like any unknown
  // word.
  it.each([
    ['RED', 'RESUSCITATION', 'P1', brand.signalRed],
    ['blue', 'NON-URGENT', 'P5', brand.signalBlue],
    ['purple', 'URGENT', 'P3', brand.triageYellow],
    ['constructor', 'URGENT', 'P3', brand.triageYellow],
  ])('maps triage level "%s"', (level, label, badge, colour) => {
    expect(triageLevelOf(level)).toEqual({ label, badge, colour });
  });

  it('groups beds under the ward of their name, leaving out beds of no ward', () => {
    const beds = [readBed({ id: 1, ward_name: 'A' }), readBed({ id: 2, ward_name: 'Z' }), readBed({ id: 3, ward_name: 'A' })];
    const groups = bedsByWard([readWard({ name: 'A' }), readWard({ name: 'B' })], beds);
    // Ward B keeps an empty list, so a ward without beds still has a group. Bed 2 names ward Z,
    // which is not among the wards, and is skipped.
    expect([...groups.entries()].map(([name, list]) => [name, list.map((b) => b.id)])).toEqual([
      ['A', [1, 3]],
      ['B', []],
    ]);
    expect(firstName('Mariam Saeed')).toBe('Mariam');
  });
});

describe('a reload of the beds', () => {
  it('keeps the earlier copy of every bed that did not change, and the earlier list when none did', () => {
    const before = [readBed({ id: 1, bed_number: 'A-1' }), readBed({ id: 2, bed_number: 'A-2' })];
    const same = [readBed({ id: 1, bed_number: 'A-1' }), readBed({ id: 2, bed_number: 'A-2' })];
    // Equal content read afresh must yield the earlier list itself, so code comparing by identity
    // sees no change after a reload that brought nothing new.
    expect(keepUnchangedBeds(before, same)).toBe(before);
    const after = keepUnchangedBeds(before, [readBed({ id: 1, bed_number: 'A-1' }), readBed({ id: 2, bed_number: 'A-2', status: 'occupied' })]);
    expect([after[0] === before[0], after[1] === before[1], after[1]!.status]).toEqual([true, false, 'occupied']);
    // Reused beds follow the order of the new reply, so a mere reordering still gives a list in
    // the server's latest order.
    expect(keepUnchangedBeds(before, [before[1]!, before[0]!]).map((b) => b.id)).toEqual([2, 1]);
  });
});
