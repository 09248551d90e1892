// @vitest-environment jsdom
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthState, UserProfile } from '../../../core/auth';
import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import { installTestPlatform } from '../../../core/platform/testing';
import { RecordingLinkLauncher, installLinkLauncher } from '../../../shell/links';
import { authStoreOf, authTestContainer } from '../../../test/auth';
import { renderWithShellContext } from '../../../test/shellHarness';
import { SupervisorMatrixScreen } from './SupervisorMatrixScreen';
import { supervisorProvider } from './supervisorController';

/**
 * One country without governorates. The hire test never picks a country yet expects country_id 1,
 * so it depends on the picker reporting this one by itself.
 */
const tree = [{ id: 1, name_en: 'Yemen', name_ar: 'اليمن', governorates: [] }];
/**
 * The single downline member that each test starts with, and the template for the one added by a
 * post.
 */
const agent = { id: 4, name: 'Khaled', phone: '+967778830001', territory: 'Aden', clinics_onboarded: 1, partners_onboarded: 0, saas_cut: 20, is_active: true };
/**
 * Each post as its URL and parsed body, in order, so a test can also prove that nothing was sent.
 */
let posted: Array<[string, unknown]>;
/**
 * What the matrix request currently returns as the downline; it grows with each post.
 */
let team: unknown[];

function reply(config: InternalAxiosRequestConfig, data: unknown): AxiosResponse {
  return { status: 200, statusText: 'OK', headers: {}, config, data };
}

/**
 * Replaces only the adapter, so requests still go through axios itself but are answered here
 * without a network.
 */
function fakeClient() {
  return axios.create({
    adapter: async (config) => {
      const url = config.url ?? '';
      if (config.method === 'post') {
        // The adapter receives the body already serialized, hence the parse. A post without a body
        // is recorded as null.
        posted.push([url, JSON.parse(String(config.data ?? 'null'))]);
        // Any post adds a member, whatever its URL, so a matrix fetched afterwards holds one more.
        // A new array is built because an earlier reply may still hold the old one.
        team = [...team, { ...agent, id: 9, name: 'Rami Saeed' }];
        return reply(config, {
          status: 'success',
          data: { name: 'Rami Saeed', role: 'DISTRIBUTOR', username: '771234600', password: 'http://h/set-password/t' },
        });
      }
      if (url === 'catalog/geography/') return reply(config, { status: 'success', message: '', data: tree });
      // Sends no total_doctors_reached figure, which is what the "0Doctors Reached" expectation
      // rests on.
      if (url === 'partners/supervisor/matrix/')
        return reply(config, {
          status: 'success',
          data: { kpis: { total_clinics_hospitals: 14, total_override_profit_yer: 1234567 }, team_performance: team },
        });
      // Every other request gets an empty clinic list, which serves the board load that the screen
      // starts on mount.
      return reply(config, { status: 'success', data: { clinics_data: [] } });
    },
  });
}

/**
 * Signs a supervisor in before rendering, so the screen finds a user from its first render. The
 * container is returned for tests that read holder state directly.
 */
async function renderMatrix() {
  const container = authTestContainer();
  authStoreOf(container).setState(
    new AuthState({
      isAuthenticated: true,
      user: new UserProfile({ id: 2, username: 's', email: 's@x.test', role: 'SUPERVISOR_DISTRIBUTOR', fullName: 'Basim' }),
    }),
    true,
  );
  renderWithShellContext(<SupervisorMatrixScreen />, { container, at: '/supervisor/matrix' });
  return container;
}

let launcher: RecordingLinkLauncher;

// The locator is reset before the fake client is registered, since the other order would drop the
// client again. The recorded posts and the team are renewed so that one test's hire does not show
// up in the next.
beforeEach(async () => {
  const device = installTestPlatform();
  await device.localStore.ready();
  serviceLocator.reset();
  serviceLocator.registerLazySingleton(HttpClientToken, fakeClient);
  launcher = new RecordingLinkLauncher();
  installLinkLauncher(launcher);
  posted = [];
  team = [agent];
});

