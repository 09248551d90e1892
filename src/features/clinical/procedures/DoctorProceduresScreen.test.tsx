// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OfflineCatalogStore } from '../../../core/offline/offlineCatalogStore';
import { createTestPlatform } from '../../../core/platform/testing';
import { StateContainer } from '../../../core/state/container';
import { renderWithShellContext } from '../../../test/shellHarness';
import { DoctorDashboardController, doctorDashboardProvider, doctorRepositoryProvider } from '../dashboard';
import { OrderCatalogsController, orderCatalogsProvider } from '../workspace';
import { DoctorProceduresScreen } from './DoctorProceduresScreen';

/**
 * Renders the screen with its real controllers over stubbed calls and holds back the "procedures"
 * reply until the test calls `answer`. The other catalogs answer at once with empty lists.
 */
function open(procedures: unknown[]) {
  // A placeholder until "procedures" is requested, when the promise's own `resolve` replaces it.
  // Calling `answer` earlier would do nothing and the load would never finish.
  let answer: (value: unknown[]) => void = () => undefined;
  const fetchCatalog = vi.fn((name: string) => (name === 'procedures' ? new Promise<unknown[]>((resolve) => (answer = resolve)) : Promise.resolve([])));
  // `fetchDoctorDay` never settles, so no dashboard reply can change the screen during a case.
  const calls = { isOnline: async () => true, fetchDoctorDay: () => new Promise(() => undefined), fetchCatalog };
  const store = new OfflineCatalogStore(() => createTestPlatform().localStore);
  const container = new StateContainer();
  container.provide(doctorRepositoryProvider, calls as never);
  container.provide(doctorDashboardProvider, new DoctorDashboardController(calls as never, new Date(), () => 'DOCTOR'));
  container.provide(orderCatalogsProvider, new OrderCatalogsController(calls as never, () => store));
  renderWithShellContext(<DoctorProceduresScreen />, { container, at: '/doctor/procedures' });
  // Wrapped in a function so that `answer` is read at call time; returning the variable itself
  // would hand out the placeholder if no request had been made yet.
  return { fetchCatalog, answer: () => answer(procedures) };
}

describe('DoctorProceduresScreen', () => {
  it('an empty catalog never loaded is loaded first: "no procedures" only once the load has run', async () => {
    const { fetchCatalog, answer } = open([]);
    await waitFor(() => expect(fetchCatalog).toHaveBeenCalledWith('procedures'));
    // The request is out but unanswered here, so the list is empty without being known to be
    // empty, and the loading label must show instead.
    expect(screen.queryByText('No procedures available in catalog.')).toBeNull();
    expect(screen.getByLabelText('Loading the catalog')).toBeTruthy();
    answer();
    expect(await screen.findByText('No procedures available in catalog.')).toBeTruthy();
  });

  it('lists the loaded catalog in its order with the defaults of missing keys', async () => {
    const { answer } = open([{ name: 'Wound dressing', category: 'Minor', price: 3000 }, {}]);
    await waitFor(() => expect(screen.getByLabelText('Loading the catalog')).toBeTruthy());
    answer();
    await waitFor(() => expect(screen.getAllByTestId('procedure-card')).toHaveLength(2));
    // Prices are compared in catalog order. The entry without keys gets 0.0, and 3000 gains one
    // decimal place.
    expect(screen.getAllByTestId('procedure-price').map((p) => p.textContent)).toEqual(['3000.0 YER', '0.0 YER']);
    expect(screen.getByText('Unknown Procedure')).toBeTruthy();
  });
});
