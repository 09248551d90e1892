// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageProvider, type AppLanguage } from '../i18n/texts';
import type { AuthApi, AuthControllerDeps } from './authController';
import { authStoreOf, authTestContainer, containerWrapper } from './testing';
import type { StateContainer } from '../state/container';
import { LoginScreen } from './LoginScreen';
import { loginTexts } from './loginTexts';
import { UserProfile } from './userProfile';
import { shellMarkup, SHELL_TWO_PANE_MIN_WIDTH } from '../../../scripts/loginShellPlugin';
import { TWO_PANE_MIN_WIDTH } from '../../shell/forms';
import { loadChunks } from '../../test/chunks';

/**
 * The account that a password sign-in returns by default and that a completed Google registration
 * returns.
 */
const user = new UserProfile({ id: 1, username: 'doctor', email: 'd@example.test', role: 'DOCTOR', fullName: 'D' });
/**
 * Identifier and password of each password sign-in that reached the repository, in order. An empty
 * list therefore proves that nothing was sent.
 */
let logins: Array<[string, string]>;
/**
 * Read at the moment of the call, so a test can replace it with a failure or a pending promise
 * before it taps the button.
 */
let loginAnswer: () => Promise<UserProfile>;

/**
 * Fakes for what surrounds the auth controller; the controller itself is not replaced, so the
 * tests run the screen against its actual logic. No token is stored and no profile is fetched, so
 * each test starts signed out.
 */
function fakeDeps(): AuthControllerDeps {
  const repository: AuthApi = {
    login: async (identifier, password) => {
      logins.push([identifier, password]);
      return loginAnswer();
    },
    // Google sign-in itself succeeds, but the server step reports an incomplete profile. This is
    // the answer that makes the registration dialog open.
    authenticateWithGoogle: async () => {
      throw new Error('INCOMPLETE_PROFILE');
    },
    completeGoogleRegistration: async () => user,
    fetchProfile: async () => null,
  };
  return {
    repository,
    googleSignInClient: { signIn: async () => ({ email: 'n@example.test', idToken: 'google:n@example.test' }), signOut: async () => undefined },
    biometrics: { isDeviceSecurityAvailable: async () => true, authenticateWithBiometrics: async () => false },
    tokens: { readAccessToken: async () => null, clearAllSessionData: async () => undefined },
    registerPushToken: async () => undefined,
  };
}

/**
 * Stands in for the browser's media queries, with a match only for the exact text
 * 'min-width:900px'. The listeners do nothing, so the width must be set before rendering; changing
 * it afterwards does not redraw the screen.
 */
