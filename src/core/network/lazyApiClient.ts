import type { AxiosInstance } from 'axios';
import { fetchedOnce } from '../lazy/fetchedOnce';

/** The client's request verbs; each returns a promise, so each can wait for the client's code. */
const VERBS = new Set<PropertyKey>(['request', 'get', 'delete', 'head', 'options', 'post', 'put', 'patch', 'postForm', 'putForm', 'patchForm']);

/**
 * The registry's HTTP client, made with its code fetched on the first request: nothing before
 * the login form needs the HTTP library, so it stays out of the entry chunk. Every request
 * waits for the one client `createApiClient` makes (one interceptor, one refresh state). When
 * the code cannot be fetched the request fails with that failure, which `toAppError` reads as
 * any failed request. Anything but a verb is read from the real client once it exists.
 */
export function lazyApiClient(load: () => Promise<AxiosInstance> = loadApiClient): AxiosInstance {
  // A failed fetch is not kept, so the next request tries again.
  const ready = fetchedOnce(load);
  // The proxy answers every member itself; its target only gives it the client's type.
  return new Proxy({} as AxiosInstance, {
    get(_target, property) {
      // Reflect.get answers any; the member is handed on as it is.
      const client = ready.current();
      if (client) return Reflect.get(client, property, client) as unknown;
      if (VERBS.has(property)) {
        return (...args: unknown[]) =>
          // One of the verbs of VERBS, each a method taking the same arguments as it is called with.
          ready().then((made) => (made[property as 'request'] as (...a: unknown[]) => Promise<unknown>).apply(made, args));
      }
      // A thenable check (await, Promise.resolve) must not see a verb-less client as a promise.
      if (property === 'then') return undefined;
      throw new Error(`The HTTP client is not loaded yet (reading "${String(property)}")`);
    },
  });
}

async function loadApiClient(): Promise<AxiosInstance> {
  const { createApiClient } = await import('./apiClient');
  return createApiClient();
}
