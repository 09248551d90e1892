import { AxiosHeaders, isAxiosError, type AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { tokenStorage as sharedTokenStorage, TENANT_HEADER_KEY, type TokenStorage } from '../session/tokenStorage';
import { announceSessionEnded, SessionChangedError, shownSessionUser } from '../session/sessionEvents';
import { platform } from '../platform';
import { createRefreshClient } from './clientDefaults';
import { isJsonObject } from './envelope';
import { signRequest } from './requestSigning';
import { requestLeaving } from './requestsLeaving';
import { getAppVersionLabel, nextRequestTimestamp } from './runtime';
import { learnServerClock } from './serverClock';

export const REFRESH_PATH = 'token/refresh/';

/** What a parked request's slot receives: a reply, or a failure (null: pass its own 401 on). */
export type SlotOutcome = { reply: AxiosResponse } | { failure: unknown };

export interface ParkedRequest {
  config: InternalAxiosRequestConfig;
  session: RequestSession | undefined;
  settle: (outcome: SlotOutcome) => void;
}

/** The body is already in its final form; the client must send it byte for byte as signed. */
const sendAsIs = [(data: unknown) => data];

/** Codes of a 401 that refuses the request's signature or timestamp, not its token. */
export const REFUSED_SIGNATURE_CODES: readonly string[] = Object.freeze(['signature_invalid', 'timestamp_out_of_window', 'signature_replayed']);
export const REFUSED_SIGNATURE_DETAIL = 'Invalid request signature.';

/** Whether a 401 reply body refuses the signature (never an expired token: no refresh, no sign-out). */
export function isRefusedSignature(body: unknown): boolean {
  if (!isJsonObject(body)) return false;
  return (typeof body.code === 'string' && REFUSED_SIGNATURE_CODES.includes(body.code)) || body.detail === REFUSED_SIGNATURE_DETAIL;
}

/** The stored session a request was sent under; its 401 may refresh only that session. */
interface RequestSession {
  accessToken: string | null;
  refreshToken: string | null;
  userId: string | null;
  tenantId: string | null;
}

function sameSession(a: RequestSession, b: RequestSession): boolean {
  return a.refreshToken === b.refreshToken && a.userId === b.userId && a.tenantId === b.tenantId;
}

/** Marks a request already signed again once after the server's clock was learnt. */
const CLOCK_RETRY = '_qarawaClockRetry';

/** What a prepared body's signature covers (see `prepareBody`). */
async function signedPartsOf(data: unknown): Promise<{ text: string; bytes?: Uint8Array }> {
  if (typeof data === 'string') return { text: data };
  if (isBinary(data)) return { text: '', bytes: await bytesOf(data) };
  return { text: '' };
}

function isFormData(value: unknown): boolean {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

function isBinary(value: unknown): value is ArrayBuffer | ArrayBufferView | Blob {
  return value instanceof ArrayBuffer || ArrayBuffer.isView(value) || (typeof Blob !== 'undefined' && value instanceof Blob);
}

async function bytesOf(value: ArrayBuffer | ArrayBufferView | Blob): Promise<Uint8Array> {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return new Uint8Array(await value.arrayBuffer());
}

/**
 * Adds identification headers to every request, signs mutating ones, and on 401 refreshes the
 * access token once for all requests of the same session failing at the same time, then replays
 * them. A request is refreshed and replayed only under the session that sent it, and only while
 * that session is still the stored one.
 *
 * Everything runs on one event loop; the fields below change only between awaits, so no lock.
 */
export class AuthInterceptor {
  isRefreshing = false;
  readonly parkedRequests: ParkedRequest[] = [];
  /** Sends a request through the whole client again (set by `createApiClient`). */
  resend: ((config: InternalAxiosRequestConfig) => Promise<AxiosResponse>) | null = null;
  /** A device id made by this client, shared by requests that all found none. */
  private madeDeviceId: Promise<string> | null = null;
  private readonly sessions = new WeakMap<object, RequestSession>();
  /** The session of the refresh running now. */
  private refreshingSession: RequestSession | null = null;

  constructor(
    readonly refreshClient: AxiosInstance = createRefreshClient(),
    private readonly storage: TokenStorage = sharedTokenStorage,
  ) {}

  /** The session's keys asked for together, in this order: a request waits for one round of reads, not four. */
  private async storedSession(): Promise<RequestSession> {
    const [accessToken, storedTenant, refreshToken, userId] = await Promise.all([
      this.storage.readAccessToken(),
      this.storage.readTenantId(),
      this.storage.readRefreshToken(),
      this.storage.readUserId(),
    ]);
    const tenantId = storedTenant ?? (await platform().secureStore.read(TENANT_HEADER_KEY));
    return { accessToken, refreshToken, userId, tenantId };
  }

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const left = requestLeaving();
    try {
      return await this.prepare(config);
    } finally {
      left();
    }
  };

  private async prepare(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const [session, storedDeviceId] = await Promise.all([this.storedSession(), this.storage.readDeviceId()]);
    const shown = shownSessionUser();
    // A page showing one user never sends as another (another tab changed the stored session).
    if (shown !== null && session.userId !== shown) throw new SessionChangedError();
    const { accessToken, tenantId } = session;
    let deviceId = storedDeviceId;
    if (!deviceId) deviceId = await this.makeDeviceId();
    const correlationId = crypto.randomUUID();

    const headers = config.headers;
    headers.set('X-Correlation-ID', correlationId);
    headers.set('X-App-Version', getAppVersionLabel());
    headers.set('X-Device-ID', deviceId);
    if (accessToken) headers.set('Authorization', `Bearer ${accessToken}`);
    else headers.delete('Authorization');
    if (tenantId) headers.set('X-Tenant-ID', tenantId);
    else headers.delete('X-Tenant-ID');

    if ((config.method ?? 'get').toUpperCase() !== 'GET') {
      const { text, bytes } = await this.prepareBody(config);
      const timestamp = nextRequestTimestamp();
      headers.set('X-Request-Signature', await signRequest(timestamp, text, bytes));
      headers.set('X-Timestamp', timestamp);
    }
    this.sessions.set(config, session);
    return config;
  }

  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!isAxiosError(error)) throw error;
    const clockChanged = error.response ? learnServerClock(error.response.headers) : false;
    if (error.response?.status !== 401 || !error.config) throw error;
    const config = error.config;
    if ((config.url ?? '').includes(REFRESH_PATH)) throw error;

    if (isRefusedSignature(error.response.data)) {
      // Not an expired token: the session stays. A request refused for its clock is signed again
      // once when the reply taught a new server clock.
      // The mark rides on the request's config (copied into the resent one); its type has no room for it.
      const marks = config as unknown as Record<string, unknown>;
      const retried = marks[CLOCK_RETRY] === true;
      if (!retried && this.resend && clockChanged) {
        marks[CLOCK_RETRY] = true;
        return this.resend(config);
      }
      throw error;
    }

    const own = this.sessions.get(config);
    const stored = await this.storedSession();
    // Sent under a session that is no longer the stored one: it fails without a replay.
    if (!own || !sameSession(own, stored)) throw error;

    const refreshToken = stored.refreshToken;
    if (!refreshToken) {
      await this.storage.clearSession();
      announceSessionEnded();
      throw error;
    }

    if (this.isRefreshing) return this.park(config, own, error);

    this.isRefreshing = true;
    this.refreshingSession = own;
    try {
      let accessToken: string | null;
      try {
        accessToken = await this.refreshAccessToken(own);
      } catch {
        this.failParked();
        await this.endSessionIfStill(own);
        throw error;
      }
      if (accessToken === null) {
        this.failParked();
        throw error;
      }
      this.replayParked(accessToken);
      try {
        // A failed replay fails only its caller: the refresh worked, so the new session stays.
        return await this.replay(config, accessToken);
      } finally {
        // Requests that failed while the first replay ran were parked too; they get the new token.
        this.replayParked(accessToken);
      }
    } finally {
      this.isRefreshing = false;
      this.refreshingSession = null;
    }
  };

  /** A refresh refused for the stored session ends it: tokens cleared and the UI signed out. */
  private async endSessionIfStill(session: RequestSession): Promise<void> {
    if (!sameSession(session, await this.storedSession())) return;
    await this.storage.clearSession();
    announceSessionEnded();
  }

  /** Body text to sign; map bodies become their compact JSON text. */
  private async prepareBody(config: InternalAxiosRequestConfig): Promise<{ text: string; bytes?: Uint8Array }> {
    const data: unknown = config.data;
    if (data === undefined || data === null) {
      // An empty text rather than no body: the browser transport drops "Content-Type" when
      // there is no body at all, and the request must keep its headers.
      config.data = '';
      config.transformRequest = sendAsIs;
      return { text: '' };
    }
    if (isFormData(data)) {
      // Multipart bytes are encoded later by the transport; the signature covers an empty body
      // and the transport sets the content type with its boundary.
      config.headers.delete('Content-Type');
      return { text: '' };
    }
    if (data instanceof URLSearchParams) {
      const text = data.toString();
      config.data = text;
      config.headers.setContentType('application/x-www-form-urlencoded;charset=utf-8');
      config.transformRequest = sendAsIs;
      return { text };
    }
    if (isBinary(data)) {
      const bytes = await bytesOf(data);
      // A view is sent as exactly its bytes, not its whole underlying buffer.
      if (!(typeof Blob !== 'undefined' && data instanceof Blob)) config.data = bytes.slice().buffer;
      config.transformRequest = sendAsIs;
      return { text: '', bytes };
    }
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    config.data = text;
    config.headers.setContentType('application/json');
    config.transformRequest = sendAsIs;
    return { text };
  }

  private makeDeviceId(): Promise<string> {
    if (!this.madeDeviceId) {
      const id = crypto.randomUUID();
      const made = this.storage.saveDeviceId(id).then(() => id);
      made.catch(() => {
        if (this.madeDeviceId === made) this.madeDeviceId = null;
      });
      this.madeDeviceId = made;
    }
    return this.madeDeviceId;
  }

  private park(config: InternalAxiosRequestConfig, session: RequestSession, ownFailure: AxiosError): Promise<AxiosResponse> {
    // Another session's refresh is running: this request waits for nobody's token but its own.
    if (this.refreshingSession === null || !sameSession(session, this.refreshingSession)) return Promise.reject(ownFailure);
    return new Promise<SlotOutcome>((settle) => this.parkedRequests.push({ config, session, settle })).then((outcome) => {
      if ('reply' in outcome) return outcome.reply;
      throw outcome.failure ?? ownFailure;
    });
  }

  /** The new access token; null for an accepted reply without one; throws when the refresh failed. */
  private async refreshAccessToken(session: RequestSession): Promise<string | null> {
    const refreshToken = session.refreshToken ?? '';
    const body = JSON.stringify({ refresh: refreshToken });
    const timestamp = nextRequestTimestamp();
    let reply: AxiosResponse;
    try {
      reply = await this.refreshClient.post(REFRESH_PATH, body, {
        headers: { 'X-Timestamp': timestamp, 'X-Request-Signature': await signRequest(timestamp, body) },
        transformRequest: sendAsIs,
      });
    } catch (error) {
      if (isAxiosError(error) && error.response) learnServerClock(error.response.headers);
      throw error;
    }
    learnServerClock(reply.headers);
    const payload: unknown = reply.data;
    if (reply.status !== 200 || !isJsonObject(payload) || payload.data === null || payload.data === undefined) return null;
    const access = isJsonObject(payload.data) ? payload.data.access : undefined;
    if (typeof access !== 'string') throw new Error('Token refresh reply carries no access token');
    // Another user signed in while the refresh ran: that session is not overwritten, nothing replays.
    if (!sameSession(session, await this.storedSession())) return null;
    await this.storage.saveTokens(access, refreshToken);
    return access;
  }

  /** Pending slots get a failure, so each request passes its own 401 on. */
  private failParked(): void {
    for (const parked of this.parkedRequests.splice(0)) parked.settle({ failure: null });
  }

  private replayParked(accessToken: string): void {
    for (const parked of this.parkedRequests.splice(0)) {
      this.replay(parked.config, accessToken).then(
        (reply) => parked.settle({ reply }),
        (failure: unknown) => parked.settle({ failure }),
      );
    }
  }

  /**
   * Sends a request again with its own body, tenant and device, the new bearer token and a fresh
   * timestamp and signature (the server refuses a signature it has already seen).
   */
  private async replay(config: InternalAxiosRequestConfig, accessToken: string): Promise<AxiosResponse> {
    const headers = AxiosHeaders.from(config.headers);
    headers.set('Authorization', `Bearer ${accessToken}`);
    if (headers.has('X-Request-Signature')) {
      const timestamp = nextRequestTimestamp();
      const { text, bytes } = await signedPartsOf(config.data);
      headers.set('X-Request-Signature', await signRequest(timestamp, text, bytes));
      headers.set('X-Timestamp', timestamp);
    }
    return this.refreshClient.request({
      url: config.url,
      baseURL: config.baseURL,
      method: config.method,
      params: config.params,
      paramsSerializer: config.paramsSerializer,
      data: config.data,
      headers,
      responseType: config.responseType ?? 'json',
      signal: config.signal,
      transformRequest: sendAsIs,
    });
  }
}
