// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { installLinkLauncher, RecordingLinkLauncher } from '../../../shell/links';
import { partnerServices, renderSignedIn, type SignedInOptions } from '../../../test/partnerPortal';
import type { ReactElement } from 'react';
import { PartnerPortalScreen } from '../portal';
import { PARTNER_DEPS_VALUE, type PartnerCalls } from '../portalCore';
import { franchiseProvider } from './franchiseController';

/**
 * One recorder serves all the tests here. It is emptied after each of them, as leftover calls
 * would upset counts such as the two opened links below.
 */
const links = new RecordingLinkLauncher();
beforeEach(() => installLinkLauncher(links));
// The screen is unmounted first, so no component is left that could use the launcher once it is
// taken away.
afterEach(() => {
  cleanup();
  installLinkLauncher(null);
  links.calls.length = 0;
});

/**
 * Hadda has every field the card shows. Mualla lacks a contact and a phone and is inactive, which
 * brings out both dashes and the other state.
 */
const branches = [
  { name: 'Hadda', contact_person: 'Yasser', phone: '+967771000601', is_active: true },
  { name: 'Mualla', is_active: false },
];
// As the server issues it: the login name and the one-time link, no password to reuse.
const issued = { name: 'Ali', role: 'PHARMACY', username: '771234567', set_password_link: 'http://localhost/set-password/abc' };

/** The screen for a signed-in partner of `role`, the partner holder over stand-ins of its calls. */
function renderForPartner(role: string, element: ReactElement, { calls = {}, ...options }: { calls?: Partial<PartnerCalls> } & SignedInOptions = {}) {
  const services = partnerServices(calls);
  const view = renderSignedIn(role, element, { ...options, values: { [PARTNER_DEPS_VALUE]: services } });
  // The cast lets tests read the calls as mocks. The controller is given as a function, so the
  // container is read only when a test asks for it.
  return { ...view, repository: services.repository as Record<string, Mock>, controller: () => view.container.read(franchiseProvider) };
}

function open(calls: Partial<PartnerCalls> = {}) {
  // The given calls are spread last, so a test can replace the branch list as well.
  return renderForPartner('PHARMACY', <PartnerPortalScreen />, { calls: { getFranchiseBranches: vi.fn(async () => branches), ...calls } });
}

/**
 * Sets the whole value in one change event, and finds the field by its full label, asterisk
 * included.
 */
const fill = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

/**
 * Walks from the network button through the list to the form. It can be called again once an
 * earlier sheet has closed, as the refusal test does.
 */
async function deployForm() {
  fireEvent.click(await screen.findByRole('button', { name: 'Franchise Network' }));
  const sheet = await screen.findByTestId('franchise-sheet');
  fireEvent.click(within(sheet).getByRole('button', { name: 'Deploy Branch' }));
  return screen.findByTestId('deploy-branch-form');
}

