import axios, { type AxiosInstance } from 'axios';
import { apiBaseUrl, settings } from '../config/settings';

export const JSON_HEADERS = Object.freeze({ Accept: 'application/json', 'Content-Type': 'application/json' });

/**
 * Sessions ride on bearer tokens, never on cookies, so no XSRF cookie is read: the HTTP library
 * would otherwise ask the browser's cookie store for it before every same-origin request, an
 * answer that comes a turn of the event loop later and holds the request behind any long task.
 */
export const NO_XSRF_COOKIE = Object.freeze({ withXSRFToken: false });

/** Any status outside 200 to 299 is a failure of the call. */
export function acceptStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * The client used for token refresh and replays: same base address and headers, 10 s, no
 * interceptors. A browser has a single request time-out, so connect and receive share it.
 */
export function createRefreshClient(): AxiosInstance {
  return axios.create({
    baseURL: apiBaseUrl(),
    timeout: settings.refreshTimeoutMs,
    headers: { ...JSON_HEADERS },
    responseType: 'json',
    validateStatus: acceptStatus,
    ...NO_XSRF_COOKIE,
  });
}
