/** What a medication card or page asks of the partner portal: add to the shelf, claim the product. */
export interface CatalogPartnerActions {
  /** True when the server took it; otherwise the failure's text is the partner state's error. */
  readonly addToShelf: (id: number) => Promise<boolean>;
  readonly claimCatalogProduct: (id: number) => Promise<boolean>;
  /** The partner state's error text after a call answered false. */
  readonly lastError: () => string | null;
}