function setWidth(wide: boolean): void {
  window.matchMedia = ((query: string) => ({
    matches: wide && query.includes('min-width:900px'),
    media: query,
    onchange: null,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
}

/**
 * The wrapper supplies the state container made for the current test, so the test can read the
 * auth state afterwards.
 */
function renderLogin(language: AppLanguage = 'en', offerGoogle = true) {
  return render(
    <LanguageProvider language={language}>
      <MemoryRouter initialEntries={['/login']}>
        <LoginScreen offerGoogle={offerGoogle} />
      </MemoryRouter>
    </LanguageProvider>,
    { wrapper: containerWrapper(container) },
  );
}

const en = (key: keyof typeof loginTexts) => loginTexts[key].en as string;

// The dialogs and the message the login screen fetches when first shown, loaded before any test waits for one.
beforeAll(() =>
  loadChunks(
    () => import('./CompleteRegistrationDialog'),
    () => import('./SessionEndedNotice'),
    () => import('../feedback/FloatingSnackbar'),
  ),
);

// The width is reset and the container built anew for each test, so a sign-in in one test cannot
// leave the next one signed in.
beforeEach(() => {
  logins = [];
  loginAnswer = async () => user;
  setWidth(false);
  container = authTestContainer(fakeDeps);
});

let container: StateContainer;

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('LoginScreen form', () => {
  // Spaces and a tab count as blank in either field, and both messages must appear together
  // instead of one at a time.
  it.each<[AppLanguage, string, string]>([
    ['en', '', ''],
    ['en', '   ', '  '],
    ['ar', '', ''],
    ['ar', '   ', '\t'],
  ])('in %s, blank fields (%j, %j) show both messages and send nothing', async (language, identifier, password) => {
    renderLogin(language);
    const t = (key: keyof typeof loginTexts) => loginTexts[key][language] as string;
    // Checked before the tap: the messages belong to a submit, not to an untouched form.
    expect(screen.queryByText(t('identifierRequired'))).toBeNull();
    // Empty values are skipped, because setting an empty field to an empty string is no change and
    // React would report none.
    if (identifier) fireEvent.change(screen.getByLabelText(t('identifierLabel')), { target: { value: identifier } });
    if (password) fireEvent.change(screen.getByLabelText(t('passwordLabel')), { target: { value: password } });
    await userEvent.click(screen.getByRole('button', { name: t('secureLogin') }));
    expect(screen.getByText(t('identifierRequired'))).toBeInTheDocument();
    expect(screen.getByText(t('passwordRequired'))).toBeInTheDocument();
    expect(logins).toEqual([]);
  });

  it('sends the identifier trimmed and the password exactly as typed', async () => {
    renderLogin();
    await userEvent.type(screen.getByLabelText(en('identifierLabel')), '  doctor  ');
    await userEvent.type(screen.getByLabelText(en('passwordLabel')), 'pa ss ');
    await userEvent.click(screen.getByRole('button', { name: en('secureLogin') }));
    // '  doctor  ' loses its outer spaces, while 'pa ss ' keeps both the inner and the last one,
    // since a space can be part of a password.
    expect(logins).toEqual([['doctor', 'pa ss ']]);
  });

  it('disables the three buttons while a sign-in runs', async () => {
    let finish: (u: UserProfile) => void = () => undefined;
    // The sign-in stays pending until the test calls finish, which holds the screen in its busy
    // state long enough to look at it.
    loginAnswer = () => new Promise((resolve) => (finish = resolve));
    renderLogin();
    await userEvent.type(screen.getByLabelText(en('identifierLabel')), 'doctor');
    await userEvent.type(screen.getByLabelText(en('passwordLabel')), 'x');
    await userEvent.click(screen.getByRole('button', { name: en('secureLogin') }));
    const buttons = [en('secureLogin'), en('biometricLogin') + ' / Pattern', en('googleSignIn')].map((name) => screen.getByRole('button', { name }));
    for (const button of buttons) expect(button).toBeDisabled();
    // Resolving inside act lets React draw the end of the sign-in before the buttons are checked
    // again; otherwise they could still be disabled.
    await act(async () => finish(user));
    for (const button of buttons) expect(button).toBeEnabled();
  });

  // The biometric button has to stay: leaving out Google removes only its own button and divider.
  it('offers no Google sign-in (nor its "OR" divider) when the build names no client id', () => {
    renderLogin('en', false);
    expect(screen.queryByRole('button', { name: en('googleSignIn') })).toBeNull();
    expect(screen.queryByText(en('or'))).toBeNull();
    expect(screen.getByRole('button', { name: en('biometricLogin') + ' / Pattern' })).toBeInTheDocument();
  });

  it('shows a failed sign-in as a floating message for 4 s, and again on a second identical failure', async () => {
    // The fake clock also moves along with real time, since findByText polls on timers and would
    // otherwise wait on a clock that stands still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The typing helper waits between keys, so it needs to move the fake clock itself.
    const typist = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    loginAnswer = async () => {
      throw new Error('Invalid username or password.');
    };
    renderLogin();
    await typist.type(screen.getByLabelText(en('identifierLabel')), 'doctor');
    await typist.type(screen.getByLabelText(en('passwordLabel')), 'bad');
    await typist.click(screen.getByRole('button', { name: en('secureLogin') }));
    expect(await screen.findByText('Invalid username or password.')).toBeInTheDocument();
    // At 3.5 s the message is still there; 1.5 s more makes 5 s, past the 4 s limit with a second
    // to spare for its closing animation.
    await act(async () => vi.advanceTimersByTime(3500));
    expect(screen.getByText('Invalid username or password.')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(1500));
    expect(screen.queryByText('Invalid username or password.')).toBeNull();
    // The fields still hold the same values, so this is an identical attempt with an identical
    // error. A message dropped as a repeat would fail here.
    await typist.click(screen.getByRole('button', { name: en('secureLogin') }));
    expect(await screen.findByText('Invalid username or password.')).toBeInTheDocument();
    expect(logins).toHaveLength(2);
  });

  // The logo and the brand panel exclude each other: the narrow layout has the logo, the wide one
  // has the panel in its place.
  it.each([
    [false, true, false],
    [true, false, true],
  ])('wide=%s: logo shown %s, brand panel shown %s', async (wide, logo, panel) => {
    setWidth(wide);
    renderLogin();
    expect(screen.queryByAltText('Qarawa') !== null).toBe(logo);
    // The panel may come after the first draw, so the wide case waits for it.
    if (panel) expect(await screen.findByTestId('login-brand-panel')).toBeInTheDocument();
    else expect(screen.queryByTestId('login-brand-panel')).toBeNull();
  });
});

describe("the page's own sign-in form", () => {
  // Puts the static form that the page shows before the app runs into the document, in the state a
  // user could have left it. Call it before rendering the screen, which takes the form over as it
  // is drawn.
  function putShell(fill: { identifier?: string; password?: string; submitted?: boolean; focus?: 'identifier' | 'password' }) {
    const holder = document.createElement('div');
    holder.innerHTML = shellMarkup(loginTexts, 'en');
    const form = holder.firstElementChild as HTMLFormElement;
    document.body.prepend(form);
    const input = (name: string) => form.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
    input('identifier').value = fill.identifier ?? '';
    input('password').value = fill.password ?? '';
    // This attribute records that the form was submitted before the screen existed.
    if (fill.submitted) form.setAttribute('data-submitted', '');
    if (fill.focus) {
      input(fill.focus).focus();
      // Selects the second character only. A range away from both the start and the end shows that
      // the selection was carried over and not just set by focusing the field.
      input(fill.focus).setSelectionRange(1, 2);
    }
    return form;
  }

  // Without the submitted mark the values are only taken over: someone still typing must not be
  // signed in by the switch.
  it('hands its typed values, focus and caret to the screen and goes, sending nothing by itself', () => {
    const shell = putShell({ identifier: 'doctor', password: 'secret', focus: 'password' });
    renderLogin();
    expect(shell.isConnected).toBe(false);
    const password = screen.getByLabelText(en('passwordLabel')) as HTMLInputElement;
    expect((screen.getByLabelText(en('identifierLabel')) as HTMLInputElement).value).toBe('doctor');
    expect(password.value).toBe('secret');
    expect(document.activeElement).toBe(password);
    expect([password.selectionStart, password.selectionEnd]).toEqual([1, 2]);
    expect(logins).toEqual([]);
  });

  it('is taken over in the first draw of the screen: typed values draw nothing more than an empty form does', () => {
    // Collects the phase of each React commit while the screen mounts. Copying the values over in
    // a later update would add a phase, so the filled form must give the same list as the empty
    // one. It cleans up after itself because both runs share one test.
    const commits = (fill: { identifier?: string; password?: string }) => {
      putShell(fill);
      const phases: string[] = [];
      render(
        <Profiler id="login" onRender={(_id, phase) => phases.push(phase)}>
          <LanguageProvider language="en">
            <MemoryRouter initialEntries={['/login']}>
              <LoginScreen offerGoogle />
            </MemoryRouter>
          </LanguageProvider>
        </Profiler>,
        { wrapper: containerWrapper(container) },
      );
      expect((screen.getByLabelText(en('identifierLabel')) as HTMLInputElement).value).toBe(fill.identifier ?? '');
      expect((screen.getByLabelText(en('passwordLabel')) as HTMLInputElement).value).toBe(fill.password ?? '');
      cleanup();
      return phases;
    };
    expect(commits({ identifier: 'doctor', password: 'secret' })).toEqual(commits({}));
  });

  it('sends a sign-in submitted before the screen was drawn, once, as the screen would', async () => {
    putShell({ identifier: '  doctor ', password: 'pa ss', submitted: true });
    renderLogin();
    // The early submit goes through the same trimming as a tap on the screen's button: the
    // identifier is trimmed, the password is not.
    expect(logins).toEqual([['doctor', 'pa ss']]);
    // What is typed afterwards belongs to the screen: a second tap sends the screen's values.
    await userEvent.type(screen.getByLabelText(en('passwordLabel')), '!');
    await userEvent.click(screen.getByRole('button', { name: en('secureLogin') }));
    // Two entries in all: the early submit is not sent again, and the second tap uses the value
    // with the added '!', not the one the old form held.
    expect(logins).toEqual([
      ['doctor', 'pa ss'],
      ['doctor', 'pa ss!'],
    ]);
  });

  it('shows the required messages for a blank submit made before the screen was drawn, and sends nothing', () => {
    // The identifier is a single space and the password is empty, so an early submit has to pass
    // the same blank check as a later one.
    putShell({ identifier: ' ', submitted: true });
    renderLogin();
    expect(screen.getByText(en('identifierRequired'))).toBeInTheDocument();
    expect(screen.getByText(en('passwordRequired'))).toBeInTheDocument();
    expect(logins).toEqual([]);
  });

  it('is drawn only below the two-pane width of the screen', () => {
    // The page's own form and the screen each hold their own width constant. If they differed,
    // some window widths would show one layout first and then jump to the other.
    expect(SHELL_TWO_PANE_MIN_WIDTH).toBe(TWO_PANE_MIN_WIDTH);
  });
});

describe('Complete Registration dialog', () => {
  // Goes from the Google button through the fake's incomplete-profile error to the dialog, then
  // tries both ways of completing it.
  it('opens once on an incomplete Google profile and stays open without a phone', async () => {
    renderLogin();
    await userEvent.click(screen.getByRole('button', { name: en('googleSignIn') }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(en('completeTitle'))).toBeInTheDocument();
    // The phone field is still empty here, so the message appears and the dialog must remain for a
    // second try.
    await userEvent.click(within(dialog).getByRole('button', { name: en('completeSignUp') }));
    expect(await screen.findByText('Phone number is required.')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await userEvent.type(within(dialog).getByLabelText(en('phoneLabel')), ' 771234567 ');
    await userEvent.click(within(dialog).getByRole('button', { name: en('completeSignUp') }));
    // Registration runs on after the dialog has closed, so the test waits for the auth state. Both
    // flags matter: signed in, and no longer asking for a phone number.
    await waitFor(() => expect(authStoreOf(container).getState()).toMatchObject({ isAuthenticated: true, requiresPhone: false }));
  });
});
