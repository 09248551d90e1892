import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { ProviderDef } from '../../../core/state/container';
import { aggregatorProvider, type AggregatorController, type AggregatorState } from '../aggregator';
import { franchiseProvider, type FranchiseController, type FranchiseState } from '../franchise';
import { pharmacyProvider, type PharmacyController, type PharmacyState } from '../pharmacy';
import type { PartnerHolder, PartnerStatus, PartnerViewProps } from '../portalCore';
import { resultsProvider, type ResultsController, type ResultsState } from '../results';
import { supplierProvider, type SupplierController, type SupplierState } from '../supplier';
import { PortalFrame } from './PortalFrame';

/** One role's whole portal screen. */
export type RoleScreen = ComponentType;

/** A role's screen: the frame around its family's holder and view. */
function roleScreen<H extends PartnerHolder<S>, S extends PartnerStatus>(
  provider: ProviderDef<H>,
  View: LazyExoticComponent<ComponentType<PartnerViewProps<H, S>>> | null,
): RoleScreen {
  return function PartnerRoleScreen() {
    return <PortalFrame<H, S> provider={provider} View={View} />;
  };
}

const pharmacy = roleScreen<PharmacyController, PharmacyState>(
  pharmacyProvider,
  lazy(() => import('../pharmacy').then((m) => ({ default: m.PharmacyView }))),
);
const laboratory = roleScreen<ResultsController, ResultsState>(
  resultsProvider,
  lazy(() => import('../results').then((m) => ({ default: m.LabOrdersView }))),
);
const radiology = roleScreen<ResultsController, ResultsState>(
  resultsProvider,
  lazy(() => import('../results').then((m) => ({ default: m.RadiologyOrdersView }))),
);

/**
 * The screen of each partner role, compared exactly; each view is its own chunk. A role whose view
 * is not in this version maps to `roleScreen(holder, null)` and sees the "not available yet"
 * message; any other role sees the unsupported text.
 */
export const roleScreens: Readonly<Record<string, RoleScreen>> = Object.freeze({
  PHARMACY: pharmacy,
  LABORATORY: laboratory,
  LAB_TECH: laboratory,
  RADIOLOGY: radiology,
  RAD_TECH: radiology,
  SUPPLIER: roleScreen<SupplierController, SupplierState>(
    supplierProvider,
    lazy(() => import('../supplier').then((m) => ({ default: m.SupplierDashboardView }))),
  ),
  AGGREGATOR: roleScreen<AggregatorController, AggregatorState>(
    aggregatorProvider,
    lazy(() => import('../aggregator').then((m) => ({ default: m.AggregatorView }))),
  ),
});

/** A role the portal does not serve: the franchise holder stands for its holder and loads nothing. */
export const unsupportedRoleScreen: RoleScreen = function UnsupportedRoleScreen() {
  return <PortalFrame<FranchiseController, FranchiseState> provider={franchiseProvider} View={undefined} />;
};

/** The screen of this role. */
export function roleScreenOf(role: string): RoleScreen {
  return Object.hasOwn(roleScreens, role) ? (roleScreens[role] ?? unsupportedRoleScreen) : unsupportedRoleScreen;
}
