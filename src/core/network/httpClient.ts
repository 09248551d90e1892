import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';

/**
 * The HTTP client as repositories and services see it: the app's client (`createApiClient`) with its
 * signing, refresh and logging is one, and a test's stand-in needs only these calls.
 */
export type HttpClient = Pick<AxiosInstance, 'get' | 'post' | 'put' | 'patch' | 'delete' | 'request' | 'defaults'>;

/** Options of one request: headers, time-out, abort signal, upload progress. */
export type HttpRequestOptions = AxiosRequestConfig;

/** One reply: its status, headers and body. */
export type HttpReply<T = unknown> = AxiosResponse<T>;
