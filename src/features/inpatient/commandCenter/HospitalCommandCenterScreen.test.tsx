// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateContainer } from '../../../core/state/container';
import { renderWithShellContext } from '../../../test/shellHarness';
import { inpatientRepositoryProvider, readBedBoardSnapshot, readErCase, type InpatientCalls } from '../bedBoard';
import { HospitalCommandCenterScreen } from './HospitalCommandCenterScreen';

// Replaces reportError alone with a spy that resolves to nothing; the logger's other exports stay
// real. Vitest hoists this call above the imports, so the screen already loads the replacement.
vi.mock('../../../core/logging/logger', async (original) => ({ ...(await original<object>()), reportError: vi.fn(async () => undefined) }));

const ok = <T,>(data: T) => data;
/**
 * Runs the raw rows through the real reader, so the tests hold the same shape as the app. Ids and
 * numbers follow the position from 1: the second status becomes bed 2, "B-2".
 */
const beds = (statuses: string[]) => readBedBoardSnapshot({ beds: statuses.map((status, i) => ({ id: i + 1, bed_number: `B-${i + 1}`, status })), wards: [] });

/**
 * A zero timeout fires after the promise callbacks already queued, so fakes that resolve at once
 * have finished, and act applies the renders they cause.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const value = (testId: string) => screen.getByTestId(testId).querySelector('[data-testid="count-value"]')?.textContent;

afterEach(() => cleanup());

describe('HospitalCommandCenterScreen', () => {
  it('counts the ER cases and the beds, keeps them while a reload runs, and opens the bed board', async () => {
    // Three of the eight beds are exactly 'occupied', hence 3 / 8 = 37.5%. The capitalised
    // 'Occupied' is not counted as one; if it were, the figure would be 50%.
    const stats = vi.fn(async () => ok(beds(['occupied', 'occupied', 'occupied', 'Occupied', 'cleaning', 'available', 'available', 'available'])));
    const repository = {
      fetchHospitalStats: stats,
      fetchErTriage: vi.fn(async () => ok([readErCase({ id: 1 }), readErCase({ id: 2 })])),
    } as unknown as InpatientCalls;
    const container = new StateContainer();
    container.provide(inpatientRepositoryProvider, repository);
    const { router } = renderWithShellContext(<HospitalCommandCenterScreen />, { container });
    await settle();
    expect([value('count-er'), value('count-occupancy'), value('count-beds')]).toEqual(['2', '37.5%', '8']);

    // A promise that never settles holds this one reload open, so the next check sees the screen
    // while it is still loading.
    stats.mockImplementationOnce(() => new Promise(() => {}));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh Data' }));
    await settle();
    expect([value('count-occupancy'), value('count-beds')]).toEqual(['37.5%', '8']);

    fireEvent.click(screen.getByRole('button', { name: 'Interactive Bed Board' }));
    await settle();
    expect(router.state.location.pathname).toBe('/hospital/interactive-map');
  });
});
