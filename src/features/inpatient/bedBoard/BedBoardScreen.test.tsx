// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthState, UserProfile } from '../../../core/auth';
import { PlainFailure } from '../../../core/errors/appError';
import { authStoreOf, authTestContainer } from '../../../test/auth';
import { renderWithShellContext } from '../../../test/shellHarness';
import { inpatientRepositoryProvider } from './bedBoardController';
import { BedBoardScreen } from './BedBoardScreen';
import { readBedBoardSnapshot, readErCase } from './inpatientRecords';
import type { InpatientCalls } from './inpatientRepository';
import { deferred } from '../../../test/deferred';

// Vitest hoists this above the imports, so the screen's modules already load with the replaced
// logger. Only `reportError` is swapped, for one that resolves and does nothing; the other exports
// stay real.
vi.mock('../../../core/logging/logger', async (original) => ({ ...(await original<object>()), reportError: vi.fn(async () => undefined) }));

/**
 * Builds a board from raw server-style fields and passes it through the real reader, so the tests
 * cover reading as well. Overrides are keyed by bed number and spread last, so they win: `{
 * 'MA-11': { status: 'occupied' } }` changes that one field and leaves the bed's id at 11.
 */
const picture = (overrides: Record<string, Record<string, unknown>> = {}) =>
  readBedBoardSnapshot({
    wards: [{ name: 'Medical Ward A', ward_type_display: 'General Medical', total_beds: 3, occupied: 1 }],
    beds: [
      { id: 1, bed_number: 'MA-01', status: 'occupied', ward_name: 'Medical Ward A', patient_name: 'Mariam Saeed', admission_id: 101, ...overrides['MA-01'] },
      { id: 11, bed_number: 'MA-11', status: 'available', ward_name: 'Medical Ward A', ...overrides['MA-11'] },
      { id: 12, bed_number: 'MA-12', status: 'available', ward_name: 'Medical Ward A', ...overrides['MA-12'] },
    ],
  });
/**
 * Returns its argument unchanged; it only marks a reply as a success beside `refused`.
 */
const ok = <T,>(data: T) => data;
const refused = (message: string) => new PlainFailure(message);

/**
 * Both loads answer by default, with three beds and one red case. The write calls are bare mocks
 * that return undefined, so a test that expects a real outcome from one must override it. Each
 * call builds new mocks, so call counts do not leak between tests.
 */
function fakeRepository(overrides: Partial<InpatientCalls> = {}): InpatientCalls {
  return {
    fetchHospitalStats: vi.fn(async () => ok(picture())),
    fetchErTriage: vi.fn(async () =>
      ok([readErCase({ id: 5, triage_level: 'red', patient: { full_name: 'Adnan Sharaf' }, chief_complaint: 'Cardiac arrest' })]),
    ),
    admitPatient: vi.fn(),
    transferPatient: vi.fn(),
    dischargePatient: vi.fn(),
    logWardRound: vi.fn(),
    admitFromTriage: vi.fn(),
    ...overrides,
  } as InpatientCalls;
}

/**
 * Renders the screen as a signed-in user with the given role. The service factory throws, so code
 * that goes round the fake repository and asks for a real service fails the test instead of
 * reaching a network.
 */
function open(repository: InpatientCalls, role = 'IPD_MANAGER') {
  const container = authTestContainer(() => {
    throw new Error('no services in this test');
  });
  // Set before rendering, so the first draw already has the role that decides the permissions. The
  // `true` replaces the stored state instead of merging into it.
  authStoreOf(container).setState(
    new AuthState({ isAuthenticated: true, user: new UserProfile({ id: 1, username: 'u', email: 'u@x.test', role, fullName: 'U', clinicId: 'clinic-1' }) }),
    true,
  );
  container.provide(inpatientRepositoryProvider, repository);
  return renderWithShellContext(<BedBoardScreen />, { container });
}

/**
 * A zero timeout fires after the promise callbacks already queued, so replies that have resolved
 * are handled by then, and `act` applies the React updates they cause. It does not wait for
 * animations; sheets that are closing need `gone`.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * A Material UI select opens on mouse down, not on click. Its options are drawn in a layer outside
 * the form, so only the combobox is searched inside `within_`, while the option is searched in the
 * whole document.
 */
