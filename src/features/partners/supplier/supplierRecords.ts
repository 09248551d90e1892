import { readAmount } from '../../../core/format';
import type { JsonObject } from '../../../core/network/envelope';
import { shownText } from '../portalCore';

/** A figure of the supplier dashboard as its card shows it; "0" when missing. */
export function dashboardFigure(dashboard: JsonObject, key: 'my_drugs_count' | 'listing_credits'): string {
  return shownText(dashboard[key]) ?? '0';
}

/** The Orders card's badge; shown only from 1 on. */
export function ordersBadge(dashboard: JsonObject): number {
  const orders = dashboard.pending_purchase_orders;
  return Array.isArray(orders) ? orders.length : 0;
}

export interface TopProductLine {
  /** Null: the caller shows its "Unknown". */
  readonly name: string | null;
  readonly subtitle: string;
}

export function topProducts(dashboard: JsonObject): readonly TopProductLine[] {
  const list = dashboard.top_drugs;
  if (!Array.isArray(list)) return [];
  return list
    .filter((d): d is JsonObject => typeof d === 'object' && d !== null && !Array.isArray(d))
    .map((d) => ({ name: shownText(d.name), subtitle: `${shownText(d.strength) ?? ''} • ${shownText(d.category) ?? ''}` }));
}

export interface ClaimEntry {
  /** Null when the entry has no whole-number id: it cannot be claimed. */
  readonly id: number | null;
  readonly name: string;
  readonly subtitle: string;
  /** "unclaimed" or missing: CLAIM is offered; any other word: PENDING AUDIT. */
  readonly claimable: boolean;
}

export function claimEntry(entry: JsonObject): ClaimEntry {
  const id = entry.id;
  const status = shownText(entry.claim_status);
  return {
    id: typeof id === 'number' && Number.isSafeInteger(id) ? id : null,
    name: shownText(entry.name) ?? '',
    subtitle: `${shownText(entry.strength) ?? ''} • ${shownText(entry.form) ?? ''}`,
    claimable: status === null || status === 'unclaimed',
  };
}

export const PRODUCT_CLASSES = ['drug', 'device', 'instrument'] as const;
export type ProductClass = (typeof PRODUCT_CLASSES)[number];

export function isProductClass(value: string): value is ProductClass {
  return (PRODUCT_CLASSES as readonly string[]).includes(value);
}

export interface ProductForm {
  readonly productClass: ProductClass;
  readonly name: string;
  readonly nameAr: string;
  readonly strength: string;
  readonly price: string;
}

export const emptyProductForm: ProductForm = Object.freeze({ productClass: 'drug', name: '', nameAr: '', strength: '', price: '' });

export interface ProductFields {
  readonly name: string;
  readonly name_ar: string;
  readonly price: string;
  readonly strength?: string;
}

export type ProductCheck =
  | { readonly kind: 'incomplete' }
  | { readonly kind: 'badPrice' }
  | { readonly kind: 'ready'; readonly productClass: ProductClass; readonly fields: ProductFields };

/**
 * What SUBMIT sends. The English name and the price are required (blanks only count as empty); the
 * price is read as an amount in either language's digits ("1,500" is no amount) and sent in its
 * Western text; the strength goes with drugs only.
 */
export function checkProduct(form: ProductForm): ProductCheck {
  const name = form.name.trim();
  if (name === '' || form.price.trim() === '') return { kind: 'incomplete' };
  const price = readAmount(form.price);
  if (price === null || price <= 0) return { kind: 'badPrice' };
  const fields: ProductFields = {
    name,
    name_ar: form.nameAr.trim(),
    price: String(price),
    ...(form.productClass === 'drug' ? { strength: form.strength.trim() } : {}),
  };
  return { kind: 'ready', productClass: form.productClass, fields };
}
