import { formatFixed, readAmount, readWholeNumber } from '../../../core/format';
import type { AppLanguage } from '../../../core/i18n/texts';
import { effectivePrice, type ShelfItem } from '../portalCore';

/** The shelf items whose drug name holds the query, ignoring case; an empty query keeps them all. */
export function filterShelf(items: readonly ShelfItem[], query: string): readonly ShelfItem[] {
  const needle = query.trim().toLocaleLowerCase();
  if (needle === '') return items;
  return items.filter((item) => item.drugName.toLocaleLowerCase().includes(needle));
}

/** Both stock texts as whole numbers of 0 or more ("١٢" reads as 12), else null. */
export function readStockLevels(quantityText: string, levelText: string): { quantity: number; level: number } | null {
  const quantity = readWholeNumber(quantityText);
  const level = readWholeNumber(levelText);
  if (quantity === null || level === null || quantity < 0 || level < 0) return null;
  return { quantity, level };
}

/** A shelf price as typed (either digits, "." "," or "٫", at most two decimals), above 0; else null. */
export function readShelfPrice(text: string): number | null {
  const amount = readAmount(text);
  return amount !== null && amount > 0 ? amount : null;
}

/** The selling price with two decimals: "1350.50". */
export function shelfPriceText(item: ShelfItem, language: AppLanguage): string {
  return formatFixed(effectivePrice(item), 2, language);
}

/** The price dialog's first text: the custom price as it reads ("1350.5"), empty without one. */
export function customPriceText(customPrice: number | null): string {
  return customPrice === null ? '' : String(customPrice);
}
