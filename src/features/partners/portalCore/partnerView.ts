import type { PartnerPortalController } from './partnerController';
import type { PartnerState } from './partnerState';

/** What the portal screen hands each role view. */
export interface PartnerViewProps {
  readonly state: PartnerState;
  readonly isArabic: boolean;
  /** The signed-in role ("PHARMACY" when there is none). */
  readonly role: string;
  readonly controller: PartnerPortalController;
  /** Texts the screen keeps across reloads and view rebuilds (shelf search, request look-ups, the booking form). */
  readonly fields: Readonly<Record<string, string>>;
  readonly setField: (name: string, value: string) => void;
}

/** Names of the texts the screen keeps for its views. */
export const PORTAL_FIELDS = Object.freeze({ shelfSearch: 'shelfSearch', labLookup: 'labLookup', radiologyLookup: 'radiologyLookup' });
