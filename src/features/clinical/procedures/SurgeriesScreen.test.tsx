// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { StateContainer } from '../../../core/state/container';
import { renderWithShellContext } from '../../../test/shellHarness';
import { FinanceController, financeProvider, SurgeryCase, type FinanceCalls, type TillShiftSource } from '../../front_desk/finance';
import { splitSurgeries } from './procedureRecords';
import { SurgeriesScreen } from './SurgeriesScreen';

// Covers the two pure steps behind the screen: reading a case from JSON, and dividing cases
// between the tabs.
describe('surgery cases', () => {
  // The second row leaves out the patient object and expects an empty name, so the card can read
  // `patient.fullName` without a null check.
  it.each<[string, Record<string, unknown>, [string, string, string, string]]>([
    [
      'every key',
      { id: 1, name: 'Appendectomy', date_of_surgery: '2026-12-28', status: 'planned', patient: { full_name: 'Ali Saleh' } },
      ['Appendectomy', 'Ali Saleh', '2026-12-28', 'planned'],
    ],
    ['no patient', { id: 2, name: 'Hernia repair', date_of_surgery: '2026-12-01', status: 'completed' }, ['Hernia repair', '', '2026-12-01', 'completed']],
  ])('%s', (_case, json, expected) => {
    const read = SurgeryCase.fromJson(json as never);
    expect([read.name, read.patient.fullName, read.dateOfSurgery, read.status]).toEqual(expected);
  });

  // The match is exact and case-sensitive: "PLANNED" at index 4 lands with the completed ids, next
  // to "completed" at 1 and "cancelled" at 3.
  it.each<[string[], string[], string[]]>([
    [
      ['planned', 'completed', 'planned', 'cancelled', 'PLANNED'],
      ['0', '2'],
      ['1', '3', '4'],
    ],
    [[], [], []],
  ])('tabs of %j: planned alone, every other status completed, in order', (statuses, planned, completed) => {
    // The index serves as the id, so the expected arrays prove the order inside each tab as well
    // as the membership.
    const split = splitSurgeries(statuses.map((status, index) => ({ status, id: String(index) })));
    expect([split.planned.map((c) => c.id), split.completed.map((c) => c.id)]).toEqual([planned, completed]);
  });
});

/**
 * Renders the screen over a real `FinanceController` with a fake repository. The default fetch
 * reads `cases`; a test that passes its own fetch makes that first argument irrelevant.
 */
function open(cases: Array<Record<string, unknown>>, fetchSurgeryCases = vi.fn(async () => cases.map((c) => SurgeryCase.fromJson(c as never)))) {
  const repository = { fetchExpenses: vi.fn(async () => []), fetchSurgeryCases } as unknown as FinanceCalls;
  // A till with no active shift, just enough for the controller to be built; the surgery tests do
  // not look at shifts.
  const till = {
    state: { activeShift: null },
    store: createStore(() => ({ activeShift: null })),
    loadActiveShift: async () => undefined,
    closeShift: async () => false,
  } as unknown as TillShiftSource;
  const container = new StateContainer();
  const controller = new FinanceController(repository, till);
  // Started before the render and not awaited, so the first frame may come before the cases. The
  // tests therefore wait with `findBy` or `waitFor` before they check the cards.
  void controller.loadAll();
  container.provide(financeProvider, controller);
  renderWithShellContext(<SurgeriesScreen />, { container, at: '/doctor/surgeries' });
  // Returned so that a test can trigger later loads itself.
  return controller;
}

describe('SurgeriesScreen', () => {
  it('offline: the failure with Retry instead of "No surgery cases found."; after Retry the cases, and a later failure keeps them marked as saved', async () => {
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    const planned = SurgeryCase.fromJson({ id: 1, name: 'Appendectomy', date_of_surgery: '2026-12-28', status: 'planned' } as never);
    // Rejecting is the standing behaviour. The success below is queued for one call, so the load
    // after Retry fails again without further setup.
    const fetchSurgeryCases = vi.fn<() => Promise<SurgeryCase[]>>(offline);
    const controller = open([], fetchSurgeryCases);
    expect(await screen.findByTestId('load-failed')).toHaveTextContent('You are offline: this could not be loaded.');
    expect(screen.queryByTestId('surgeries-empty')).toBeNull();
    fetchSurgeryCases.mockImplementationOnce(async () => [planned]);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getAllByTestId('surgery-card')).toHaveLength(1));
    // A successful Retry has to clear the failure entirely, leaving no saved-data mark over fresh
    // cases.
    expect(screen.queryByTestId('saved-data')).toBeNull();
    // A later load that fails, as a refresh from the finance screens would.
    await act(() => controller.fetchSurgeryCases());
    // The same rejection now gives a different view: with one case already held, the mark appears
    // and the card stays.
    expect(screen.getByTestId('saved-data')).toHaveTextContent('Showing saved data.');
    expect(screen.getAllByTestId('surgery-card')).toHaveLength(1);
  });

  it('lists planned cases first, the rest under Completed, and says when a tab is empty', async () => {
    open([
      { id: 1, name: 'Appendectomy', date_of_surgery: '2026-12-28', status: 'planned', patient: { full_name: 'Ali Saleh' } },
      { id: 2, name: 'Hernia repair', date_of_surgery: '2026-12-01', status: 'completed' },
    ]);
    // One card out of two cases, because the screen opens on the planned tab.
    await waitFor(() => expect(screen.getAllByTestId('surgery-card')).toHaveLength(1));
    expect(screen.getByTestId('surgery-card').textContent).toContain('Patient: Ali Saleh');
    // The text match is exact, so it finds the tab label and not a lower-case "completed" status.
    fireEvent.click(screen.getByText('Completed'));
    // This case has no patient: "Patient: " is followed straight by "Date:", and the status chip's
    // text joins the date without a space.
    expect(screen.getByTestId('surgery-card').textContent).toMatch(/Hernia repair.*Patient: Date: 2026-12-01completed/);
  });

  it('an empty list says so', async () => {
    open([]);
    expect(await screen.findByText('No surgery cases found.')).toBeTruthy();
  });
});
