// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthState, UserProfile } from '../../../core/auth';
import { installTestPlatform } from '../../../core/platform/testing';
import { authStoreOf, authTestContainer } from '../../../test/auth';
import { renderWithShellContext } from '../../../test/shellHarness';
import { DistributorBoardScreen } from './DistributorBoardScreen';
import { DistributorController, distributorProvider, type DistributorCalls } from './distributorController';
import { readDistributorDashboard } from './distributorRecords';

/**
 * A raw reply run through the real reader, so parsing is exercised along with display. The figures
 * show the formatting: 2499.5 appears as "2500 YER" and a commission of 7 as "7.0% Rate".
 */
const board = readDistributorDashboard({
  available_balance: 1500,
  saas_comm: 2499.5,
  agreement: { saas_commission_percent: 7 },
  clinics_data: [{ id: 'clinic-3', name: 'Al-Wadi Hospital', facility_type: 'hospital', is_active: false, progress: 99.5 }],
});

/**
 * Mounts the board over a real controller whose server calls are mocks. Overrides replace single
 * calls, and the returned object is what a test inspects to see what was sent.
 */
function renderBoard(overrides: Partial<DistributorCalls> = {}) {
  const calls: DistributorCalls = {
    getDashboard: vi.fn(() => Promise.resolve(board)),
    toggleClinic: vi.fn(() => Promise.resolve()),
    toggleSupplier: vi.fn(() => Promise.resolve()),
    onboardClinic: vi.fn(() => Promise.resolve('Username and Password issued:\nUser: 771\nPass: http://h/set-password/t')),
    onboardSupplier: vi.fn(() => Promise.resolve('Supplier onboarded successfully.')),
    requestPayout: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
  const container = authTestContainer();
  authStoreOf(container).setState(
    new AuthState({ isAuthenticated: true, user: new UserProfile({ id: 1, username: 'd', email: 'd@x.test', role: 'DISTRIBUTOR', fullName: 'Adel Mansour' }) }),
    true,
  );
  // Provided before the render, because the board takes its controller from the container and
  // starts loading the dashboard as soon as it mounts.
  container.provide(distributorProvider, new DistributorController(calls));
  renderWithShellContext(<DistributorBoardScreen />, { container, at: '/distributor/dashboard' });
  return calls;
}

beforeEach(() => installTestPlatform());

describe('the distributor board', () => {
  it('shows the figures and refuses an unreadable or too large claim before sending; sends the balance itself', async () => {
    const calls = renderBoard();
    expect(await screen.findByTestId('available-balance')).toHaveTextContent('1500 YER');
    expect(screen.getByText('2500 YER')).toBeInTheDocument();
    expect(screen.getByText('7.0% Rate')).toBeInTheDocument();
    expect(screen.getByTestId('board-welcome')).toHaveTextContent('Welcome, Adel Mansour');

    // The payout dialog takes the balance at this click, so the first load must have finished; the
    // checks above have already waited for it.
    fireEvent.click(screen.getByTestId('balance-card'));
    const dialog = await screen.findByRole('dialog');
    const amount = within(dialog).getByLabelText('Withdrawal Amount (YER) *');
    // One value for each way a claim is refused: text that is not a number, 0.01 more than the
    // balance of 1500, and zero.
    for (const typed of ['abc', '1500.01', '0']) {
      fireEvent.change(amount, { target: { value: typed } });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Submit Claim' }));
    }
    // Three refused submits may leave more than one message on screen, so at least one match is
    // asked for instead of exactly one.
    expect(await screen.findAllByText('Invalid amount.')).not.toHaveLength(0);
    expect(calls.requestPayout).not.toHaveBeenCalled();
    // 1500 in Arabic-Indic digits. It has to arrive as the number 1500, and it equals the whole
    // balance, so the upper limit itself is allowed.
    fireEvent.change(amount, { target: { value: '١٥٠٠' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Submit Claim' }));
    await waitFor(() => expect(calls.requestPayout).toHaveBeenCalledWith('', 1500));
    // The dialog goes away only after the request has resolved, so its removal has to be waited
    // for as well.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('names each clinic card and its access switch after the clinic', async () => {
    renderBoard();
    // The tab bar is already there while the dashboard loads, so waiting for the balance makes
    // sure the clinic list has its data before the tab is switched.
    await screen.findByTestId('available-balance');
    fireEvent.click(screen.getByRole('tab', { name: 'Onboarded Clinics' }));
    expect(await screen.findByRole('switch', { name: 'Access of Al-Wadi Hospital' })).toBeInTheDocument();
    expect(screen.getByTestId('clinic-card')).toHaveAttribute('data-name', 'Al-Wadi Hospital');
  });

  it('a login message opens the registration dialog, which only its button closes', async () => {
    const calls = renderBoard();
    fireEvent.click(await screen.findByRole('tab', { name: 'Onboarded Clinics' }));
    fireEvent.click(screen.getByRole('button', { name: 'Onboard Clinic' }));
    const sheet = await screen.findByTestId('onboard-clinic-sheet');
    // A single space counts as a missing name. The phone is filled in, so the name alone causes
    // the refusal.
    fireEvent.change(within(sheet).getByLabelText('Clinic / Hospital Name *'), { target: { value: ' ' } });
    fireEvent.change(within(sheet).getByLabelText('Phone Number *'), { target: { value: '771' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'PROVISION CLOUD NODE' }));
    expect(await screen.findByText('Facility Name and Phone are required.')).toBeInTheDocument();
    expect(calls.onboardClinic).not.toHaveBeenCalled();

    // Only the name is entered again: the sheet keeps the phone after a refusal, so the second
    // submit goes through.
    fireEvent.change(within(sheet).getByLabelText('Clinic / Hospital Name *'), { target: { value: 'Sanaa Family Clinic' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'PROVISION CLOUD NODE' }));
    const registration = await screen.findByRole('dialog', { name: '✅ Registration Successful' });
    // toHaveTextContent matches part of the text with whitespace collapsed, so the line breaks in
    // the mocked reply do not matter here.
    expect(within(registration).getByTestId('registration-text')).toHaveTextContent('Pass: http://h/set-password/t');
    // Escape reaches the dialog's close handler, which does nothing, so the login must still be on
    // screen straight afterwards.
    fireEvent.keyDown(registration, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: '✅ Registration Successful' })).toBeInTheDocument();
    fireEvent.click(within(registration).getByRole('button', { name: 'Acknowledge & Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '✅ Registration Successful' })).not.toBeInTheDocument());
  });

  it('the supplier sheet marks blank fields "Required" and sends nothing', async () => {
    const calls = renderBoard();
    fireEvent.click(await screen.findByRole('tab', { name: 'Onboarded Suppliers' }));
    fireEvent.click(screen.getByRole('button', { name: 'Onboard Supplier' }));
    const sheet = await screen.findByTestId('onboard-supplier-sheet');
    fireEvent.change(within(sheet).getByLabelText('Supplier Agency Name *'), { target: { value: 'Sahil' } });
    // Spaces alone count as blank, so this field fails although something was typed into it.
    fireEvent.change(within(sheet).getByLabelText('Agency Phone Number *'), { target: { value: '   ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'AUTHORIZE SUPPLIER GATEWAY' }));
    // findByText fails on more than one match, so this also proves that the filled agency name is
    // not marked.
    expect(await within(sheet).findByText('Required')).toBeInTheDocument();
    expect(calls.onboardSupplier).not.toHaveBeenCalled();
  });
});
