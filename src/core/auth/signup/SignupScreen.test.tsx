// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import axios, { type AxiosAdapter } from 'axios';
import { AppRoot } from '../../app/AppRoot';
import { serviceLocator } from '../../di/serviceLocator';
import { HttpClientToken } from '../../di/tokens';
import type { AppLanguage } from '../../i18n/texts';
import { installPlatform } from '../../platform';
import { createTestPlatform } from '../../platform/testing';
import { createAppRouter, type AppRouter } from '../../routing/appRouter';
import { AUTH_DEPS_VALUE } from '../authProvider';
import { authStoreOf } from '../testing';
import type { AuthControllerDeps } from '../authController';
import { StateContainer } from '../../state/container';
import { openEncryptedBoxes, resetEncryptedBoxesForTests } from '../../offline/encryptedBoxes';
import { registerSyncAdapters } from '../../offline/syncAction';
import { StateContainerProvider } from '../../state/react';
import { signupProvider } from './signupController';
import { loadRouteChunks } from '../../../test/chunks';

/**
 * The request bodies in the order they were sent, emptied before each test. An empty list means
 * the form stopped the submission before any request.
 */
let sent: Array<Record<string, string>>;
/**
 * The role the fake server puts in the returned profile, whatever role the form sent. A test that
 * expects another home than the patient's must set it before submitting.
 */
let grantedRole: string;

/**
 * Only the surgeon comes back with a clinic; the other roles get null.
 */
const profile = (role: string) => ({ id: 41, username: '771', email: '', role, full_name: 'Huda Saleh', clinic_id: role === 'SURGEON' ? 'clinic-9' : null });

/** Answers every registration with success for the granted role and records the bodies. */
const adapter: AxiosAdapter = async (config) => {
  // By the time an adapter runs, axios has turned the body into JSON text, so it is parsed back
  // for comparing.
  sent.push(JSON.parse(String(config.data)) as Record<string, string>);
  const data = { status: 'success', message: 'ok', data: { access: 'acc', refresh: 'ref', user_profile: profile(grantedRole) } };
  return { status: 200, statusText: 'OK', headers: {}, config, data };
};

/**
 * Dependencies of a signed-out device: no stored token, no biometrics and a Google sign-in that
 * yields no account. The repository has no methods, so a call through it would throw; registration
 * is answered by the adapter above instead.
 */
function stubAuthDeps(): AuthControllerDeps {
  return {
    repository: {} as AuthControllerDeps['repository'],
    googleSignInClient: { signIn: async () => null, signOut: async () => undefined },
    biometrics: { isDeviceSecurityAvailable: async () => false, authenticateWithBiometrics: async () => false },
    tokens: { readAccessToken: async () => null, clearAllSessionData: async () => undefined },
    registerPushToken: async () => undefined,
  };
}

let router: AppRouter;
let container: StateContainer;
let user: UserEvent;

async function openSignup(language: AppLanguage = 'en') {
  // Two history entries, the last one being shown, give the back arrow a screen to return to.
  router = createAppRouter({ initialEntries: ['/login', '/signup'] });
  container = new StateContainer();
  // Set before rendering, so the screens never read the real dependencies.
  container.setValue(AUTH_DEPS_VALUE, stubAuthDeps);
  render(
    <StateContainerProvider container={container}>
      <AppRoot language={language} router={router} />
    </StateContainerProvider>,
  );
  await screen.findByText(language === 'en' ? '1. Registering as:' : '1. التسجيل كـ:');
}

// Role queries over this long form are slow in a simulated page; labels, texts and data
// attributes find the same elements.
const field = (name: RegExp | string) => screen.getByLabelText(name, { selector: 'input' });
/**
 * The non-null mark only quiets the type checker: for a role without a chip this returns null, and
 * the test fails where it is used.
 */
const chip = (role: string) => document.querySelector<HTMLElement>(`[data-role="${role}"]`)!;
const buttonWithText = (text: string) => screen.getByText(text).closest('button')!;

