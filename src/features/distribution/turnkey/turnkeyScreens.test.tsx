// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PlainFailure } from '../../../core/errors/appError';
import { StateContainer } from '../../../core/state/container';
import { renderWithShellContext } from '../../../test/shellHarness';
import { B2bProxyController, b2bProxyProvider, type TurnkeyCalls } from './b2bProxyController';
import type { ProxyDashboard } from './b2bTurnkeyRepository';
import { B2bProxyScreen } from './B2bProxyScreen';
import { DeployedNetworkScreen } from './DeployedNetworkScreen';
import { DeployFacilityScreen } from './DeployFacilityScreen';
import { readDeployedFacility, readIssuedCredentials, readProxyStaffMember, type IssuedCredentials } from './turnkeyRecords';

// Each mock here spreads the real module and swaps a single export, so the rest of it keeps
// working. `reportError` becomes a resolved no-op because several tests reject calls on purpose.
vi.mock('../../../core/logging/logger', async (original) => ({ ...(await original<object>()), reportError: vi.fn(() => Promise.resolve()) }));
/**
 * `vi.mock` factories are lifted above the imports, so a plain `const` would not be initialised
 * yet when the factory for the links module reads it. `vi.hoisted` lifts this spy along with them.
 */
const openWhatsAppChat = vi.hoisted(() => vi.fn(() => Promise.resolve(true)));
vi.mock('../../../shell/links', async (original) => ({ ...(await original<object>()), openWhatsAppChat }));

/**
 * One hired nurse's login, reused as the answer of both the deploy and the hire calls. Its
 * password is a link, which the hire test later looks for inside the WhatsApp message.
 */
const login = readIssuedCredentials({ name: 'Samira', role: 'NURSE', username: '733555001', password: 'http://h/set-password/t' });
const dashboard = (id: string, name: string): ProxyDashboard => ({
  clinic: readDeployedFacility({ id, name, facility_type: 'hospital' }),
  staff: [readProxyStaffMember({ id: 1, full_name: 'Tariq', is_active: true })],
  departments: [],
  wards: [],
  totalPatients: 0,
});

/**
 * Renders one screen at the route `at` over a real controller whose backend calls are all spies.
 * `overrides` is spread last, so a test replaces just the calls it cares about and the others
 * still answer with success. The returned `calls` holds the spies actually in use, overrides
 * included.
 */
function open(element: React.ReactElement, at: string, overrides: Partial<TurnkeyCalls> = {}, prepare?: (controller: B2bProxyController) => void) {
  const calls: TurnkeyCalls = {
    getNetwork: vi.fn(() =>
      Promise.resolve([
        readDeployedFacility({ id: 'clinic-3', name: 'Al-Hikma Hospital', facility_type: 'hospital' }),
        readDeployedFacility({ id: 'clinic-4', name: 'Laila Clinic', is_active: false }),
      ]),
    ),
    deployFacility: vi.fn(() => Promise.resolve({ ...login })),
    getProxyDashboard: vi.fn((id: string) => Promise.resolve(dashboard(id, `Node ${id}`))),
    addWard: vi.fn(() => Promise.resolve()),
    addDepartment: vi.fn(() => Promise.resolve()),
    hireStaff: vi.fn(() => Promise.resolve(login)),
    ...overrides,
  };
  const controller = new B2bProxyController(calls);
  // Runs before the render, so a state seeded here is what the screen finds on its very first
  // paint.
  prepare?.(controller);
  const container = new StateContainer();
  // The container must have the controller before anything renders: `useB2bProxy` reads the
  // provider during render, and this is what makes the screen use the spied calls.
  container.provide(b2bProxyProvider, controller);
  const { router } = renderWithShellContext(element, { container, at });
  return { calls, controller, router };
}

