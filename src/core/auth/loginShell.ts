/** The sign-in form that index.html draws before the app's code runs (scripts/loginShellPlugin.ts). */
export const LOGIN_SHELL_ID = 'login-shell';

let markInCharge: () => void = () => undefined;
const inCharge = new Promise<void>((done) => (markInCharge = done));

/**
 * Settles once a screen of the app is in charge of the page: the sign-in screen took the page's
 * own form over, or another screen made it go.
 */
export function whenScreenInCharge(): Promise<void> {
  return inCharge;
}

export interface LoginShellEntry {
  identifier: string;
  password: string;
  /** The form was submitted (a tap or Enter) before the screen took over. */
  submitted: boolean;
  focused: 'identifier' | 'password' | null;
  selection: { start: number; end: number } | null;
}

/** The page's own form's field of this name. */
const shellField = (shell: HTMLElement | null | undefined, name: 'identifier' | 'password') =>
  shell?.querySelector<HTMLInputElement>(`input[name="${name}"]`) ?? null;

/** What the page's own form holds so far (it stays); empty texts when there is none. */
export function loginShellValues(doc: Document | undefined = globalThis.document): { identifier: string; password: string } {
  const shell = doc?.getElementById(LOGIN_SHELL_ID);
  return { identifier: shellField(shell, 'identifier')?.value ?? '', password: shellField(shell, 'password')?.value ?? '' };
}

/** What was typed into the page's own form, which is removed; null when there is none. */
export function takeLoginShell(doc: Document | undefined = globalThis.document): LoginShellEntry | null {
  const shell = doc?.getElementById(LOGIN_SHELL_ID);
  if (!doc || !shell) {
    markInCharge();
    return null;
  }
  const identifier = shellField(shell, 'identifier');
  const password = shellField(shell, 'password');
  const active = doc.activeElement;
  const focusedInput = active === identifier ? identifier : active === password ? password : null;
  const entry: LoginShellEntry = {
    identifier: identifier?.value ?? '',
    password: password?.value ?? '',
    submitted: shell.hasAttribute('data-submitted'),
    focused: focusedInput === null ? null : focusedInput === identifier ? 'identifier' : 'password',
    selection:
      focusedInput?.selectionStart == null ? null : { start: focusedInput.selectionStart, end: focusedInput.selectionEnd ?? focusedInput.selectionStart },
  };
  dropLoginShell(doc);
  return entry;
}

/** Removes the page's own form (a screen other than the sign-in screen is shown). */
export function dropLoginShell(doc: Document | undefined = globalThis.document): void {
  doc?.getElementById(LOGIN_SHELL_ID)?.remove();
  doc?.documentElement.removeAttribute('data-login-shell');
  markInCharge();
}
