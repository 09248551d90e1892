// Test-only: a signed-in partner user's screen over stand-ins of the partner calls. The partner
// holder's services go in under the name the test gives (the portal's deps value).
import { vi, type Mock } from 'vitest';
import type { ReactElement } from 'react';
import { AuthState, UserProfile } from '../core/auth';
import type { AppLanguage } from '../core/i18n/texts';
import { authStoreOf, authTestContainer } from './auth';
import { renderWithShellContext } from './shellHarness';

export interface SignedInOptions {
  readonly language?: AppLanguage;
  readonly width?: number;
  readonly at?: string;
  /** Container values to set before the screen is drawn. */
  readonly values?: Readonly<Record<string, unknown>>;
}

/** Renders `element` for a signed-in user of `role`. */
export function renderSignedIn(
  role: string,
  element: ReactElement,
  { language = 'en', width = 390, at = '/partner/pharmacy', values = {} }: SignedInOptions = {},
) {
  const container = authTestContainer();
  authStoreOf(container).setState(
    new AuthState({ isAuthenticated: true, user: new UserProfile({ id: 1, username: 'u', email: 'u@x.test', role, fullName: 'Partner User' }) }),
    true,
  );
  for (const [name, value] of Object.entries(values)) container.setValue(name, value);
  return { ...renderWithShellContext(element, { container, language, width, at }), container };
}

/** Stand-ins of the partner calls: empty lists and maps, a refused branch list (no head office), nothing else; the test's own win. */
export function partnerServices(calls: Readonly<Record<string, unknown>> = {}) {
  const repository: Record<string, Mock | unknown> = {
    getAggregatorDashboard: vi.fn(async () => ({})),
    getSupplierDashboard: vi.fn(async () => ({})),
    getClaimCatalog: vi.fn(async () => []),
    getPharmacyQueue: vi.fn(async () => []),
    getShelf: vi.fn(async () => []),
    getLabQueue: vi.fn(async () => []),
    getRadiologyQueue: vi.fn(async () => []),
    getFranchiseBranches: vi.fn(async () => Promise.reject(new Error('Not an HQ'))),
    submitQuickBooking: vi.fn(async () => undefined),
    addCatalogProduct: vi.fn(async () => undefined),
    claimCatalogProduct: vi.fn(async () => undefined),
    fulfilPurchaseOrder: vi.fn(async () => undefined),
    deployFranchiseBranch: vi.fn(async () => ({})),
    ...calls,
  };
  return { repository, shelf: { toggleShelfItem: vi.fn(), sendPrescriptionQuery: vi.fn() }, passkeys: vi.fn(), auditToken: async () => '', now: () => 0 };
}
