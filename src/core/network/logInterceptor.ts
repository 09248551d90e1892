/*
 * Turns requests, replies and failures of the HTTP client into log lines, one fact per line. Each
 * hook hands on what it was given, so logging changes nothing for the interceptors around it. The
 * hooks share the helpers that mask headers and build the address.
 */
import { isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { logInfo, scrubFailure } from '../logging/logger';

const MASK = '***';

function headerLines(headers: unknown): string[] {
  if (headers === null || typeof headers !== 'object') return [];
  // Axios header objects yield their plain name-to-value form through `toJSON`, which needs the
  // object itself as `this`; a plain object is listed as it is.
  const toJSON = 'toJSON' in headers ? headers.toJSON : undefined;
  const plain: object = typeof toJSON === 'function' ? toJSON.call(headers) : headers;
  return Object.entries(plain).map(([name, value]) => {
    // Header names are case-insensitive, so "Authorization" and "authorization" must both be
    // masked.
    const shown = name.toLowerCase() === 'authorization' ? MASK : String(value);
    return ` ${name}: ${shown}`;
  });
}

function address(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  const url = config.url ?? '';
  // A url with its own scheme is shown alone; otherwise base "/api/" and url "token/" give
  // "/api/token/".
  return /^[a-z][a-z\d+.-]*:\/\//i.test(url) ? url : `${config.baseURL ?? ''}${url}`;
}

function logLines(lines: string[]): void {
  for (const line of lines) logInfo(line);
}

/** Request, reply and failure lines of the HTTP client; never bodies, never the bearer token. */
export const logInterceptor = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    logLines([
      '*** Request ***',
      `uri: ${address(config)}`,
      `method: ${(config.method ?? 'get').toUpperCase()}`,
      `responseType: ${config.responseType ?? 'json'}`,
      `maxRedirects: ${config.maxRedirects ?? 'default'}`,
      `withCredentials: ${config.withCredentials ?? false}`,
      // One time-out covers connecting, sending and receiving.
      `timeout: ${config.timeout ?? 0}ms`,
      'headers:',
      ...headerLines(config.headers),
    ]);
    return config;
  },

  onResponse(reply: AxiosResponse): AxiosResponse {
    logLines([
      '*** Response ***',
      `uri: ${address(reply.config)}`,
      `statusCode: ${reply.status}`,
      `statusMessage: ${reply.statusText}`,
      'headers:',
      ...headerLines(reply.headers),
    ]);
    return reply;
  },

  onError(error: unknown): Promise<never> {
    // Only the log gets the scrubbed copy. The caller is rejected with the original error, whose
    // reply and code later handlers still need.
    const safe = scrubFailure(error);
    const lines = ['*** HTTP failure ***', safe instanceof Error ? `${safe.name}: ${safe.message}` : String(safe)];
    if (isAxiosError(error) && error.response) lines.push(`statusCode: ${error.response.status}`, `statusMessage: ${error.response.statusText}`);
    logLines(lines);
    return Promise.reject(error);
  },
};
