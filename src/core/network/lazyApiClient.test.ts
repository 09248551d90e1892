/*
 * Drives the lazy client with hand-made loaders, so no request leaves the process. The cases
 * follow the client from its waiting state to its loaded one, and through a load that fails before
 * a later one succeeds.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AxiosInstance } from 'axios';
import { lazyApiClient } from './lazyApiClient';
import { ErrorType, toAppError } from '../errors/appError';

describe('lazyApiClient', () => {
  it('makes one client for every request and reads other members from it once made', async () => {
    const real = { get: vi.fn(async (path: string) => ({ data: path })), post: vi.fn(async () => ({ data: 'posted' })), defaults: { baseURL: '/api/' } };
    const load = vi.fn(async () => real as unknown as AxiosInstance);
    const client = lazyApiClient(load);
    expect(() => client.defaults).toThrow(/not loaded yet/);
    // Both calls start before the loader settles, so both take the waiting path; a single load
    // afterwards shows that they shared the pending promise.
    const [a, b] = await Promise.all([client.get('a/'), client.post('b/', { x: 1 })]);
    expect([a.data, b.data]).toEqual(['a/', 'posted']);
    expect(real.post).toHaveBeenCalledWith('b/', { x: 1 });
    expect(load).toHaveBeenCalledTimes(1);
    expect(client.defaults.baseURL).toBe('/api/');
  });

  it('fails the request when the client code cannot be fetched, and tries again next time', async () => {
    const fetchFailure = new TypeError('Failed to fetch dynamically imported module: /assets/apiClient.js');
    const real = { get: vi.fn(async () => ({ data: 'ok' })) } as unknown as AxiosInstance;
    const load = vi.fn<() => Promise<AxiosInstance>>().mockRejectedValueOnce(fetchFailure).mockResolvedValueOnce(real);
    const client = lazyApiClient(load);
    const failure: unknown = await client.get('x/').catch((error: unknown) => error);
    // `toBe` compares identity: the loader's own error must arrive unwrapped, because `toAppError`
    // classifies that very object as offline.
    expect(failure).toBe(fetchFailure);
    expect(toAppError(failure).type).toBe(ErrorType.offline);
    expect((await client.get('x/')).data).toBe('ok');
  });
});
