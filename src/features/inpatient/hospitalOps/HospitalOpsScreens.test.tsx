// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadChunks } from '../../../test/chunks';
import { AuthState, UserProfile } from '../../../core/auth';
import type { AppLanguage } from '../../../core/i18n/texts';
import { authStoreOf, authTestContainer, drawnFloatingMessages } from '../../../test/auth';
import { renderWithShellContext } from '../../../test/shellHarness';
import { ClaimsScreen } from './ClaimsScreen';
import { HospitalOpsController, hospitalOpsProvider } from './hospitalOpsController';
import { HospitalOpsRepository } from './hospitalOpsRepository';
import type { HttpClient } from '../../../core/network/httpClient';
import { HousekeepingBoardScreen } from './HousekeepingBoardScreen';
import { OtBoardScreen } from './OtBoardScreen';

afterEach(() => cleanup());

/**
 * Lets answers that are already resolved reach the store and the screen. A request held open on
 * purpose stays pending, so such tests wait with findBy or waitFor instead.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Builds an answer as the HTTP client returns it, with the server's envelope inside the response's
 * own data field: ok([]) is { data: { status: 'success', message: 'OK', data: [] } }. The
 * repository under test has to unwrap both levels.
 */
const ok = (data: unknown) => ({ data: { status: 'success', message: 'OK', data } });

/** The client's calls as the tests fake them. */
interface FakeClient {
  /**
   * Parameters typed never[] let a fake with any argument list fit, and both calls are optional so
   * that a test gives only those its screen uses.
   */
  get?: (...args: never[]) => Promise<unknown>;
  post?: (...args: never[]) => Promise<unknown>;
}

/**
 * Renders a screen with the real controller and repository over a fake client, so reading the
 * answers and changing the state are tested along with the markup. The role belongs to the
 * signed-in user because the boards decide from it which actions to offer.
 */
function open(element: React.ReactElement, client: FakeClient, role: string, language: AppLanguage = 'en') {
  // Throws if anything asks for the services, so a test that strays beyond the fake client fails
  // instead of reaching further.
  const container = authTestContainer(() => {
    throw new Error('no services in this test');
  });
  authStoreOf(container).setState(
    new AuthState({ isAuthenticated: true, user: new UserProfile({ id: 1, username: 'u', email: 'u@x.test', role, fullName: 'U', clinicId: 'clinic-1' }) }),
    true,
  );
  // Has to be provided before the render, because the screens start loading in their first effect.
  // Each call builds a new controller, so no tasks or messages carry over between tests.
  container.provide(hospitalOpsProvider, new HospitalOpsController(new HospitalOpsRepository(client as unknown as HttpClient)));
  return renderWithShellContext(element, { container, language });
}

// The floating message loads with the first one; have it ready so the fake clock alone drives the tests.
beforeAll(() => loadChunks(() => import('../../../core/feedback/FloatingSnackbar')));
describe('ClaimsScreen', () => {
  it.each([
    ['en', 'Amount: 125000 YER'],
    ['ar', 'المبلغ: 125000 ريال'],
  ] as const)('%s: the amount as written with the currency word, the status chip in upper case', async (language, amount) => {
    // The second claim has no patient_name, which brings out the fallback name, and it gives its
    // amount as a string where the first gives a number.
    const claims = [
      { patient_name: 'Mariam Saeed', claimed_amount: 125000, icd10_codes: 'J18.9', status: 'approved' },
      { claimed_amount: '45000.50', icd10_codes: 'N39.0', status: 'denied' },
    ];
    open(<ClaimsScreen />, { get: vi.fn(async () => ok(claims)) }, 'HOSPITAL_ADMIN', language);
    await settle();
    const [first, second] = screen.getAllByTestId('claim-card');
    // The digits are the same in both languages, without a thousands separator; only the words
    // around them change.
    expect(within(first!).getByTestId('claim-amount').textContent).toBe(amount);
    expect(within(first!).getByTestId('claim-status').textContent).toBe('APPROVED');
    expect(second).toHaveAttribute('data-tone', 'denied');
    expect(within(second!).getByText('Unknown Patient')).toBeInTheDocument();
    expect(within(second!).getByTestId('claim-status').textContent).toBe('DENIED');
  });

  it('draws only the rows in view of a thousand claims', async () => {
    const claims = Array.from({ length: 1000 }, (_, i) => ({
      id: i + 1,
      patient_name: `P${i + 1}`,
      claimed_amount: 1000 + i,
      icd10_codes: 'R69',
      status: 'submitted',
    }));
    open(<ClaimsScreen />, { get: vi.fn(async () => ok(claims)) }, 'CASHIER');
    await settle();
    // The list reports its full length of 1000 although few rows exist in the document. How many
    // are drawn is up to VirtualList, so the next check sets a ceiling of 30 and no exact number.
    expect(screen.getByRole('list')).toHaveAttribute('data-count', '1000');
    expect(screen.getAllByTestId('claim-card').length).toBeLessThan(30);
  });
});

