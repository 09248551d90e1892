// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthState, UserProfile } from '../../../core/auth';
import type { AppLanguage } from '../../../core/i18n/texts';
import { authStoreOf, authTestContainer } from '../../../test/auth';
import { renderWithShellContext } from '../../../test/shellHarness';
import { pharmacyProvider } from '../pharmacy';
import { readShape } from '../../../core/network/envelope';
import { PARTNER_DEPS_VALUE, prescriptionList, type PartnerCalls, type PartnerControllerDeps, type PartnerPrescription } from '../portalCore';
import { PartnerPortalScreen } from './PartnerPortalScreen';
import { loadChunks } from '../../../test/chunks';

// Vitest hoists this above the imports, so the screen gets the mocked logger. The other exports
// stay real; only reportError becomes a call that resolves at once, which keeps the failed-load
// test from reporting anything.
vi.mock('../../../core/logging/logger', async (original) => ({ ...(await original<object>()), reportError: vi.fn(async () => undefined) }));

// The role views these tests open, loaded before any of them waits for one.
beforeAll(() =>
  loadChunks(
    () => import('../pharmacy'),
    () => import('../results'),
  ),
);

afterEach(() => cleanup());

/**
 * Waits one timer turn, so promise callbacks already queued run first, and does so inside act so
 * that React applies the state updates they cause.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Renders the portal for one role and returns the container, so a test can compare the holder's
 * state with the screen. A null role leaves the auth store untouched, which is the case without a
 * user. The dependencies have to be in the container before the render, because the screen starts
 * loading as soon as it mounts.
 */
function open(role: string | null, { language = 'en' as AppLanguage, repository = {} as Partial<PartnerCalls> } = {}) {
  const container = authTestContainer();
  if (role !== null)
    authStoreOf(container).setState(
      new AuthState({ isAuthenticated: true, user: new UserProfile({ id: 1, username: 'u', email: 'u@x.test', role, fullName: 'Al-Shifa Pharmacy' }) }),
      true,
    );
  // Overrides are spread last and so replace these defaults. The cast hides that the other
  // repository methods are absent: a view that calls one of them needs it passed in.
  const calls = {
    getFranchiseBranches: async () => [],
    getPharmacyQueue: async () => readShape(prescriptionList, [{ id: 1, medication_name: 'Amoxicillin 500 mg', status: 'sent' }]),
    getShelf: async () => [],
    getLabQueue: async () => [],
    ...repository,
  } as unknown as PartnerCalls;
  const deps: PartnerControllerDeps = {
    repository: calls,
    shelf: { toggleShelfItem: vi.fn(), sendPrescriptionQuery: vi.fn() },
    passkeys: vi.fn(),
    auditToken: async () => '',
    now: () => 0,
  };
  container.setValue(PARTNER_DEPS_VALUE, deps);
  renderWithShellContext(<PartnerPortalScreen />, { container, language });
  return container;
}

describe('PartnerPortalScreen', () => {
  // The third role has no view, so it ends in the unsupported message while the bar still shows
  // its title; the underscore in the role turns into a space.
  it.each([
    ['PHARMACY', 'pharmacy-view', 'PHARMACY'],
    ['LAB_TECH', 'lab-orders', 'LAB TECH'],
    ['HOSPITAL_ADMIN', 'partner-unsupported', 'HOSPITAL ADMIN'],
  ])('%s sees %s under the subtitle %s', async (role, shown, subtitle) => {
    open(role);
    expect(await screen.findByTestId(shown)).toBeInTheDocument();
    expect(screen.getByTestId('partner-role-title')).toHaveTextContent(subtitle);
  });

  it('without a user: "Partner" over the pharmacy title, and the pharmacy loads', async () => {
    open(null, { language: 'ar' });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('الشريك');
    expect(screen.getByTestId('partner-role-title')).toHaveTextContent('الصيدلية الشريكة');
    expect(await screen.findByTestId('pharmacy-view')).toBeInTheDocument();
  });

  // The queue's promise stays open until release is called, so the turn that settle waits cannot
  // finish the load. The row with id 2 then proves that the view shows this load's data.
  it('shows the skeleton, not what an earlier opening left, until its own load has run', async () => {
    let release: (rows: readonly PartnerPrescription[]) => void = () => undefined;
    const container = open('PHARMACY', { repository: { getPharmacyQueue: () => new Promise((resolve) => (release = resolve)) } });
    expect(screen.getByTestId('partner-loading')).toBeInTheDocument();
    await settle();
    expect(screen.queryByTestId('pharmacy-view')).toBeNull();
    await act(async () => release(readShape(prescriptionList, [{ id: 2, medication_name: 'Metformin 850 mg' }])));
    expect(await screen.findByText('Metformin 850 mg')).toBeInTheDocument();
    expect(container.read(pharmacyProvider).state.prescriptions).toHaveLength(1);
  });

  // The message stays on screen although the holder's error is already null, so the two are
  // checked separately.
  it('shows a failed load in red and clears it in the holder', async () => {
    const container = open('PHARMACY', { repository: { getPharmacyQueue: async () => Promise.reject(new Error('down')) } });
    const shown = await screen.findByTestId('floating-message');
    expect(shown).toHaveAttribute('data-tone', 'error');
    expect(shown).toHaveTextContent('A server or network error occurred.');
    expect(container.read(pharmacyProvider).state.error).toBeNull();
  });
});
