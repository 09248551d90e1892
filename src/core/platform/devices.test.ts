/*
 * Checks the device adapters for unlocking, receipt printing and Google sign-in without any
 * hardware. Globals such as navigator and PublicKeyCredential are replaced by stubs, while the
 * Bluetooth object goes in through the printer's constructor. The unlock tests follow a credential
 * from its creation, through the secure store, to the later request for it. The printer tests
 * follow bytes from a listed device to the characteristic that records them. The last group checks
 * which adapters are chosen when navigator offers nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BiometricPlatformError, UNLOCK_CREDENTIAL_KEY, UnavailableLocalAuthentication, WebAuthnLocalAuthentication } from './biometrics';
import { createBrowserDeviceServices } from './devices';
import { UnavailableGoogleSignIn } from './googleSignIn';
import { MemorySecureStore } from './testing';
import { UnavailableThermalPrinter, WebBluetoothPrinter, type PairedPrinter } from './thermalPrinter';

type BluetoothStub = ConstructorParameters<typeof WebBluetoothPrinter>[0];

/** Authenticator data: 32 bytes of RP id hash, then the flags byte. */
function authData(flags: number): ArrayBuffer {
  // 37 bytes is the shortest WebAuthn form: 32 for the hash, one for the flags at index 32, and
  // four for the signature counter, left at zero.
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

/**
 * Bit 0 of the flags says the user was present, bit 2 that the user was verified. Both together
 * give 0x05, and the unlock check accepts only an answer with the second bit set.
 */
const UP = 0x01;
const UV = 0x04;

/**
 * Browser failures are told apart by their name, so a plain Error with the name replaced is enough
 * to stand for a DOMException.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

interface CredentialsStub {
  create: ReturnType<typeof vi.fn>;
  get: ReturnType<typeof vi.fn>;
}

/**
 * Both mocks answer undefined until a test gives them a result, so each test sets up the calls it
 * expects.
 */
function stubWebAuthn(available: boolean): CredentialsStub {
  const credentials = { create: vi.fn(), get: vi.fn() };
  vi.stubGlobal('PublicKeyCredential', { isUserVerifyingPlatformAuthenticatorAvailable: async () => available });
  vi.stubGlobal('navigator', { credentials });
  return credentials;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebAuthn device-user check', () => {
  // Chosen so that the encoding shows: these bytes are '+/8AAQI=' in plain base64 and '-_8AAQI' in
  // the unpadded URL form that the store must hold.
  const rawId = new Uint8Array([251, 255, 0, 1, 2]).buffer;

  it('creates a credential on first use and asks for that credential afterwards', async () => {
    const credentials = stubWebAuthn(true);
    const store = new MemorySecureStore();
    const auth = new WebAuthnLocalAuthentication(() => store);
    // A new credential gives its authenticator data through a method, whereas the later assertion
    // carries it as a property, so the two mocked responses differ in shape.
    credentials.create.mockResolvedValue({ rawId, response: { getAuthenticatorData: () => authData(UP | UV) } });
    expect(await auth.authenticate('why')).toBe(true);
    const options = credentials.create.mock.calls[0]![0].publicKey;
    expect(options.authenticatorSelection).toMatchObject({ authenticatorAttachment: 'platform', userVerification: 'required' });
    expect(store.values.get(UNLOCK_CREDENTIAL_KEY)).toBe('-_8AAQI');

    credentials.get.mockResolvedValue({ response: { authenticatorData: authData(UP | UV) } });
    expect(await auth.authenticate('why')).toBe(true);
    const request = credentials.get.mock.calls[0]![0].publicKey;
    expect(request.userVerification).toBe('required');
    // The stored text has to decode back to the same bytes, or the authenticator would be asked
    // for a credential it does not know.
    expect([...request.allowCredentials[0].id]).toEqual([251, 255, 0, 1, 2]);
    expect(credentials.create).toHaveBeenCalledTimes(1);
  });

  // A boolean is the resolved answer, an object the code of an expected BiometricPlatformError,
  // and a RegExp the message of an error that must come through.
  type Outcome = boolean | { code: string } | RegExp;
  it.each<[string, () => unknown, Outcome]>([
    ['a verified assertion', () => Promise.resolve({ response: { authenticatorData: authData(UP | UV) } }), true],
    ['presence without verification', () => Promise.resolve({ response: { authenticatorData: authData(UP) } }), false],
    ['a cancelled prompt', () => Promise.reject(domError('NotAllowedError')), false],
    ['no credential returned', () => Promise.resolve(null), false],
    ['an authenticator refusal', () => Promise.reject(domError('InvalidStateError')), { code: 'PlatformError' }],
    ['an unsupported request', () => Promise.reject(domError('NotSupportedError')), { code: 'NotAvailable' }],
    ['an unexpected failure', () => Promise.reject(new RangeError('bug')), /bug/],
  ])('%s', async (_name, answer, outcome) => {
    const credentials = stubWebAuthn(true);
    // An id already in the store sends authenticate to `get`, the only call this table scripts;
    // with an empty store it would try to create a credential.
    const store = new MemorySecureStore(new Map([[UNLOCK_CREDENTIAL_KEY, 'AQID']]));
    credentials.get.mockImplementation(answer);
    // Not awaited here, since some rows expect a rejection and the assertion below has to receive
    // the promise itself.
    const result = new WebAuthnLocalAuthentication(() => store).authenticate('why');
    if (typeof outcome === 'boolean') await expect(result).resolves.toBe(outcome);
    else if (outcome instanceof RegExp) await expect(result).rejects.toThrow(outcome);
    else await expect(result).rejects.toMatchObject({ ...outcome, name: 'BiometricPlatformError' });
  });

  it('reports no authenticator as not available', async () => {
    stubWebAuthn(false);
    const auth = new WebAuthnLocalAuthentication(() => new MemorySecureStore());
    expect(await auth.isDeviceSupported()).toBe(false);
    await expect(auth.authenticate('why')).rejects.toBeInstanceOf(BiometricPlatformError);
  });
});