describe('HousekeepingBoardScreen', () => {
  const task = { id: 5, ward_name: 'ICU', bed_number: 4, requested_at: '2025-03-14T06:15:00Z' };

  it('shows the success of MARK CLEAN although the reload clears it, and waits while the request runs', async () => {
    // Does nothing until post is called, since the promise's executor puts the real resolver here.
    // Released before the click, the request would never finish.
    let release: () => void = () => undefined;
    const post = vi.fn(() => new Promise((resolve) => (release = () => resolve(ok(null)))));
    // The first answer fills the board and the second serves the reload after cleaning, when the
    // bed is gone from the list.
    const get = vi
      .fn()
      .mockResolvedValueOnce(ok([task]))
      .mockResolvedValueOnce(ok([]));
    open(<HousekeepingBoardScreen />, { get, post }, 'NURSE');
    expect((await screen.findByTestId('task-title')).textContent).toBe('ICU - Bed 4');
    const button = screen.getByRole('button', { name: 'MARK CLEAN' });
    fireEvent.click(button);
    // The button is disabled only after the controller's state has been rendered, hence the wait.
    // The second click then has to leave the number of requests at one.
    await waitFor(() => expect(button).toBeDisabled());
    fireEvent.click(button);
    expect(post).toHaveBeenCalledTimes(1);
    release();
    expect(await screen.findByText('All beds are clean.')).toBeInTheDocument();
    // The queue's record, not the screen: the message stays only 4 s, less than a busy machine may take to look.
    await waitFor(() => expect(drawnFloatingMessages()).toContainEqual({ text: 'Bed marked as sanitized and available.', tone: 'success' }));
  });

  it('shows a refused MARK CLEAN in red and keeps the task', async () => {
    // Has the shape of an axios error: the isAxiosError flag plus a response with the server's
    // envelope. The alert must show the envelope's message, not the error's own "Request failed
    // with status code 404".
    const refusal = Object.assign(new Error('Request failed with status code 404'), {
      isAxiosError: true,
      response: { status: 404, data: { status: 'error', message: 'This bed was already marked clean.' } },
    });
    open(<HousekeepingBoardScreen />, { get: vi.fn(async () => ok([task])), post: vi.fn(async () => Promise.reject(refusal)) }, 'IPD_MANAGER');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'MARK CLEAN' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('This bed was already marked clean.');
    expect(screen.getByRole('alert')).toHaveAttribute('data-tone', 'error');
    // An enabled button shows that the refused task is no longer counted as in progress, so the
    // user can try again.
    expect(screen.getByRole('button', { name: 'MARK CLEAN' })).toBeEnabled();
  });
});

describe('OtBoardScreen', () => {
  // OT-3 has no status and must count as not free, giving true, false, false. The case has its
  // anesthesia and incision times but no closure time, which leaves Closure as the step still to
  // be taken.
  const board = {
    rooms: [{ name: 'OT-1', status: 'available' }, { name: 'OT-2', status: 'in_use' }, { name: 'OT-3' }],
    active_cases: [
      {
        id: 502,
        surgery_name: 'Appendectomy',
        patient_name: 'Khalil Shamsan',
        ot_room_name: 'OT-3',
        anesthesia_start: '2025-03-14T09:05:00Z',
        incision_time: '2025-03-14T09:20:00Z',
      },
    ],
  };
  // Finds a tile by its milestone name. The cast hides a possible null, so a missing tile shows up
  // as an error where the result is used.
  const tile = (milestone: string) => document.querySelector(`[data-milestone="${milestone}"]`) as HTMLElement;

  it('rooms green when free, red otherwise; Closure asks first and Cancel sends nothing', async () => {
    const post = vi.fn(async () => ok({}));
    open(<OtBoardScreen />, { get: vi.fn(async () => ok(board)), post }, 'SURGEON');
    await settle();
    expect(screen.getAllByTestId('ot-room').map((r) => r.getAttribute('data-free'))).toEqual(['true', 'false', 'false']);
    expect(tile('closure_time')).toHaveAttribute('data-look', 'red');
    // The cancelled attempt comes first because both attempts share one spy: "not called" can be
    // checked only before the confirmed one sends its request.
    fireEvent.click(tile('closure_time'));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(post).not.toHaveBeenCalled();
    fireEvent.click(tile('closure_time'));
    fireEvent.click(await screen.findByRole('button', { name: 'CLOSE CASE' }));
    await settle();
    expect(post).toHaveBeenCalledWith('hospital/surgery/milestone/502/', { milestone: 'closure_time' });
  });

  it('offline: a first load shows the failure with Retry, not the empty board; a later one keeps the board marked as saved', async () => {
    // Rejects by default, and the single override further down answers only the Retry. The three
    // loads therefore fail, succeed and fail again, the last with a board already held.
    const get = vi.fn<() => Promise<ReturnType<typeof ok>>>(() => Promise.reject(new TypeError('Failed to fetch')));
    open(<OtBoardScreen />, { get }, 'SURGEON');
    await settle();
    expect(screen.getByTestId('load-failed')).toHaveTextContent('You are offline: this could not be loaded.');
    expect(screen.queryByText('No OT Rooms configured.')).toBeNull();
    get.mockImplementationOnce(async () => ok(board));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getAllByTestId('ot-room')).toHaveLength(3);
    expect(screen.queryByTestId('saved-data')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(screen.getByTestId('saved-data')).toHaveTextContent('Showing saved data.');
    expect(screen.getAllByTestId('ot-room')).toHaveLength(3);
  });

  // Empty lists in a successful answer are a valid result and must not be taken for a failed load,
  // which would offer Retry.
  it('an empty board from the server keeps its empty texts', async () => {
    open(<OtBoardScreen />, { get: vi.fn(async () => ok({ rooms: [], active_cases: [] })) }, 'SURGEON');
    await settle();
    expect(screen.getByText('No OT Rooms configured.')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  it('offers no milestone to a role that may only read the board', async () => {
    // The case has only an id, so no milestone is recorded yet and a disabled tile cannot be put
    // down to a time already set.
    open(<OtBoardScreen />, { get: vi.fn(async () => ok({ ...board, active_cases: [{ id: 501 }] })) }, 'HOSPITAL_ADMIN');
    await settle();
    expect(['anesthesia_start', 'incision_time', 'closure_time'].map((m) => (tile(m) as HTMLButtonElement).disabled)).toEqual([true, true, true]);
  });
});
