// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { emailOfIdToken, GisGoogleSignIn } from './googleSignIn';

/**
 * Every method is optional, so a test supplies only the ones that describe its case.
 */
type Moment = { isNotDisplayed?: () => boolean; isSkippedMoment?: () => boolean; isDismissedMoment?: () => boolean; getDismissedReason?: () => string };

function idToken(claims: Record<string, unknown>): string {
  // Encodes to UTF-8 first, because btoa throws on characters above 255, such as the Arabic
  // address below. Dropping the padding and swapping '+' and '/' then gives the base64url form
  // used in tokens.
  const part = (value: unknown) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))
      .replace(/=+$/, '')
      .replace(/\+/g, '-')
      .replace(/\//g, '_');
  // The third part is fixed text, as these tests only read the claims.
  return `${part({ alg: 'RS256' })}.${part(claims)}.sig`;
}

/** Stands in for the Google script: when the tag is added, defines the API and fires onload. */
function serveFakeGis(onPrompt: (callback: (r: { credential?: string }) => void, listener: (m: Moment) => void) => void) {
  const seen: { clientId?: string; scripts: string[] } = { scripts: [] };
  // Observer callbacks run after the current synchronous code, so the adapter can set onload even
  // after it has added the tag.
  const observer = new MutationObserver(() => {
    for (const script of document.head.querySelectorAll('script')) {
      // Any change to the head's children triggers a pass over all its scripts; this check keeps
      // onload to one firing per address.
      if (seen.scripts.includes(script.src)) continue;
      seen.scripts.push(script.src);
      // Replaced by initialize and read only when prompt runs, so prompt answers through the
      // callback the adapter registered.
      let callback: (r: { credential?: string }) => void = () => undefined;
      (globalThis as Record<string, unknown>).google = {
        accounts: {
          id: {
            initialize: (config: { client_id: string; callback: typeof callback }) => {
              seen.clientId = config.client_id;
              callback = config.callback;
            },
            prompt: (listener: (m: Moment) => void) => onPrompt(callback, listener),
            disableAutoSelect: () => undefined,
          },
        },
      };
      // Fires only once the global API exists, since code waiting for the load may use it straight
      // away.
      script.onload?.(new Event('load'));
    }
  });
  observer.observe(document.head, { childList: true });
  // Each test has to call stop; an observer left running would also serve the scripts of later
  // tests.
  return { seen, stop: () => observer.disconnect() };
}

// Removes both the tag and the global API, so the next test's adapter starts from an unloaded
// page.
afterEach(() => {
  document.head.innerHTML = '';
  delete (globalThis as Record<string, unknown>).google;
});

describe('Google Identity Services adapter', () => {
  it('loads the script once and answers the chosen account with its ID token', async () => {
    const token = idToken({ email: 'sara@example.test' });
    const gis = serveFakeGis((callback) => callback({ credential: token }));
    const adapter = new GisGoogleSignIn();
    await adapter.initialize({ clientId: 'client-1.apps.googleusercontent.com', scopes: ['email', 'profile'] });
    // The repeated call must not add another script tag, which the list of addresses below
    // confirms.
    await adapter.initialize({ clientId: 'client-1.apps.googleusercontent.com', scopes: ['email', 'profile'] });
    expect(gis.seen.scripts).toEqual(['https://accounts.google.com/gsi/client']);
    expect(gis.seen.clientId).toBe('client-1.apps.googleusercontent.com');
    expect(await adapter.signIn()).toEqual({ email: 'sara@example.test', idToken: token });
    gis.stop();
  });

  it.each<[string, Moment, unknown]>([
    ['closed by the user', { isSkippedMoment: () => true }, null],
    ['dismissed without a credential', { isDismissedMoment: () => true, getDismissedReason: () => 'cancel_called' }, null],
  ])('answers null when %s', async (_name, moment, expected) => {
    // The credential callback stays unused here, so the null answer can only come from the moment
    // listener.
    const gis = serveFakeGis((_callback, listener) => listener(moment));
    const adapter = new GisGoogleSignIn();
    await adapter.initialize({ clientId: 'c', scopes: [] });
    expect(await adapter.signIn()).toBe(expected);
    gis.stop();
  });

  it('fails when the chooser cannot be shown', async () => {
    // A chooser that never appeared is a failure, not a user's choice, so signIn rejects instead
    // of answering null as it does for a closed one.
    const gis = serveFakeGis((_callback, listener) => listener({ isNotDisplayed: () => true }));
    const adapter = new GisGoogleSignIn();
    await adapter.initialize({ clientId: 'c', scopes: [] });
    await expect(adapter.signIn()).rejects.toThrow('could not be shown');
    gis.stop();
  });

  // The Arabic address comes out right only if the claims are decoded as UTF-8. 'garbage' has no
  // dots and so no claims part; it must give an empty string, not an exception.
  it.each([
    ['a token with an e-mail', idToken({ email: 'عمر@example.test' }), 'عمر@example.test'],
    ['a token without one', idToken({ sub: '1' }), ''],
    ['no token at all', 'garbage', ''],
  ])('reads the e-mail claim of %s', (_name, token, email) => {
    expect(emailOfIdToken(token)).toBe(email);
  });
});
