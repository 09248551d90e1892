/*
 * Follows a scanned code from its raw text to the reported outcome, with mocks in place of the
 * server and a scripted ceremony in place of the device's passkey prompt. A shared setup gives a
 * run that succeeds, and each test changes just the piece it is about. Because the function
 * answers only with ok or a text, the order and content of its steps are checked through what the
 * mocks recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { PasskeyRefused, ScriptedPasskeyCeremony, type PasskeyCredentialJson } from '../../../core/platform/passkeys';
import { administerScannedCode, barcodeDigits, type AdministrationDeps } from './administration';
import type { AdministrationCalls } from './administrationRepository';
import { BIOMETRIC_FAILED } from './nursingTexts';

const assertion: PasskeyCredentialJson = { id: 'cred-1', rawId: 'cred-1', type: 'public-key', clientExtensionResults: {}, response: { clientDataJSON: 'e30' } };

/**
 * The ids given become allowCredentials in the challenge, so an empty list stands for a nurse with
 * no passkey yet. Overrides are spread last and win. A test that overrides requestChallenge must
 * not use the separately returned mock, as that one is no longer called.
 */
function setup(credentials: string[] = ['cred-1'], overrides: Partial<AdministrationCalls> = {}) {
  const requestChallenge = vi.fn<AdministrationCalls['requestChallenge']>(async () => ({
    challenge: 'abc',
    allowCredentials: credentials.map((id) => ({ id })),
  }));
  const calls = {
    requestChallenge,
    administer: vi.fn(async () => undefined),
    passkeyOptions: vi.fn(async () => ({
      challenge: 'reg',
      rp: { name: 'Qarawa' },
      user: { id: 'dQ', name: 'nurse', displayName: 'Nurse' },
      pubKeyCredParams: [{ type: 'public-key' as const, alg: -7 }],
    })),
    registerPasskey: vi.fn(async () => undefined),
    ...overrides,
  } satisfies AdministrationCalls;
  const passkeys = new ScriptedPasskeyCeremony();
  passkeys.nextGet = async () => assertion;
  passkeys.nextCreate = async () => ({ ...assertion, id: 'new' });
  // Spells its three inputs out in the token, so the value reaching administer shows exactly what
  // was covered. The fixed clock below makes the time predictable.
  const auditToken = vi.fn(async (subject: string, item: string, time: number) => `token:${subject}:${item}:${time}`);
  const deps: AdministrationDeps = { calls, passkeys, auditToken, now: () => 1_700_000_000_000 };
  return { deps, calls, requestChallenge, passkeys, auditToken };
}

describe('administerScannedCode', () => {
  it('sends the digits only, and the audit token covers the admission, those digits and T', async () => {
    const { deps, calls, auditToken } = setup();
    // Letters, brackets, spaces and dashes drop out, leaving 06291100000017. It stays a string,
    // since as a number it would lose its leading zero.
    expect(await administerScannedCode(deps, 101, 'GTIN [0629-1100-0000-17]')).toEqual({ ok: true });
    expect(calls.requestChallenge).toHaveBeenCalledWith(101, '06291100000017');
    expect(auditToken).toHaveBeenCalledWith('101', '06291100000017', 1_700_000_000_000);
    expect(calls.administer).toHaveBeenCalledWith(101, '06291100000017', assertion, 'token:101:06291100000017:1700000000000', 1_700_000_000_000);
  });

  it('enrols a passkey first when the nurse has none, then asks for a fresh challenge', async () => {
    const { deps, calls, requestChallenge, passkeys } = setup([]);
    // Answers are queued in order: the first has no credentials and triggers enrolment, the second
    // lists the new one.
    requestChallenge
      .mockResolvedValueOnce({ challenge: 'first', allowCredentials: [] })
      .mockResolvedValueOnce({ challenge: 'second', allowCredentials: [{ id: 'new' }] });
    expect(await administerScannedCode(deps, 101, '06291100000017')).toEqual({ ok: true });
    expect(calls.registerPasskey).toHaveBeenCalledWith({ ...assertion, id: 'new' });
    // Only prompts for an assertion are recorded here, so a single "second" proves the first
    // challenge was never signed.
    expect(passkeys.requested.map((o) => o.challenge)).toEqual(['second']);
  });

  it('a refused prompt says so and sends nothing', async () => {
    const { deps, calls, passkeys } = setup();
    passkeys.nextGet = async () => {
      throw new PasskeyRefused();
    };
    expect(await administerScannedCode(deps, 101, '06291100000017')).toEqual({ ok: false, text: BIOMETRIC_FAILED });
    expect(calls.administer).not.toHaveBeenCalled();
  });

  it("shows the server's refusal of the code", async () => {
    const { PlainFailure } = await import('../../../core/errors/appError');
    // The refusal comes from the very first call, before enrolment is considered, so no passkey is
    // created even though the nurse has none.
    const { deps, passkeys } = setup([], {
      requestChallenge: vi.fn(async () => Promise.reject(new PlainFailure('This medication is not prescribed for this patient.'))),
    });
    expect(await administerScannedCode(deps, 101, '99')).toEqual({ ok: false, text: 'This medication is not prescribed for this patient.' });
    expect(passkeys.created).toHaveLength(0);
  });

  // A text without digits yields an empty string, not an error.
  it.each([
    ['ab-12 (3)', '123'],
    ['no digits', ''],
  ])('keeps only the digits of %j', (raw, digits) => {
    expect(barcodeDigits(raw)).toBe(digits);
  });
});