function typeInto(label: RegExp | string, text: string) {
  // Sets the whole text in one event, replacing what was there, which is much quicker than typing
  // key by key.
  fireEvent.change(field(label), { target: { value: text } });
}

/**
 * With one argument the two passwords match; a second one makes them differ. The spaces around the
 * first name and the phone are deliberate, so that a sent body shows whether they were trimmed.
 */
function fillIdentity(password = 'secret1', confirmation = password) {
  typeInto(/^First Name/, '  Huda ');
  typeInto(/^Last Name/, 'Saleh');
  typeInto(/^Phone Number/, ' 771234567 ');
  typeInto(/^Password/, password);
  typeInto(/^Confirm Password/, confirmation);
}

const submit = () => user.click(buttonWithText('REGISTER & GET STARTED'));

// The sign-up screen and the homes it lands on, loaded before any test waits for one.
beforeAll(() => loadRouteChunks('/signup', '/login', '/doctor/dashboard'));

beforeEach(async () => {
  // The order counts: the platform is installed before the boxes are opened, and the locator is
  // reset before the HTTP client is registered, since a later reset would drop it again.
  const device = createTestPlatform();
  installPlatform(device);
  registerSyncAdapters(device.localStore);
  resetEncryptedBoxesForTests();
  await openEncryptedBoxes();
  serviceLocator.reset();
  serviceLocator.registerLazySingleton(HttpClientToken, () => axios.create({ adapter }));
  sent = [];
  grantedRole = 'PATIENT';
  user = userEvent.setup({ delay: null });
});

afterEach(() => {
  cleanup();
});