describe('DeployedNetworkScreen', () => {
  it('shows a failed load with Retry, then the nodes, the switched-off one marked', async () => {
    // The single rejection is consumed by the first load and every later call resolves, so the
    // cards can appear only if Retry really loads again. Node "a" carries no `is_active` and is
    // still expected to be marked active.
    const getNetwork = vi
      .fn<TurnkeyCalls['getNetwork']>()
      .mockRejectedValueOnce(new PlainFailure('Platform Request Failed'))
      .mockResolvedValue([readDeployedFacility({ id: 'a', name: 'A' }), readDeployedFacility({ id: 'b', name: 'B', is_active: false })]);
    open(<DeployedNetworkScreen />, '/b2b/network', { getNetwork });
    const failure = await screen.findByTestId('network-error');
    expect(failure.textContent).toContain('Platform Request Failed');
    fireEvent.click(within(failure).getByText('Retry'));
    await waitFor(() => expect(screen.getAllByTestId('node-card').map((c) => c.getAttribute('data-active'))).toEqual(['true', 'false']));
    // The error panel has to go once the nodes arrive, not stay above them.
    expect(screen.queryByTestId('network-error')).toBeNull();
  });
});

describe('B2bProxyScreen', () => {
  it('a first load that fails shows its message with Retry instead of a spinner for ever', async () => {
    // Same pattern as the network test: the first call rejects, the one made by Retry resolves.
    const getProxyDashboard = vi
      .fn<TurnkeyCalls['getProxyDashboard']>()
      .mockRejectedValueOnce(new PlainFailure('Facility not found.'))
      .mockResolvedValue(dashboard('clinic-3', 'Al-Hikma Hospital'));
    open(<B2bProxyScreen clinicId="clinic-3" />, '/b2b/proxy/clinic-3', { getProxyDashboard });
    const failure = await screen.findByTestId('console-error');
    expect(failure.textContent).toContain('Facility not found.');
    fireEvent.click(within(failure).getByText('Retry'));
    expect(await screen.findByRole('heading', { name: 'Proxy: Al-Hikma Hospital' })).toBeTruthy();
  });

  it('never shows the node loaded before under another id', async () => {
    // Replaced by the resolver of the pending promise once the dashboard of "b" is requested,
    // which lets the test hold that load open for as long as it needs.
    let answer: (value: ProxyDashboard) => void = () => undefined;
    const getProxyDashboard = vi.fn((id: string) =>
      id === 'b' ? new Promise<ProxyDashboard>((resolve) => (answer = resolve)) : Promise.resolve(dashboard(id, 'Node A')),
    );
    // The holder still holds node "a" from an earlier visit when the console of "b" opens.
    const earlier = new B2bProxyController({ ...({} as TurnkeyCalls), getProxyDashboard });
    // Only `getProxyDashboard` exists on this controller, so loading is the one thing it can do.
    // It gives a genuine loaded state of node "a" to copy from.
    await earlier.loadProxyDashboard('a');
    expect(earlier.state.facility?.name).toBe('Node A');
    // The `true` makes the store replace its state instead of merging, so the screen's own
    // controller starts out exactly as the earlier one ended.
    open(<B2bProxyScreen clinicId="b" />, '/b2b/proxy/b', { getProxyDashboard }, (made) => made.store.setState(earlier.state, true));
    // Waiting for this call matters twice: the load of "b" is now pending, and `answer` is now its
    // resolver. Calling it any earlier would hit the empty placeholder and the heading would never
    // come.
    await waitFor(() => expect(getProxyDashboard).toHaveBeenCalledWith('b'));
    // The window under test: "b" is requested but unanswered while the store was seeded with "a",
    // and the old name must not show.
    expect(screen.queryByText(/Node A/)).toBeNull();
    answer(dashboard('b', 'Node B'));
    expect(await screen.findByRole('heading', { name: 'Proxy: Node B' })).toBeTruthy();
  });

  it('a refused hire keeps the sheet and its texts; a hire shows its login once, which neither Escape nor a tap outside closes', async () => {
    const hireStaff = vi
      .fn<TurnkeyCalls['hireStaff']>()
      .mockRejectedValueOnce(new PlainFailure('An account with this phone number already exists.'))
      .mockResolvedValue(login);
    open(<B2bProxyScreen clinicId="clinic-3" />, '/b2b/proxy/clinic-3', { hireStaff });
    fireEvent.click(await screen.findByText('Build Infrastructure'));
    fireEvent.click(await screen.findByText('Hire Personnel'));
    const sheet = await screen.findByRole('dialog', { name: 'Hire Staff (Proxy)' });
    // The name is left empty and the phone starts with 00967, so one press must raise two
    // different field errors and still send nothing.
    fireEvent.change(within(sheet).getByLabelText('Phone'), { target: { value: '00967733555001' } });
    fireEvent.click(within(sheet).getByText('HIRE & GENERATE PASS'));
    expect(await within(sheet).findByText('Enter the number without the country code.')).toBeTruthy();
    expect(within(sheet).getByText('Required field')).toBeTruthy();
    expect(hireStaff).not.toHaveBeenCalled();

    fireEvent.change(within(sheet).getByLabelText('Full Name'), { target: { value: 'Samira' } });
    fireEvent.change(within(sheet).getByLabelText('Phone'), { target: { value: '733555001' } });
    fireEvent.click(within(sheet).getByText('HIRE & GENERATE PASS'));
    expect(await screen.findByText('An account with this phone number already exists.')).toBeTruthy();
    // The sheet is looked up again after the refusal, and the typed name must still be in it,
    // since the next press sends the form without refilling anything.
    expect((within(screen.getByRole('dialog', { name: 'Hire Staff (Proxy)' })).getByLabelText('Full Name') as HTMLInputElement).value).toBe('Samira');

    fireEvent.click(within(screen.getByRole('dialog', { name: 'Hire Staff (Proxy)' })).getByText('HIRE & GENERATE PASS'));
    const shown = await screen.findByRole('dialog', { name: 'Staff Hired Successfully!' });
    // A closing MUI dialog stays mounted during its exit transition. Until the hire sheet is gone,
    // the first backdrop in the document could be the sheet's and not the login dialog's.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Hire Staff (Proxy)' })).toBeNull());
    // `StaffCredentialsDialog` gives MUI's `Dialog` no `onClose`, so these two events have nothing
    // to call; its Close button is what runs the callback.
    fireEvent.keyDown(shown, { key: 'Escape' });
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getAllByRole('dialog', { name: 'Staff Hired Successfully!' })).toHaveLength(1);
    const share = within(shown).getByRole('button', { name: /Share via WhatsApp/ });
    // The recipient is the dial code joined directly to the username: +967 and 733555001 give
    // +967733555001. The same string must reach `openWhatsAppChat`.
    expect(share.textContent).toContain('+967733555001');
    fireEvent.click(share);
    expect(openWhatsAppChat).toHaveBeenCalledWith('+967733555001', expect.stringContaining('http://h/set-password/t'));
    fireEvent.click(within(shown).getByText('Close'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Staff Hired Successfully!' })).toBeNull());
  });
});

describe('DeployFacilityScreen', () => {
  // Fills the three fields a hospital cannot be sent without. They are found by their English
  // labels, asterisk included, so rewording those labels in `deployTexts` breaks these lookups.
  function fill() {
    fireEvent.change(screen.getByLabelText('Facility Brand Name *'), { target: { value: 'Noor' } });
    fireEvent.change(screen.getByLabelText('Hospital Director Name *'), { target: { value: 'Nabila' } });
    fireEvent.change(screen.getByLabelText('Phone Number (Will be Username) *'), { target: { value: '771234567' } });
  }

  it('asks before billing, and a second press while it runs sends nothing more', async () => {
    // Keeps the deployment unanswered until the test calls `finish`, so the second press falls
    // while the first is still running.
    let finish: (value: IssuedCredentials | null) => void = () => undefined;
    const deployFacility = vi.fn(() => new Promise<IssuedCredentials | null>((resolve) => (finish = resolve)));
    open(<DeployFacilityScreen type="hospital" />, '/b2b/deploy/hospital', { deployFacility });
    fill();
    fireEvent.click(screen.getByText('PROVISION NODE & BILL $100'));
    // The first press only opens the confirmation; the billed call waits for Deploy.
    expect(deployFacility).not.toHaveBeenCalled();
    const confirm = await screen.findByRole('dialog');
    expect(confirm.textContent).toContain('Deploy this facility and bill $100 USD to your partner account?');
    fireEvent.click(within(confirm).getByText('Deploy'));
    await waitFor(() => expect(deployFacility).toHaveBeenCalledTimes(1));
    // The question must have left the page first, otherwise its absence after the second press
    // would prove nothing.
    await waitFor(() => expect(screen.queryByText('Deploy this facility and bill $100 USD to your partner account?')).toBeNull());
    // Submits the form element directly, so the check does not depend on whether the button can be
    // clicked while a deployment runs.
    fireEvent.submit(screen.getByTestId('deploy-form'));
    expect(screen.queryByText('Deploy this facility and bill $100 USD to your partner account?')).toBeNull();
    finish({ ...login, name: 'Nabila', username: '771234567' });
    const shown = await screen.findByRole('dialog', { name: /DEPLOYMENT SUCCESS/ });
    expect(within(shown).getByRole('button', { name: /Send via WhatsApp/ }).textContent).toContain('+967771234567');
    // Counted again after the answer has arrived, so a press that was merely queued would show up
    // here.
    expect(deployFacility).toHaveBeenCalledTimes(1);
  });

  it('a deployment whose login cannot be read closes the form instead of inviting a second bill', async () => {
    // The history starts on the network page and the form is opened on top of it, which gives the
    // form a page to return to. A `null` answer stands for a deployment that succeeded without a
    // readable login.
    const { router, calls } = open(<DeployFacilityScreen type="hospital" />, '/b2b/network', { deployFacility: vi.fn(() => Promise.resolve(null)) });
    await router.navigate('/b2b/deploy/hospital');
    fill();
    fireEvent.click(screen.getByText('PROVISION NODE & BILL $100'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Deploy'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/b2b/network'));
    // The network is requested once even though no login came back, and no success dialog opens,
    // as there are no credentials to put in it.
    expect(calls.getNetwork).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog', { name: /DEPLOYMENT SUCCESS/ })).toBeNull();
  });

  it('marks what is missing on send, clears a mark as its field is typed in, and sends the picked dial code', async () => {
    const deployFacility = vi.fn(() => Promise.resolve({ ...login, name: 'Nabila', username: '551234567' }));
    open(<DeployFacilityScreen type="hospital" />, '/b2b/deploy/hospital', { deployFacility });
    fireEvent.click(screen.getByText('PROVISION NODE & BILL $100'));
    // Brand name, director and phone are each marked. Typing a brand name then takes the count
    // from 3 to 2 without another send.
    await waitFor(() => expect(screen.getAllByText('Required field')).toHaveLength(3));
    fireEvent.change(screen.getByLabelText('Facility Brand Name *'), { target: { value: 'Noor' } });
    await waitFor(() => expect(screen.getAllByText('Required field')).toHaveLength(2));
    fireEvent.change(screen.getByLabelText('Hospital Director Name *'), { target: { value: 'Nabila' } });
    // A number written with its country code is refused before the confirmation opens, so nothing
    // can be billed with the code in it twice.
    fireEvent.change(screen.getByLabelText('Phone Number (Will be Username) *'), { target: { value: '+966551234567' } });
    fireEvent.click(screen.getByText('PROVISION NODE & BILL $100'));
    expect(await screen.findByText('Enter the number without the country code.')).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.change(screen.getByLabelText('Phone Number (Will be Username) *'), { target: { value: '551234567' } });
    // +967 is the preselected code and the button's accessible name carries the current one, so
    // the name changing to +966 shows that the pick was taken.
    fireEvent.click(screen.getByRole('button', { name: 'Dial code +967' }));
    fireEvent.click(await screen.findByRole('button', { name: /Saudi Arabia/ }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Dial code +966' })).toBeTruthy());
    fireEvent.click(screen.getByText('PROVISION NODE & BILL $100'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('Deploy'));
    await waitFor(() => expect(deployFacility).toHaveBeenCalledTimes(1));
    // The first argument is `true` for this hospital form. The number and its code travel as
    // separate fields, 551234567 and +966, and `objectContaining` leaves room for the form's other
    // fields.
    expect(deployFacility.mock.calls[0]).toEqual([
      true,
      expect.objectContaining({ hospital_name: 'Noor', director_name: 'Nabila', phone_number: '551234567', phone_code: '+966' }),
    ]);
  });
});
