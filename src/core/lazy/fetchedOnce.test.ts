/*
 * Drives one loader through a failed fetch and then a good one, checking that callers share a
 * promise and that a failure is not kept.
 */
import { fetchedOnce } from './fetchedOnce';

describe('fetchedOnce', () => {
  it('fetches once for every caller, and again after a failure', async () => {
    const answers: Array<() => Promise<string>> = [() => Promise.reject(new Error('offline')), () => Promise.resolve('module')];
    // The mock records a call before running its body, so call 1 reads `answers[0]` and call 2
    // reads `answers[1]`.
    const fetch = vi.fn(() => answers[fetch.mock.calls.length - 1]!());
    const load = fetchedOnce(fetch);
    const [first, second] = [load(), load()];
    expect(first).toBe(second);
    await expect(first).rejects.toThrow('offline');
    expect(load.current()).toBeNull();
    await expect(load()).resolves.toBe('module');
    await expect(load()).resolves.toBe('module');
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(load.current()).toBe('module');
  });
});
