/*
 * Runs the shelf repository over a real axios client with a fake transport, checking both the
 * requests it builds and the envelopes it returns.
 */
import axios, { type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { PharmacyShelfRepository } from './partnerRepository';

/** A client whose transport records each request and answers with `body`. */
function clientAnswering(body: unknown) {
  // Shared with the adapter, so it fills in call order as the repository is used.
  const seen: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    return { data: body, status: 200, statusText: 'OK', headers: {}, config };
  };
  return { repository: new PharmacyShelfRepository(axios.create({ adapter })), seen };
}

describe('pharmacy shelf calls', () => {
  it('post the toggle and the query to their paths and hand back the envelope as read, whatever its status', async () => {
    const { repository, seen } = clientAnswering({ status: 'error', message: 'Locked.', data: null });
    expect((await repository.toggleShelfItem(5)).status).toBe('error');
    expect((await repository.sendPrescriptionQuery(7, { query_text: 'Dose?' })).message).toBe('Locked.');
    // The toggle posts no body, hence null; axios has already serialized the query to JSON text
    // when the adapter sees it.
    expect(seen.map((c) => [c.url, c.data ?? null])).toEqual([
      ['pharmacy/inventory/toggle/5/', null],
      ['pharmacy/rx/7/query/', JSON.stringify({ query_text: 'Dose?' })],
    ]);
    // A refused status is handed back, but a body that is no envelope rejects.
    await expect(clientAnswering('<html>').repository.toggleShelfItem(5)).rejects.toThrow(TypeError);
  });
});