async function choose(label: string, option: RegExp, within_: HTMLElement = document.body) {
  fireEvent.mouseDown(within(within_).getByRole('combobox', { name: label }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
}

/** Waits until a closed sheet is gone (the page behind it is hidden from the tree until then). */
async function gone(testId: string) {
  await waitFor(() => expect(screen.queryByTestId(testId)).toBeNull());
}

/**
 * The cast hides a null when no tile has that bed number; the click on it would then throw and
 * fail the test.
 */
const tile = (bed: string) => document.querySelector(`[data-testid="bed-tile"][data-bed="${bed}"]`) as HTMLElement;

// Unmounts after each test, because `tile` and `screen` search the whole document and would also
// find leftovers.
afterEach(() => cleanup());

describe('BedBoardScreen', () => {
  it('awaits CONFIRM TRANSFER, disabled while it runs; a refusal keeps the sheet and its choice', async () => {
    // Left unsettled at first, which holds the transfer in flight long enough to look at the
    // button in between.
    const reply = deferred<void>();
    const repository = fakeRepository({ transferPatient: vi.fn(() => reply.promise) });
    open(repository);
    await settle();
    fireEvent.click(tile('MA-01'));
    fireEvent.click(await screen.findByRole('button', { name: 'Transfer Patient' }));
    const sheet = await screen.findByTestId('transfer-sheet');
    // The `$` ties the match to the end of the option's text, "Medical Ward A - Bed MA-12".
    await choose('Select Target Bed', /MA-12$/, sheet);
    const confirm = within(sheet).getByRole('button', { name: 'CONFIRM TRANSFER' });
    fireEvent.click(confirm);
    // The form is checked before it is sent.
    await waitFor(() => expect(repository.transferPatient).toHaveBeenCalledWith({ admission_id: 101, target_bed_id: 12 }));
    expect(confirm).toBeDisabled();
    // A second press while the first call is pending must not send another transfer; the count
    // stays at 1.
    fireEvent.click(confirm);
    expect(repository.transferPatient).toHaveBeenCalledTimes(1);
    await act(async () => reply.reject(refused('This bed is not available.')));
    await settle();
    expect(await screen.findByText('This bed is not available.')).toBeInTheDocument();
    expect(screen.getByTestId('transfer-sheet')).toBeInTheDocument();
    // The sheet must keep the user's choice as well as stay open, so the transfer can be tried
    // again without picking the bed anew.
    expect(within(screen.getByTestId('transfer-sheet')).getByRole('combobox', { name: 'Select Target Bed' })).toHaveTextContent('Medical Ward A - Bed MA-12');
  });

  it('keeps the admission form after a refusal, and clears it and shows the grid after success', async () => {
    // Rejects on each call unless a one-time reply is queued, so the first press is refused and
    // the queued reply below lets the second one through.
    const admit = vi.fn(async (): Promise<never> => Promise.reject(refused('Patient not found.')));
    open(fakeRepository({ admitPatient: admit }));
    await settle();
    fireEvent.click(tile('MA-11'));
    fireEvent.click(await screen.findByRole('button', { name: 'Admit Patient to this Bed' }));
    await gone('bed-sheet');
    const field = await screen.findByLabelText('Patient ID (Short UUID or DB ID) *');
    fireEvent.change(field, { target: { value: '  P-9999 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'ADMIT PATIENT' }));
    await settle();
    // The spaces are trimmed only in what is sent: the field still holds `  P-9999 ` after the
    // refusal. Bed 11 came from the tile, not from a choice made in the form.
    expect(admit).toHaveBeenCalledWith({ patient_id: 'P-9999', bed_id: 11, admitting_diagnosis: '' });
    expect(await screen.findByText('Patient not found.')).toBeInTheDocument();
    expect(screen.getByLabelText('Patient ID (Short UUID or DB ID) *')).toHaveValue('  P-9999 ');
    // Applies to the next call only. The cast is needed because the mock is typed as never
    // resolving.
    admit.mockResolvedValueOnce(ok(null) as never);
    fireEvent.click(screen.getByRole('button', { name: 'ADMIT PATIENT' }));
    await settle();
    // The board stays drawn behind the other tabs: shown again, not only there.
    await waitFor(() => expect(screen.getByTestId('bed-grid')).toBeVisible());
    // Going back to the form shows that the success emptied it, and that the grid is hidden rather
    // than removed.
    fireEvent.click(screen.getByRole('tab', { name: 'Admit Patient' }));
    expect(screen.getByTestId('bed-grid')).not.toBeVisible();
    expect(screen.getByLabelText('Patient ID (Short UUID or DB ID) *')).toHaveValue('');
  });

  it('drops a chosen bed that a refresh shows taken, so nothing is admitted into it', async () => {
    const taken = picture({ 'MA-11': { status: 'occupied', patient_name: 'Huda Ali', admission_id: 102 } });
    // The one-time reply is used first: the initial load shows MA-11 free, and each later load
    // shows it occupied.
    const repository = fakeRepository({ fetchHospitalStats: vi.fn(async () => ok(taken)).mockResolvedValueOnce(ok(picture())) });
    open(repository);
    await settle();
    fireEvent.click(tile('MA-11'));
    fireEvent.click(await screen.findByRole('button', { name: 'Admit Patient to this Bed' }));
    await gone('bed-sheet');
    expect(await screen.findByRole('combobox', { name: 'Select Target Bed *' })).toHaveTextContent('MA-11');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Select Target Bed *' })).not.toHaveTextContent('MA-11'));
    // With a patient filled in, the message that follows can only come from the missing bed.
    fireEvent.change(screen.getByLabelText('Patient ID (Short UUID or DB ID) *'), { target: { value: 'P-1' } });
    fireEvent.click(screen.getByRole('button', { name: 'ADMIT PATIENT' }));
    expect(await screen.findByText('Please provide Patient ID and select a Bed.')).toBeInTheDocument();
    expect(repository.admitPatient).not.toHaveBeenCalled();
  });

  it('asks for a patient and a bed before sending anything', async () => {
    const repository = fakeRepository();
    open(repository);
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: 'Admit Patient' }));
    // Three spaces count as no patient, because the rule trims before comparing. No bed is chosen
    // either.
    fireEvent.change(screen.getByLabelText('Patient ID (Short UUID or DB ID) *'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'ADMIT PATIENT' }));
    expect(await screen.findByText('Please provide Patient ID and select a Bed.')).toBeInTheDocument();
    expect(repository.admitPatient).not.toHaveBeenCalled();
  });

  // The flag says whether the role may take care actions: true expects two buttons on the occupied
  // bed and one on the ER case, false expects none of them.
  it.each([
    ['IPD_MANAGER', true],
    ['RECEPTIONIST', false],
  ])('as %s offers the ward actions its role may take, and no ER Discharge', async (role, care) => {
    open(fakeRepository(), role);
    await settle();
    fireEvent.click(tile('MA-01'));
    const sheet = await screen.findByTestId('bed-sheet');
    expect(within(sheet).queryAllByRole('button', { name: /Transfer Patient|Discharge Patient/ })).toHaveLength(care ? 2 : 0);
    // The sheet has to be closed and gone before the tabs can be found by role again.
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await gone('bed-sheet');
    fireEvent.click(screen.getByRole('tab', { name: 'ER Triage' }));
    const card = await screen.findByTestId('er-case');
    expect(within(card).getByText('RESUSCITATION')).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: 'Discharge' })).toBeNull();
    expect(within(card).queryAllByRole('button', { name: 'Admit to IPD' })).toHaveLength(care ? 1 : 0);
  });

  it('offers nothing on a bed read without an id, and never admits into "Available"', async () => {
    // Two odd records in one board: an id that is not a number, and a status with a capital
    // letter.
    open(fakeRepository({ fetchHospitalStats: vi.fn(async () => ok(picture({ 'MA-01': { id: 'x1' }, 'MA-11': { status: 'Available' } }))) }));
    await settle();
    fireEvent.click(tile('MA-01'));
    expect(within(await screen.findByTestId('bed-sheet')).queryAllByRole('button')).toHaveLength(0);
    fireEvent.keyDown(screen.getByTestId('bed-sheet'), { key: 'Escape' });
    await gone('bed-sheet');
    // The look and the offer follow different tests: "Available" is drawn like a free bed, yet the
    // sheet must not offer to admit into it.
    expect(tile('MA-11').dataset.look).toBe('available');
    fireEvent.click(tile('MA-11'));
    expect(within(await screen.findByTestId('bed-sheet')).queryByRole('button', { name: 'Admit Patient to this Bed' })).toBeNull();
  });
});