describe('SignupScreen', () => {
  it('shows the workspace section, the specialization and the heading number that fit the chosen role', async () => {
    await openSignup();
    // Each row gives the role, whether the workspace section shows, whether the specialization
    // shows, and the identity heading. That heading is number 3 only when the workspace section
    // comes before it.
    const cases = [
      ['STUDENT', false, false, '2. Personal Identity'],
      ['SURGEON', true, true, '3. Personal Identity'],
      ['HOSPITAL_ADMIN', true, false, '3. Personal Identity'],
      ['AGGREGATOR', true, false, '3. Personal Identity'],
      ['PATIENT', false, false, '2. Personal Identity'],
    ] as const;
    expect(chip('PATIENT')).toHaveAttribute('aria-pressed', 'true');
    for (const [role, workspace, specialization, heading] of cases) {
      await user.click(chip(role));
      expect(chip(role), role).toHaveAttribute('aria-pressed', 'true');
      // Waits because the section is unmounted only after its closing animation, as when the role
      // goes from AGGREGATOR to PATIENT.
      await vi.waitFor(() => expect(screen.queryByLabelText(/^Clinic \/ Organization Name/) !== null, role).toBe(workspace));
      // This is the label of the preselected specialization, so finding it means the closed
      // dropdown is on the page.
      const dropdown = screen.queryByText('General Surgery / جراحة عامة');
      expect(dropdown !== null, role).toBe(specialization);
      expect(screen.getByText(heading)).toBeInTheDocument();
    }
  });

  it('sends a surgeon with specialization and organization, trimmed, and lands on the role home', async () => {
    await openSignup();
    await user.click(chip('SURGEON'));
    typeInto(/^Clinic \/ Organization Name/, ' Sana Clinic ');
    // Clicking the shown value opens the dropdown; its options are mounted only then, hence the
    // find on the next step.
    await user.click(screen.getByText('General Surgery / جراحة عامة'));
    await user.click(await screen.findByText('Cardiology / أمراض القلب'));
    fillIdentity();
    grantedRole = 'SURGEON';
    await submit();
    // Comparing the whole list also proves that exactly one request went out. The dial code is the
    // untouched default, the specialization is sent as its code and not its label, and the empty
    // e-mail is sent as an empty text.
    expect(sent).toEqual([
      {
        role: 'SURGEON',
        phone_code: '+967',
        phone: '771234567',
        password: 'secret1',
        first_name: 'Huda',
        last_name: 'Saleh',
        email: '',
        specialization: 'cardiology',
        organization_name: 'Sana Clinic',
      },
    ]);
    // The new user lands on the role's home; the state is back to its start.
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/doctor/dashboard'));
    expect(authStoreOf(container).getState().user?.role).toBe('SURGEON');
    // The success flag must be gone as well, or it would still be set when the sign-up screen is
    // opened again.
    expect(container.read(signupProvider).state).toMatchObject({ isLoading: false, isSuccess: false, error: null, user: null });
  });

  it('drops the specialization when the role changes to a partner', async () => {
    await openSignup();
    await user.click(chip('SURGEON'));
    typeInto(/^Clinic \/ Organization Name/, 'Shifa');
    await user.click(chip('PHARMACY'));
    fillIdentity();
    await submit();
    // Looks at the keys, because the specialization must be left out of the body and not sent as
    // null. The organization typed for the surgeon survives the change of role, as a pharmacy has
    // a workspace too.
    expect(Object.keys(sent[0]!)).toContain('organization_name');
    expect(Object.keys(sent[0]!)).not.toContain('specialization');
    expect(sent[0]?.role).toBe('PHARMACY');
  });

  // The two rows are stopped at different points: "abcde" fails the form's schema, while "abcdef"
  // against "abcdeg" passes it and is caught by the comparison in the submit handler.
  it.each([
    ['5 characters', 'abcde', 'abcde', 'Too short (min 6)'],
    ['differing confirmation', 'abcdef', 'abcdeg', 'Passwords do not match'],
  ])('refuses %s and sends nothing', async (_name, password, confirmation, message) => {
    await openSignup();
    fillIdentity(password, confirmation);
    await submit();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it('accepts a password of exactly 6 characters, spaces counted', async () => {
    await openSignup();
    // Two letters, two spaces and two letters make exactly 6. The body must carry the spaces
    // unchanged, since passwords are not trimmed.
    fillIdentity('ab  cd');
    await submit();
    expect(sent.map((b) => b.password)).toEqual(['ab  cd']);
  });

  it('shows the required-field messages in Arabic, also for a blank phone, and sends nothing', async () => {
    await openSignup('ar');
    await user.click(chip('SURGEON'));
    // Three spaces must count as missing, just like the fields that were never touched.
    typeInto(/^الاسم الأول/, '   ');
    await user.click(buttonWithText('تأكيد وتسجيل الحساب بالشبكة'));
    // organization, first name, last name and phone
    expect(screen.getAllByText('الرجاء إدخال الشكوى')).toHaveLength(4);
    expect(sent).toEqual([]);
  });

  it('sends the dial code of the country picked in the sheet', async () => {
    await openSignup();
    await user.click(screen.getByLabelText(/Country dial code \+967/));
    // The search text narrows the list, so the country can be clicked by its name.
    await user.type(await screen.findByPlaceholderText('Search Country or Code...'), 'Saudi');
    await user.click(screen.getByText('Saudi Arabia'));
    expect(await screen.findByLabelText(/Country dial code \+966/)).toBeInTheDocument();
    fillIdentity();
    await submit();
    expect(sent[0]?.phone_code).toBe('+966');
  });

  it('returns to the screen it came from with the back arrow, and "Sign In" replaces it with the login', async () => {
    await openSignup();
    await user.click(screen.getByLabelText('Back'));
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    // The back arrow left the sign-up screen, so it is opened anew before the second way out is
    // tried.
    act(() => void router.navigate('/signup'));
    await screen.findByText('1. Registering as:');
    await user.click(buttonWithText('Sign In'));
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    // The path alone would be the same after a push; the action shows that the sign-up entry was
    // replaced and is not left in the history.
    expect(router.state.historyAction).toBe('REPLACE');
  });
});
