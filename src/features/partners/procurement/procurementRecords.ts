import { formatDateKey, parseServerTime } from '../../../core/format';
import { isJsonObject, type JsonObject } from '../../../core/network/envelope';
import { shownText } from '../portalCore';

export type OrderStatus = 'FULFILLED' | 'PENDING';

export function orderStatus(order: JsonObject): OrderStatus {
  return (shownText(order.status) ?? '').toUpperCase() === 'FULFILLED' ? 'FULFILLED' : 'PENDING';
}

/** The issue day as "yyyy-MM-dd": a bare date stays that calendar day in every zone; not a date: empty. */
export function orderDateText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const at = parseServerTime(value);
  return at === null ? '' : formatDateKey(at);
}

/** One grid row: its cells, and the order it stands for (sorting and filtering never change that). */
export interface PurchaseOrderRow {
  /** The row's key: the PO number, made unique when two orders share one. */
  readonly id: string;
  readonly poNumber: string;
  readonly clinicName: string;
  readonly date: string;
  readonly status: OrderStatus;
  readonly order: JsonObject;
}

export function purchaseOrderRows(orders: readonly JsonObject[]): PurchaseOrderRow[] {
  const seen = new Map<string, number>();
  return orders.map((order) => {
    const po = shownText(order.po_number) ?? '';
    const count = (seen.get(po) ?? 0) + 1;
    seen.set(po, count);
    return {
      id: count === 1 ? po : `${po}\u0000${count}`,
      poNumber: po,
      clinicName: shownText(order.clinic_name) ?? '',
      date: orderDateText(order.date),
      status: orderStatus(order),
      order,
    };
  });
}

/** The grid's filtered and sorted columns, keyed by the row field each shows. */
export type FilterColumn = 'poNumber' | 'clinicName' | 'date' | 'status';
export const FILTER_COLUMNS: readonly FilterColumn[] = ['poNumber', 'clinicName', 'date', 'status'];

export function isFilterColumn(value: string): value is FilterColumn {
  return FILTER_COLUMNS.some((column) => column === value);
}
export type OrderFilters = Readonly<Record<FilterColumn, string>>;
export const noFilters: OrderFilters = Object.freeze({ poNumber: '', clinicName: '', date: '', status: '' });

// Each row's cells in small letters, worked out once however often the filters change.
const lowered = new WeakMap<PurchaseOrderRow, OrderFilters>();
function loweredCells(row: PurchaseOrderRow): OrderFilters {
  let cells = lowered.get(row);
  if (!cells) {
    cells = {
      poNumber: row.poNumber.toLocaleLowerCase(),
      clinicName: row.clinicName.toLocaleLowerCase(),
      date: row.date,
      status: row.status.toLocaleLowerCase(),
    };
    lowered.set(row, cells);
  }
  return cells;
}

/** The rows whose shown cells contain each column's filter text, ignoring case. */
export function filterRows(rows: readonly PurchaseOrderRow[], filters: OrderFilters): readonly PurchaseOrderRow[] {
  const active = FILTER_COLUMNS.map((column) => [column, filters[column].trim().toLocaleLowerCase()] as const).filter(([, text]) => text !== '');
  if (active.length === 0) return rows;
  return rows.filter((row) => {
    const cells = loweredCells(row);
    return active.every(([column, text]) => cells[column].includes(text));
  });
}

/** Whom a share goes to and with which Arabic message, whatever the app language. */
export interface PurchaseOrderShare {
  readonly phone: string;
  readonly text: string;
}

export function purchaseOrderWhatsAppText(buyerName: string, itemCount: number, poNumber: string): string {
  return [
    'مرحباً *',
    'Supplier Dashboard',
    '* 🏢\nتم إصدار طلب توريد أدوية جديد (Purchase Order) عبر المنظومة.\n\n🏥 *طالب التوريد:* ',
    buyerName,
    '\n📄 *رقم الطلب:* ',
    poNumber,
    '\n📦 *عدد الأصناف:* ',
    String(itemCount),
    '\n\nيرجى مراجعة بوابة الموردين الخاصة بكم لتأكيد وتجهيز الطلب.\nQarawa (Qarawa) 🇾🇪\n',
  ].join('');
}

