import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { JsonObject } from '../../../core/records/readers';
import type { PartnerViewProps } from '../portalCore';

type RoleView = LazyExoticComponent<ComponentType<PartnerViewProps>>;

/**
 * The view of each partner role, compared exactly. A role whose view is not in this version has
 * null here and sees the "not available yet" message; any other role sees the unsupported text.
 * Each view is its own chunk.
 */
export const roleViews: Readonly<Record<string, RoleView | null>> = Object.freeze({
  PHARMACY: lazy(() => import('../pharmacy').then((m) => ({ default: m.PharmacyView }))),
  LABORATORY: lazy(() => import('../results').then((m) => ({ default: m.LabOrdersView }))),
  LAB_TECH: lazy(() => import('../results').then((m) => ({ default: m.LabOrdersView }))),
  RADIOLOGY: lazy(() => import('../results').then((m) => ({ default: m.RadiologyOrdersView }))),
  RAD_TECH: lazy(() => import('../results').then((m) => ({ default: m.RadiologyOrdersView }))),
  SUPPLIER: null,
  AGGREGATOR: null,
});

/** The head office's branch sheet (the app bar's "Franchise Network"); null until it is in this version. */
export const FranchiseNetworkSheet: LazyExoticComponent<ComponentType<{ open: boolean; onClose: () => void; isArabic: boolean }>> | null = null;

/** The dialog that shows a new branch's one-time login once; null until it is in this version. */
export const BranchCredentialsDialog: LazyExoticComponent<ComponentType<{ credentials: JsonObject; isArabic: boolean; onClose: () => void }>> | null = null;
