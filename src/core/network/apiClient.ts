import axios, { type AxiosInstance } from 'axios';
import { apiBaseUrl, settings } from '../config/settings';
import { AuthInterceptor } from './authInterceptor';
import { acceptStatus, JSON_HEADERS, NO_XSRF_COOKIE } from './clientDefaults';
import { logInterceptor } from './logInterceptor';
import { learnServerClock } from './serverClock';

/**
 * A new client for the REST API: base address resolved now, JSON in and out, statuses outside
 * 200 to 299 fail the call. A browser offers one request time-out, so the 25 s receive limit
 * also bounds connecting (no separate 15 s connect limit). TLS and certificate trust belong to
 * the browser; there is no certificate hook to attach the pin check to.
 */
export function createApiClient(authInterceptor: AuthInterceptor = new AuthInterceptor()): AxiosInstance {
  const client = axios.create({
    baseURL: apiBaseUrl(),
    timeout: settings.receiveTimeoutMs,
    headers: { ...JSON_HEADERS },
    responseType: 'json',
    validateStatus: acceptStatus,
    ...NO_XSRF_COOKIE,
  });
  // A request refused for its clock is signed again through the whole client.
  authInterceptor.resend = (config) => client.request(config);
  // Request interceptors run last-added first: the auth step runs before the log sees the headers.
  client.interceptors.request.use(logInterceptor.onRequest);
  client.interceptors.request.use(authInterceptor.onRequest);
  // Every reply teaches the server's clock; failures learn it in the auth step.
  client.interceptors.response.use((reply) => {
    learnServerClock(reply.headers);
    return reply;
  });
  // Reply and failure interceptors run in the order added: auth first (it may replay), then the log.
  client.interceptors.response.use(undefined, authInterceptor.onError);
  client.interceptors.response.use(logInterceptor.onResponse, logInterceptor.onError);
  return client;
}