export function purchaseOrderShare(row: PurchaseOrderRow): PurchaseOrderShare {
  const { order } = row;
  const items = order.items;
  return {
    phone: shownText(order.buyer_phone) ?? '',
    text: purchaseOrderWhatsAppText(shownText(order.buyer_name) ?? 'Hospital', Array.isArray(items) ? items.length : 0, row.poNumber),
  };
}

/** The supplier's purchase orders as the dashboard sent them (maps only); null before a dashboard with them arrived. */
export function purchaseOrdersOf(dashboard: JsonObject): readonly JsonObject[] | null {
  const orders = dashboard.pending_purchase_orders;
  if (!Array.isArray(orders)) return null;
  return orders.filter(isJsonObject);
}

export interface OrderSort {
  readonly field: FilterColumn;
  readonly direction: 'asc' | 'desc';
}

const collators = new Map<string, Intl.Collator>();
function collatorFor(language: string): Intl.Collator {
  let collator = collators.get(language);
  if (!collator) {
    collator = new Intl.Collator(language, { numeric: true, sensitivity: 'base' });
    collators.set(language, collator);
  }
  return collator;
}

/** "yyyy-MM-dd" as a day number; anything else NaN. */
function dayNumber(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : Number.NaN;
}

// Each row's place in a column (equal cells share one, an empty cell NaN), worked out once per row
// list, column and language, so sorting again only compares numbers.
const sortKeys = new WeakMap<readonly PurchaseOrderRow[], Map<string, Float64Array>>();
function columnKeys(rows: readonly PurchaseOrderRow[], field: FilterColumn, language: string): Float64Array {
  let byColumn = sortKeys.get(rows);
  if (!byColumn) {
    byColumn = new Map();
    sortKeys.set(rows, byColumn);
  }
  const name = `${field}\u0000${language}`;
  const known = byColumn.get(name);
  if (known) return known;
  const keys = new Float64Array(rows.length);
  if (field === 'date') {
    rows.forEach((row, i) => (keys[i] = dayNumber(row.date)));
  } else {
    const { compare } = collatorFor(language);
    const cells = [...new Set(rows.map((row) => row[field]))].filter((cell) => cell !== '').sort(compare);
    const place = new Map<string, number>();
    let rank = -1;
    cells.forEach((cell, i) => {
      if (i === 0 || compare(cells[i - 1]!, cell) !== 0) rank++;
      place.set(cell, rank);
    });
    rows.forEach((row, i) => (keys[i] = place.get(row[field]) ?? Number.NaN));
  }
  byColumn.set(name, keys);
  return keys;
}

/**
 * The rows in the order of a column's shown cells, compared as `language` compares them (numbers
 * inside texts by value, case ignored); a day sorts by its date, an empty cell last either way, and
 * equal cells keep their order.
 */
export function sortRows(rows: readonly PurchaseOrderRow[], sort: OrderSort | null, language = 'en'): readonly PurchaseOrderRow[] {
  if (sort === null) return rows;
  const sign = sort.direction === 'asc' ? 1 : -1;
  const keys = columnKeys(rows, sort.field, language);
  const order = Array.from(rows.keys());
  order.sort((a, b) => {
    const [x, y] = [keys[a]!, keys[b]!];
    const [xEmpty, yEmpty] = [Number.isNaN(x), Number.isNaN(y)];
    if (xEmpty || yEmpty) return xEmpty === yEmpty ? a - b : xEmpty ? 1 : -1;
    return sign * (x - y) || a - b;
  });
  return order.map((index) => rows[index]!);
}
