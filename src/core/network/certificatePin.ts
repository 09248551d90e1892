import { settings } from '../config/settings';
import { logInfo } from '../logging/logger';

function toBase64(bytes: ArrayBuffer): string {
  let binary = '';
  for (const b of new Uint8Array(bytes)) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * Whether a certificate that failed the platform's checks still matches the pinned SHA-256 digest.
 *
 * A browser hands page scripts no certificate callback: TLS, including trust decisions, belongs to
 * the browser, so this is not wired into the HTTP client. It stays for hosts that do expose a hook.
 */
export async function verifyCertificatePin(derBytes: Uint8Array<ArrayBuffer>, host: string, port: number): Promise<boolean> {
  void port;
  const digest = toBase64(await crypto.subtle.digest('SHA-256', derBytes));
  const matches = digest === settings.apiCertificatePin;
  logInfo(`SSL Pinning Check: Host=${host}, Matches=${matches}`);
  return matches;
}