describe('Web Bluetooth printer', () => {
  // Every service lookup leads to the same characteristic, and `written` gets one entry per write,
  // so chunk sizes and order can both be checked.
  function fakeDevice(id: string, writable: boolean) {
    const written: number[][] = [];
    const characteristic = {
      properties: { write: writable, writeWithoutResponse: false },
      writeValueWithResponse: vi.fn(async (chunk: Uint8Array) => {
        // Copies the bytes at the time of the write, so later changes to the sender's buffer
        // cannot alter the record.
        written.push([...chunk]);
      }),
    };
    const gatt = {
      connected: false,
      async connect() {
        gatt.connected = true;
        return gatt;
      },
      getPrimaryServices: async () => [{ getCharacteristics: async () => [characteristic] }],
    };
    return { device: { id, name: `Printer ${id}`, gatt }, written };
  }

  it('lists granted devices, connects to a writable channel and writes in order in small chunks', async () => {
    const { device, written } = fakeDevice('dev-1', true);
    const printer = new WebBluetoothPrinter({ getDevices: async () => [device], requestDevice: vi.fn() } as unknown as BluetoothStub);
    const [listed] = await printer.getBondedDevices();
    expect(listed).toEqual<PairedPrinter>({ name: 'Printer dev-1', address: 'dev-1', type: 2, connected: false });
    await printer.connect(listed!);
    expect(await printer.isConnected()).toBe(true);
    // Each value follows from its position, so a swapped or repeated chunk would change the
    // flattened result.
    const receipt = Uint8Array.from({ length: 400 }, (_, i) => i % 256);
    // The second write starts before the first has finished. The receipt's 400 bytes must go out
    // as 180, 180 and 40 before the single byte of the second write, which shows that writes wait
    // for each other.
    await Promise.all([printer.writeBytes(receipt), printer.writeBytes(Uint8Array.of(9))]);
    expect(written.map((c) => c.length)).toEqual([180, 180, 40, 1]);
    expect(written.flat()).toEqual([...receipt, 9]);
  });

  it('falls back to the browser chooser and refuses a device without a writable channel', async () => {
    const { device } = fakeDevice('dev-2', false);
    // Without getDevices there is no list of granted devices, so getBondedDevices has to ask
    // through requestDevice.
    const printer = new WebBluetoothPrinter({ requestDevice: async () => device } as unknown as BluetoothStub);
    const [listed] = await printer.getBondedDevices();
    expect(listed?.address).toBe('dev-2');
    await expect(printer.connect(listed!)).rejects.toThrow('no printer channel');
    // A failed connect must not leave the device behind as the current printer.
    await expect(printer.writeBytes(Uint8Array.of(1))).rejects.toThrow('No printer is connected.');
  });
});

describe('browser device services', () => {
  it('fall back to unavailable adapters where the browser lacks the feature', async () => {
    // An empty navigator has neither credentials nor bluetooth, which rules out the WebAuthn and
    // Bluetooth adapters.
    vi.stubGlobal('navigator', {});
    const services = createBrowserDeviceServices(() => new MemorySecureStore());
    expect(services.biometrics).toBeInstanceOf(UnavailableLocalAuthentication);
    expect(services.thermalPrinter).toBeInstanceOf(UnavailableThermalPrinter);
    expect(services.googleSignIn).toBeInstanceOf(UnavailableGoogleSignIn);
    await expect(services.biometrics.authenticate('x')).rejects.toMatchObject({ code: 'NotAvailable' });
    await expect(services.googleSignIn.signIn()).rejects.toThrow('Google sign-in is not available in this app.');
  });
});
