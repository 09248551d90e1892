/*
 * Checks that an insurance look-up ends either in the cover as the server sent it or in one fixed
 * message. A fake client supplies the reply and records its `get` calls, so the tests can also
 * tell whether a request went out.
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_ACTIVE_INSURANCE, verifyInsurance } from './insuranceCheck';
import type { HttpClient } from '../../../core/network/httpClient';

function clientAnswering(answer: () => Promise<{ data: unknown }>) {
  const get = vi.fn(answer);
  return { client: () => ({ get }) as unknown as HttpClient, get };
}

const none = { kind: 'message', text: NO_ACTIVE_INSURANCE };

describe('verifyInsurance', () => {
  it('asks once for the patient and shows the cover of a success reply', async () => {
    const cover = { company_name: 'Yemen Health Insurance', policy_number: 'P-1', coverage_percentage: 80, expiry_date: '2027-01-01' };
    const { client, get } = clientAnswering(async () => ({ data: { status: 'success', data: cover } }));
    await expect(verifyInsurance('15', client)).resolves.toEqual({ kind: 'cover', coverage: cover });
    // Comparing the whole call list checks the count, the path and the absence of further
    // arguments together.
    expect(get.mock.calls).toEqual([['reception/insurance/verify/15/']]);
  });

  // The first row carries a usable data object, so it is the status alone that must turn it down.
  it.each([
    ['an "error" reply that carries data', async () => ({ data: { status: 'error', message: 'No', data: { company_name: 'X' } } })],
    ['a success without a cover', async () => ({ data: { status: 'success', data: null } })],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])('%s shows the fixed message', async (_case, answer) => {
    await expect(verifyInsurance('15', clientAnswering(answer).client)).resolves.toEqual(none);
  });

  // The fake would answer with success, so the fixed message here comes from the id being refused,
  // not from the reply.
  it.each(['1/../../admin', '1?x=1', '1#a', '..', ''])('the id %j sends nothing', async (id) => {
    const { client, get } = clientAnswering(async () => ({ data: { status: 'success', data: {} } }));
    await expect(verifyInsurance(id, client)).resolves.toEqual(none);
    expect(get).not.toHaveBeenCalled();
  });
});
