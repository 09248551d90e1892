/*
 * Checks the row and list schemas by running raw values through `readShape`, the way reply data is
 * read. The three readers below each bind one schema, so a case holds only the raw input and the
 * expected record or error. Together the cases separate input that gets a fallback from input that
 * fails the whole read with a `TypeError`.
 */
import { describe, expect, it } from 'vitest';
import { readShape } from '../../../core/network/envelope';
import { mapList, prescriptionRow, shelfItemRow } from './partnerRecords';

const readShelfItem = (row: unknown) => readShape(shelfItemRow, row);
const readPartnerPrescription = (row: unknown) => readShape(prescriptionRow, row);
const readMapList = (value: unknown) => readShape(mapList, value);

describe('shelf items', () => {
  it('reads a sparse entry with the fallbacks and a price sent as text', () => {
    expect(readShelfItem({ id: 5, medication: 12, custom_price: null, price: '1500' })).toEqual({
      id: 5,
      medicationId: 12,
      drugName: '',
      isInStock: false,
      customPrice: null,
      price: 1500.0,
      quantityInStock: 0,
      safetyStockLevel: 10,
    });
  });

  it('reads custom prices from either form and leaves an unreadable one out', () => {
    // Prices are read through their text form, so 'n/a' passes the schema and only then fails to
    // parse: the custom price becomes null, while the list price falls to 0.
    expect(readShelfItem({ id: 1, custom_price: '1350.5', price: 1200 })).toMatchObject({ customPrice: 1350.5, price: 1200 });
    expect(readShelfItem({ id: 1, custom_price: 'n/a', price: 'abc' })).toMatchObject({ customPrice: null, price: 0 });
  });

  // Unlike prices, these fields have strict types: a fallback covers an absent or null value, not
  // one of the wrong kind.
  it.each([
    ['a medication map', { id: 1, medication: { id: 3 } }],
    ['an id as text', { id: '1' }],
    ['a name as number', { id: 1, drug_name: 7 }],
    ['a stock flag as text', { id: 1, is_in_stock: 'true' }],
  ])('fails on %s', (_case, row) => {
    expect(() => readShelfItem(row)).toThrow(TypeError);
  });
});

describe('queue prescriptions', () => {
  // A patient map is searched under `patient_id`, a medication map under `id`. Without `patient`,
  // the top-level `patient_id` is used, so 7 becomes '7'.
  it.each([
    ['a patient map and a medication map', { id: 1, patient: { patient_id: '7' }, medication: { id: 44 } }, '7', '44'],
    ['top-level ids as numbers', { id: 1, patient_id: 7, medication: 44 }, '7', '44'],
    ['a patient given as its id', { id: 1, patient: 7, medication: '44' }, '7', '44'],
    ['no ids at all', { id: 1 }, null, null],
  ])('reads %s', (_case, row, patientId, medicationId) => {
    expect(readPartnerPrescription(row)).toMatchObject({ patientId, medicationId });
  });

  it('falls back for missing texts and keeps the status as sent', () => {
    // The capital letter must survive, because `isDispensed` compares exactly and treats
    // 'Dispensed' as still open.
    expect(readPartnerPrescription({ id: 3, status: 'Dispensed' })).toMatchObject({ medicationName: 'Unknown', dose: '', status: 'Dispensed', isDaw: false });
    expect(readPartnerPrescription({ id: 3 }).status).toBe('sent');
  });

  it('fails the read when the id comes as text', () => {
    expect(() => readPartnerPrescription({ id: '9' })).toThrow(TypeError);
  });
});

describe('reply lists', () => {
  it('reads absent as empty and refuses a list holding anything but maps', () => {
    expect(readMapList(undefined)).toEqual([]);
    expect(readMapList([{ a: 1 }])).toEqual([{ a: 1 }]);
    expect(() => readMapList([{ a: 1 }, 2])).toThrow(TypeError);
    expect(() => readMapList({ a: 1 })).toThrow(TypeError);
  });
});
