// @vitest-environment jsdom
// The same client through the browser's XMLHttpRequest transport, which treats bodies and
// content types differently from Node's: what the sandbox receives must not change with it.
import { sandboxControl, useSandboxOrigin } from '../../test/sandbox';
import { settings } from '../config/settings';
import { installPlatform } from '../platform';
import { createTestPlatform } from '../platform/testing';
import { createApiClient } from './apiClient';
import { hmacSha256Hex } from './requestSigning';
import { whenRequestsLeft } from './requestsLeaving';

/**
 * One request as the sandbox lists it. The tests look headers up by their lower-case names.
 */
interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  body: string;
  status?: number;
}

const processEnv = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};
const demoPassword = processEnv.SANDBOX_DEMO_PASSWORD || 'Demo@2026';
let access = '';
let deviceId = '';

beforeAll(async () => {
  // This comes before the first client is made, because `createApiClient` resolves its base
  // address when it is called.
  useSandboxOrigin();
  installPlatform(createTestPlatform());
  const reply = await createApiClient().post('token/', { username: 'doctor', password: demoPassword });
  access = reply.data.data.access as string;
});

beforeEach(() => {
  const device = createTestPlatform();
  installPlatform(device);
  // A new id for each test is what picks its own request out of the list the sandbox returns.
  deviceId = crypto.randomUUID();
  device.secureStore.values.set('device_id', deviceId);
  device.secureStore.values.set('access_token', access);
  device.secureStore.values.set('tenant_id', 'clinic-1');
});

function form(): FormData {
  const data = new FormData();
  data.append('note', 'x');
  return data;
}

describe('createApiClient in a browser', () => {
  // The third column is the text the signature covers, which is not always the body sent: a form
  // is signed over an empty text.
  it.each<[string, () => unknown, string, string]>([
    ['no body', () => undefined, '', 'application/json'],
    ['a map body', () => ({ a: 1 }), '{"a":1}', 'application/json'],
    ['a multipart form', form, '', 'multipart/form-data; boundary='],
  ])('sends a POST with %s under its content type, signed as sent', async (_name, body, signedBody, contentType) => {
    const reply = await createApiClient().post('mobile/echo-notes/', body());
    const [request] = (await sandboxControl<SeenRequest[]>('requests')).filter((r) => r.headers['x-device-id'] === deviceId);
    expect(reply.status).toBe(201);
    expect(request?.headers['content-type']).toContain(contentType);
    if (signedBody !== '') expect(request?.body).toBe(signedBody);
    const timestamp = request?.headers['x-timestamp'] ?? '';
    // For the map body the signed text is the timestamp, a full stop and `{"a":1}`; without a body
    // it ends at the full stop.
    expect(request?.headers['x-request-signature']).toBe(await hmacSha256Hex(`${timestamp}.${signedBody}`, undefined, settings.requestSigningKey));
  });
});

describe('a request to its own origin', () => {
  it('is handed to the browser as soon as it is prepared, without asking the cookie store for an XSRF cookie', async () => {
    // A cookie store that never answers: a request waiting for it would never leave.
    const cookieStore = { get: vi.fn(() => new Promise<never>(() => undefined)) };
    // `configurable` lets the `finally` block delete the property again, so the fake store does
    // not stay on the window.
    Object.defineProperty(window, 'cookieStore', { value: cookieStore, configurable: true });
    const sent: string[] = [];
    // The stub notes the hand-over and brings no reply. The call below is therefore not awaited;
    // the test waits on `whenRequestsLeft` instead.
    const send = vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(function (this: XMLHttpRequest) {
      sent.push('sent');
    });
    try {
      const client = createApiClient();
      // The page's own origin matters here: axios looks for an XSRF cookie on same-origin
      // requests, so another address would not put the client's setting to the test.
      client.defaults.baseURL = `${window.location.origin}/api/`;
      void client.get('profile/').catch(() => undefined);
      await whenRequestsLeft(60_000);
      expect(sent).toEqual(['sent']);
      expect(cookieStore.get).not.toHaveBeenCalled();
    } finally {
      send.mockRestore();
      Reflect.deleteProperty(window, 'cookieStore');
    }
  });
});
