/*
 * Pins down how raw purchase orders become rows, how the rows are filtered and sorted, and what
 * message is shared for one. The tests call plain functions on small literal orders, with no
 * screen or holder involved. Several results are compared by identity, because a returned array or
 * order must be the very one passed in. The date tests switch the process time zone and put it
 * back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  filterRows,
  noFilters,
  orderDateText,
  orderStatus,
  purchaseOrderRows,
  purchaseOrderShare,
  purchaseOrderWhatsAppText,
  sortRows,
} from './procurementRecords';

/**
 * Each order lacks something different: PO-2 has an unreadable date and no buyer, PO-3 has no
 * status or items. The dates are out of order, so sorting has an effect.
 */
const orders = [
  {
    po_number: 'PO-1',
    clinic_name: 'Al-Rahma Clinic',
    date: '2026-03-14',
    status: 'pending',
    buyer_name: 'Amal',
    buyer_phone: '+967771234001',
    items: [{}, {}, {}],
  },
  { po_number: 'PO-2', clinic_name: 'Al-Thawra General Hospital', date: 'soon', status: 'fulfilled', items: [] },
  { po_number: 'PO-3', clinic_name: 'Al-Rahma Clinic', date: '2026-03-10' },
];

describe('rows', () => {
  it.each([
    [{ status: 'fulfilled' }, 'FULFILLED'],
    [{ status: 'FULFILLED' }, 'FULFILLED'],
    [{ status: 'pending' }, 'PENDING'],
    [{}, 'PENDING'],
  ])('%j is %s', (order, status) => {
    expect(orderStatus(order)).toBe(status);
  });

  it('carry their cells and their own order, in list order', () => {
    const rows = purchaseOrderRows(orders);
    expect(rows.map((r) => [r.id, r.clinicName, r.date, r.status])).toEqual([
      ['PO-1', 'Al-Rahma Clinic', '2026-03-14', 'PENDING'],
      ['PO-2', 'Al-Thawra General Hospital', '', 'FULFILLED'],
      ['PO-3', 'Al-Rahma Clinic', '2026-03-10', 'PENDING'],
    ]);
    // The row holds the same order object, not a copy.
    expect(rows[1]!.order).toBe(orders[1]);
  });

  it('two orders with one PO number keep two keys', () => {
    // The ids serve as row keys, so a repeated PO number must not give the same id twice.
    const ids = purchaseOrderRows([{ po_number: 'PO-9' }, { po_number: 'PO-9' }]).map((r) => r.id);
    expect(new Set(ids).size).toBe(2);
  });
});

describe('dates', () => {
  // Remembered so that it can be restored. An unset zone has to be deleted, since assigning
  // undefined to process.env stores the text "undefined".
  const zone = process.env.TZ;
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it('a date-only text stays its calendar day west of UTC', () => {
    process.env.TZ = 'America/New_York';
    // Makes sure the zone took effect, as the next check would prove nothing in UTC. Parsed as a
    // UTC instant, "2026-03-14" is 20:00 on 13 March in New York, so a careless conversion would
    // show the day before.
    expect(new Date(2026, 2, 14).getTimezoneOffset()).toBeGreaterThan(0);
    expect(orderDateText('2026-03-14')).toBe('2026-03-14');
  });

  it.each([
    ['2026-03-14', '2026-03-14'],
    ['soon', ''],
    [42, ''],
    [null, ''],
  ])('%j shows "%s"', (value, text) => {
    expect(orderDateText(value)).toBe(text);
  });
});