describe('the branch network', () => {
  it('lists the branches with their state, "—" for a contact not on record', async () => {
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Franchise Network' }));
    const cards = await screen.findAllByTestId('branch-card');
    // textContent joins neighbouring elements without a blank, hence "HaddaManager:".
    expect(cards.map((c) => c.textContent)).toEqual(['HaddaManager: Yasser • +967771000601ACTIVE', 'MuallaManager: — • —SUSPENDED']);
  });

  it('sends the trimmed branch with "+967"; the login shows once, stays on Escape, shares the link to +967…, and Close clears it', async () => {
    // Holds the resolver of the pending deployment. The request stays open until the test calls
    // finish, so the second tap lands while the first is still running.
    let finish: (data: Record<string, unknown>) => void = () => undefined;
    const deployFranchiseBranch = vi.fn(() => new Promise<Record<string, unknown>>((resolve) => (finish = resolve)));
    const { controller, repository } = open({ deployFranchiseBranch });
    await deployForm();
    fill('Branch Name (e.g. South Wing) *', '  South Wing ');
    // Blanks around Arabic-Indic digits must arrive as plain 771234567, with the dial code in a
    // field of its own.
    fill('Manager Phone (Login ID) *', ' ٧٧١٢٣٤٥٦٧ ');
    const provision = screen.getByRole('button', { name: 'PROVISION BRANCH NODE' });
    fireEvent.click(provision);
    fireEvent.click(provision);
    await waitFor(() => expect(deployFranchiseBranch).toHaveBeenCalledTimes(1));
    expect(deployFranchiseBranch).toHaveBeenCalledWith({
      branch_name: 'South Wing',
      manager_name: '',
      phone_number: '771234567',
      phone_code: '+967',
      address: '',
    });
    await act(async () => finish({ credentials: issued }));
    // Counted again after the answer, to show that the second tap was dropped and not merely put
    // off.
    expect(deployFranchiseBranch).toHaveBeenCalledTimes(1);

    const dialog = await screen.findByTestId('branch-credentials');
    expect(within(dialog).getByTestId('credentials-link')).toHaveTextContent('Set-password link: http://localhost/set-password/abc');
    // The issued login carries no password, so neither the line nor its label may appear.
    expect(within(dialog).queryByTestId('credentials-password')).toBeNull();
    expect(dialog).not.toHaveTextContent('Password:');
    // The form's sheet closes by itself on success, while the login dialog stays up.
    await waitFor(() => expect(screen.queryByTestId('deploy-branch-form')).toBeNull());
    // Later changes of the state keep the same login and open nothing more.
    await act(async () => controller().loadFranchiseBranches());
    expect(screen.getAllByTestId('branch-credentials')).toHaveLength(1);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.getByTestId('branch-credentials')).toBeInTheDocument();

    const share = within(dialog).getByRole('button', { name: /WhatsApp/ });
    expect(share).toHaveTextContent('+967771234567');
    fireEvent.click(share);
    fireEvent.click(share);
    // Two presses give two links, which shows that sharing neither closes the dialog nor uses up
    // the button.
    await waitFor(() => expect(links.opened()).toHaveLength(2));
    const address = new URL(links.opened()[0]!);
    // The recipient travels in the path and the message in the query; searchParams decodes it, so
    // the link can be compared in plain form.
    expect(address.pathname).toBe('/+967771234567');
    expect(address.searchParams.get('text')).toContain('http://localhost/set-password/abc');
    expect(screen.getByTestId('branch-credentials')).toBeInTheDocument();

    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('branch-credentials')).toBeNull());
    // Close must empty the holder too, not just hide the dialog, or the login would remain in the
    // state.
    expect(controller().state.credentials).toBeNull();
    // The opening load, the reload after the deployment and the test's own.
    expect(repository.getFranchiseBranches).toHaveBeenCalledTimes(3);
  });

  it('after Close, a refused deployment shows only its red message and keeps the form', async () => {
    // Built in the shape of an axios error. Its own message and the server's differ, so the text
    // found on screen shows which of the two was used.
    const refusal = Object.assign(new Error('Request failed with status code 400'), {
      isAxiosError: true,
      response: { status: 400, data: { status: 'error', message: 'Please enter a valid phone number.' } },
    });
    // The answers are used in order: the first deployment succeeds and leaves a login to close,
    // the second is refused.
    const deployFranchiseBranch = vi.fn<PartnerCalls['deployFranchiseBranch']>().mockResolvedValueOnce({ credentials: issued }).mockRejectedValueOnce(refusal);
    open({ deployFranchiseBranch });
    await deployForm();
    fill('Branch Name (e.g. South Wing) *', 'South');
    fill('Manager Phone (Login ID) *', '771234567');
    fireEvent.click(screen.getByRole('button', { name: 'PROVISION BRANCH NODE' }));
    fireEvent.click(within(await screen.findByTestId('branch-credentials')).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('branch-credentials')).toBeNull());

    await deployForm();
    fill('Branch Name (e.g. South Wing) *', 'North');
    // 12345 is all digits, so it gets past the form's own check and reaches the refusal from the
    // server.
    fill('Manager Phone (Login ID) *', '12345');
    fireEvent.click(screen.getByRole('button', { name: 'PROVISION BRANCH NODE' }));
    expect(await screen.findByText('Please enter a valid phone number.')).toBeInTheDocument();
    // The first login must not come back when a later deployment fails.
    expect(screen.queryByTestId('branch-credentials')).toBeNull();
    expect(screen.getByLabelText('Branch Name (e.g. South Wing) *')).toHaveValue('North');
  });

  // The wording is the same as in the server's refusal above, so the last assertion, that nothing
  // was sent, is what proves the form stopped it.
  it('a phone not of digits is refused before sending', async () => {
    const { repository } = open();
    await deployForm();
    fill('Branch Name (e.g. South Wing) *', 'South');
    fill('Manager Phone (Login ID) *', '77-abc');
    fireEvent.click(screen.getByRole('button', { name: 'PROVISION BRANCH NODE' }));
    expect(await screen.findByText('Please enter a valid phone number.')).toBeInTheDocument();
    expect(repository.deployFranchiseBranch).not.toHaveBeenCalled();
  });
});
