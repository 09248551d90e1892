import type { CatalogPartnerActions } from './catalogActions';

const unavailable: CatalogPartnerActions = {
  addToShelf: () => Promise.resolve(false),
  claimCatalogProduct: () => Promise.resolve(false),
  lastError: () => null,
};

/** The partner portal's shelf and claim operations for the signed-in partner. */
export function useCatalogPartnerActions(): CatalogPartnerActions {
  return unavailable;
}