describe('filters', () => {
  const rows = purchaseOrderRows(orders);

  it('keep the rows whose cells contain every filter, ignoring case', () => {
    expect(filterRows(rows, { ...noFilters, clinicName: 'rahma' }).map((r) => r.id)).toEqual(['PO-1', 'PO-3']);
    // Filters combine: "rahma" leaves PO-1 and PO-3, and "03-14" then keeps only PO-1.
    expect(filterRows(rows, { ...noFilters, clinicName: 'rahma', date: '03-14' }).map((r) => r.id)).toEqual(['PO-1']);
    expect(filterRows(rows, { ...noFilters, status: 'fulfilled' }).map((r) => r.id)).toEqual(['PO-2']);
    // With no filter set the same array comes back, not a copy.
    expect(filterRows(rows, noFilters)).toBe(rows);
  });

  it('sort by a column both ways, a day that is no date last either way', () => {
    // PO-2's date "soon" became an empty cell, which plain text order would put first when
    // ascending; it has to stay last in both directions.
    expect(sortRows(rows, { field: 'date', direction: 'asc' }).map((r) => r.id)).toEqual(['PO-3', 'PO-1', 'PO-2']);
    expect(sortRows(rows, { field: 'date', direction: 'desc' }).map((r) => r.id)).toEqual(['PO-1', 'PO-3', 'PO-2']);
    expect(sortRows(rows, { field: 'poNumber', direction: 'desc' }).map((r) => r.id)).toEqual(['PO-3', 'PO-2', 'PO-1']);
    expect(sortRows(rows, null)).toBe(rows);
  });

  it.each([
    ['en', ['PO-9', 'po-9', 'PO-10', 'PO-100']],
    ['ar', ['PO-9', 'po-9', 'PO-10', 'PO-100']],
  ])('in %s, numbers inside a text sort by value, and cells equal but for case keep their order', (language, order) => {
    // Compared as plain text, PO-10 and PO-100 would come before PO-9. PO-9 is listed before po-9
    // and stays ahead of it in both directions, so descending is not simply the ascending list
    // reversed.
    const mixed = purchaseOrderRows(['PO-100', 'PO-9', 'PO-10', 'po-9'].map((po) => ({ po_number: po })));
    expect(sortRows(mixed, { field: 'poNumber', direction: 'asc' }, language).map((r) => r.poNumber)).toEqual(order);
    expect(sortRows(mixed, { field: 'poNumber', direction: 'desc' }, language).map((r) => r.poNumber)).toEqual(['PO-100', 'PO-10', 'PO-9', 'po-9']);
  });

  it('sort Arabic clinic names in Arabic alphabetical order, an empty name last', () => {
    // The empty name is second in the list, so it ends up last only if the sort moves it there.
    const arabic = purchaseOrderRows(['مستشفى', '', 'عيادة', 'بيت'].map((name, i) => ({ po_number: `PO-${i}`, clinic_name: name })));
    expect(sortRows(arabic, { field: 'clinicName', direction: 'asc' }, 'ar').map((r) => r.clinicName)).toEqual(['بيت', 'عيادة', 'مستشفى', '']);
  });

  it("a row filtered down to shares its own buyer's order", () => {
    // "po-1" matches PO-1 alone, whose three items and buyer must then appear in the message.
    const [only] = filterRows(rows, { ...noFilters, poNumber: 'po-1' });
    expect(purchaseOrderShare(only!)).toEqual({ phone: '+967771234001', text: purchaseOrderWhatsAppText('Amal', 3, 'PO-1') });
  });
});

describe('the WhatsApp message', () => {
  it('is the Arabic text, naming "Hospital" and 0 items when the order has neither', () => {
    // PO-2 has no buyer name or phone and an empty item list, so all three fallbacks show at once.
    const share = purchaseOrderShare(purchaseOrderRows([orders[1]!])[0]!);
    expect(share.phone).toBe('');
    expect(share.text).toBe(
      'مرحباً *Supplier Dashboard* 🏢\nتم إصدار طلب توريد أدوية جديد (Purchase Order) عبر المنظومة.\n\n🏥 *طالب التوريد:* Hospital\n📄 *رقم الطلب:* PO-2\n📦 *عدد الأصناف:* 0\n\nيرجى مراجعة بوابة الموردين الخاصة بكم لتأكيد وتجهيز الطلب.\nQarawa (Qarawa) 🇾🇪\n',
    );
  });
});