afterEach(() => serviceLocator.reset());

describe('the supervisor matrix', () => {
  it('shows the figures, a missing one as 0, and the downline count', async () => {
    await renderMatrix();
    const kpis = await screen.findByTestId('matrix-kpis');
    expect(kpis).toHaveTextContent('1,234,567 YER');
    // textContent joins a tile's value and title without a space, hence '1Team Members'. That 1 is
    // the length of the downline, not a figure from the reply's kpis.
    expect(
      within(kpis)
        .getAllByTestId('matrix-kpi')
        .map((k) => k.textContent),
    ).toEqual(['1Team Members', '14Network Facilities', '0Doctors Reached', '1,234,567 YERYour Override Profit']);
  });

  it('refuses a blank name and a cut outside 0–100, then hires and shows the login once with its WhatsApp recipient', async () => {
    const container = await renderMatrix();
    fireEvent.click(await screen.findByRole('button', { name: 'HIRE SUB-DISTRIBUTOR' }));
    const sheet = await screen.findByTestId('hire-sheet');
    // Waits for the geography to arrive, because the body expected below includes the country's
    // id.
    await within(sheet).findByText('Yemen');
    // Three spaces count as blank, so the name is reported as missing although the input is not
    // empty.
    fireEvent.change(within(sheet).getByLabelText('Full Name *'), { target: { value: '   ' } });
    fireEvent.change(within(sheet).getByLabelText('Phone Number (Username) *'), { target: { value: '771234600' } });
    fireEvent.change(within(sheet).getByLabelText('Sub-Distributor Cut (%) *'), { target: { value: '120' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'AUTHORIZE & HIRE' }));
    // Validation is asynchronous, so the first message is awaited; the name's message comes from
    // the same pass and can be read at once.
    expect(await within(sheet).findByText('Enter a cut between 0 and 100.')).toBeInTheDocument();
    expect(within(sheet).getByText('Required')).toBeInTheDocument();
    // Both inputs were rejected by the form, so no request went out.
    expect(posted).toEqual([]);

    // Only the two rejected inputs are corrected; the phone is still there from the first attempt.
    fireEvent.change(within(sheet).getByLabelText('Full Name *'), { target: { value: 'Rami Saeed' } });
    fireEvent.change(within(sheet).getByLabelText('Sub-Distributor Cut (%) *'), { target: { value: '20' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'AUTHORIZE & HIRE' }));
    const dialog = await screen.findByRole('dialog', { name: 'Deployment Success!' });
    // The cut travels as the typed text '20', not as a number, and territory levels without a pick
    // are sent as null.
    expect(posted).toEqual([
      [
        'partners/supervisor/onboard-team/',
        {
          name: 'Rami Saeed',
          phone: '771234600',
          phone_code: '+967',
          commission_cut: '20',
          country_id: 1,
          governorate_id: null,
          region_id: null,
          sub_region_id: null,
        },
      ],
    ]);
    // The reply's role is DISTRIBUTOR; the dialog shows a readable label instead.
    expect(within(dialog).getByTestId('deployment-role')).toHaveTextContent('Sub-Distributor Agent');
    // Escape must not close the dialog, as the password would be gone before it was passed on.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Deployment Success!' })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: /WhatsApp/ }));
    await waitFor(() => expect(launcher.calls.length).toBeGreaterThan(0));
    // The code +967 and the login 771234600 are joined without the plus sign.
    expect(launcher.calls[0]?.url).toContain('967771234600');
    await waitFor(() => expect(screen.getAllByTestId('team-member')).toHaveLength(2));

    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Deployment Success!' })).not.toBeInTheDocument());
    // Closing must clear the holder as well as the dialog, so the password does not stay in state.
    expect(container.read(supervisorProvider).state.issuedCredentials).toBeNull();
  });
});
