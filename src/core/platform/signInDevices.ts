import { settings } from '../config/settings';
import { createBrowserLocalAuthentication } from './biometrics';
import type { DeviceServices } from './deviceServices';
import { createBrowserGoogleSignIn } from './googleSignIn';
import { BrowserPasskeyCeremony } from './passkeys';
import type { SecureStore } from './secureStore';

/** The browser's device services a sign-in tap uses: made with the page, so their prompts start inside the tap. */
export function createSignInBrowserDevices(secureStore: () => SecureStore): Pick<DeviceServices, 'biometrics' | 'googleSignIn' | 'passkeys'> {
  return {
    biometrics: createBrowserLocalAuthentication(secureStore),
    googleSignIn: createBrowserGoogleSignIn(settings.googleServerClientId),
    passkeys: new BrowserPasskeyCeremony(),
  };
}
