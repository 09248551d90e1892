import {
  AxiosHeaders,
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { tokenStorage as sharedTokenStorage, TENANT_HEADER_KEY, type TokenStorage } from '../session/tokenStorage';
import { platform } from '../platform';
import { createRefreshClient } from './clientDefaults';
import { signRequest } from './requestSigning';
import { getAppVersionLabel, getServerClockOffsetMs } from './runtime';

export const REFRESH_PATH = 'token/refresh/';

/** What a parked request's slot receives: a reply, or a failure (null: pass its own 401 on). */
export type SlotOutcome = { reply: AxiosResponse } | { failure: unknown };

export interface ParkedRequest {
  config: InternalAxiosRequestConfig;
  settle: (outcome: SlotOutcome) => void;
}

/** The body is already in its final form; the client must send it byte for byte as signed. */
const sendAsIs = [(data: unknown) => data];

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFormData(value: unknown): boolean {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

function isBinary(value: unknown): value is ArrayBuffer | ArrayBufferView | Blob {
  return (
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value) ||
    (typeof Blob !== 'undefined' && value instanceof Blob)
  );
}

async function bytesOf(value: ArrayBuffer | ArrayBufferView | Blob): Promise<Uint8Array> {
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return new Uint8Array(await value.arrayBuffer());
}

/**
 * Adds identification headers to every request, signs mutating ones, and on 401 refreshes the
 * access token once for all requests failing at the same time, then replays them.
 *
 * Everything runs on one event loop; the fields below change only between awaits, so no lock.
 */
export class AuthInterceptor {
  isRefreshing = false;
  readonly parkedRequests: ParkedRequest[] = [];
  /** A device id made by this client, shared by requests that all found none. */
  private madeDeviceId: Promise<string> | null = null;

  constructor(
    readonly refreshClient: AxiosInstance = createRefreshClient(),
    private readonly storage: TokenStorage = sharedTokenStorage,
  ) {}

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const accessToken = await this.storage.readAccessToken();
    let tenantId = await this.storage.readTenantId();
    if (tenantId === null) tenantId = await platform().secureStore.read(TENANT_HEADER_KEY);
    let deviceId = await this.storage.readDeviceId();
    if (!deviceId) deviceId = await this.makeDeviceId();
    const correlationId = crypto.randomUUID();
    const timestamp = String(Date.now() + getServerClockOffsetMs());

    const headers = config.headers;
    headers.set('X-Correlation-ID', correlationId);
    headers.set('X-App-Version', getAppVersionLabel());
    headers.set('X-Device-ID', deviceId);
    if (accessToken) headers.set('Authorization', `Bearer ${accessToken}`);
    if (tenantId) headers.set('X-Tenant-ID', tenantId);

    if ((config.method ?? 'get').toUpperCase() !== 'GET') {
      const { text, bytes } = await this.prepareBody(config);
      headers.set('X-Request-Signature', await signRequest(timestamp, text, bytes));
      headers.set('X-Timestamp', timestamp);
    }
    return config;
  };

  readonly onError = async (error: unknown): Promise<AxiosResponse> => {
    if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
    const config = error.config;
    if ((config.url ?? '').includes(REFRESH_PATH)) throw error;

    const refreshToken = await this.storage.readRefreshToken();
    if (!refreshToken) {
      await this.storage.clearSession();
      throw error;
    }

    if (this.isRefreshing) return this.park(config, error);

    this.isRefreshing = true;
    try {
      let accessToken: string | null;
      try {
        accessToken = await this.refreshAccessToken(refreshToken);
      } catch {
        this.failParked();
        await this.storage.clearSession();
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
    }
  };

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

  private park(config: InternalAxiosRequestConfig, ownFailure: AxiosError): Promise<AxiosResponse> {
    return new Promise<SlotOutcome>((settle) => this.parkedRequests.push({ config, settle })).then((outcome) => {
      if ('reply' in outcome) return outcome.reply;
      throw outcome.failure ?? ownFailure;
    });
  }

  /** The new access token; null for an accepted reply without one; throws when the refresh failed. */
  private async refreshAccessToken(refreshToken: string): Promise<string | null> {
    const body = JSON.stringify({ refresh: refreshToken });
    const timestamp = String(Date.now() + getServerClockOffsetMs());
    const reply = await this.refreshClient.post(REFRESH_PATH, body, {
      headers: { 'X-Timestamp': timestamp, 'X-Request-Signature': await signRequest(timestamp, body) },
      transformRequest: sendAsIs,
    });
    const payload: unknown = reply.data;
    if (reply.status !== 200 || !isJsonObject(payload) || payload.data === null || payload.data === undefined) return null;
    const access = isJsonObject(payload.data) ? payload.data.access : undefined;
    if (typeof access !== 'string') throw new Error('Token refresh reply carries no access token');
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

  /** Sends a request again as first sent (signature included), with only the bearer token new. */
  private replay(config: InternalAxiosRequestConfig, accessToken: string): Promise<AxiosResponse> {
    const headers = AxiosHeaders.from(config.headers);
    headers.set('Authorization', `Bearer ${accessToken}`);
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
