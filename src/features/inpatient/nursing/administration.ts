import { failureText } from '../../../core/errors/failureText';
import { enrolPasskey, needsEnrolment } from '../../../core/passkeys';
import { PasskeyRefused, type PasskeyCeremony } from '../../../core/platform/passkeys';
import type { ScannedCode } from '../../../core/platform/barcodeScanner';
import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import { defineProvider } from '../../../core/state/container';
import { AdministrationRepository, type AdministrationCalls } from './administrationRepository';
import { BIOMETRIC_FAILED } from './nursingTexts';

export interface AdministrationDeps {
  readonly calls: AdministrationCalls;
  readonly passkeys: PasskeyCeremony;
  readonly auditToken: (subject: string, item: string, timeMs: number) => Promise<string>;
  readonly now: () => number;
}

export type AdministrationOutcome = { readonly ok: true } | { readonly ok: false; readonly text: string };

/** The code of a frame worth acting on: the first one's text, when it has any. */
export function firstCode(codes: readonly ScannedCode[]): string | null {
  const raw = codes[0]?.rawValue ?? '';
  return raw === '' ? null : raw;
}

/** The digits of a scanned text: what the server matches against the prescription. */
export function barcodeDigits(raw: string): string {
  return raw.replace(/[^0-9]/g, '');
}

/**
 * One administration: a server challenge for this admission and code, a passkey assertion over
 * it (enrolling first when the nurse has none), then the record with the audit token over the
 * admission, the digits sent and the moment T. Never throws; a refused prompt sends nothing more.
 */
export async function administerScannedCode(deps: AdministrationDeps, admissionId: number, raw: string): Promise<AdministrationOutcome> {
  const barcode = barcodeDigits(raw);
  try {
    let options = await deps.calls.requestChallenge(admissionId, barcode);
    if (needsEnrolment(options)) {
      await enrolPasskey(deps.calls, deps.passkeys);
      options = await deps.calls.requestChallenge(admissionId, barcode);
    }
    const assertion = await deps.passkeys.get(options);
    const time = deps.now();
    const token = await deps.auditToken(String(admissionId), barcode, time);
    await deps.calls.administer(admissionId, barcode, assertion, token, time);
    return { ok: true };
  } catch (error) {
    if (error instanceof PasskeyRefused) return { ok: false, text: BIOMETRIC_FAILED };
    return { ok: false, text: failureText(error).replaceAll('Exception: ', '') };
  }
}

/** The administration calls, made here beside the operation that uses them. Tests provide a fake. */
export const administrationRepositoryProvider = defineProvider<AdministrationCalls>(
  'administrationRepository',
  () => new AdministrationRepository(serviceLocator.get(HttpClientToken)),
  { keepAlive: true },
);
