import type { PartnerHolder, PartnerStatus } from './partnerHolder';

/** What the portal screen hands each role view: its family's holder and that holder's state. */
export interface PartnerViewProps<H extends PartnerHolder<S>, S extends PartnerStatus> {
  readonly state: S;
  readonly isArabic: boolean;
  /** The signed-in role ("PHARMACY" when there is none). */
  readonly role: string;
  readonly controller: H;
  /**
   * Texts the screen keeps across reloads and view rebuilds (shelf search, request look-ups, the
   * booking form). A view starts its field from here and reports each change through `setField`;
   * reporting does not redraw the screen, so the view keeps the text it shows in its own state.
   */
  readonly fields: Readonly<Record<string, string>>;
  readonly setField: (name: string, value: string) => void;
  /** Queues a floating message of the view's own (the holder's texts show by themselves). */
  readonly showMessage: (text: string, tone: 'error' | 'success') => void;
}

/** Names of the texts the screen keeps for its views. */
export const PORTAL_FIELDS = Object.freeze({ shelfSearch: 'shelfSearch', labLookup: 'labLookup', radiologyLookup: 'radiologyLookup' });
