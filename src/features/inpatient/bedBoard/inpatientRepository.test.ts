/*
 * Runs fixed reply bodies through the real repository and its envelope readers, checking that
 * refusals reject with a usable text and that accepted statistics arrive as bed records.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpClient } from '../../../core/network/httpClient';
import { ReplyShapeError } from '../../../core/network/envelope';
import { InpatientRepository } from './inpatientRepository';

/**
 * Both verbs resolve to the same body, so neither the path nor the request arguments affect the
 * outcome.
 */
const over = (body: unknown) =>
  new InpatientRepository({ get: vi.fn(async () => ({ data: body })), post: vi.fn(async () => ({ data: body })) } as unknown as HttpClient);

describe('inpatient replies', () => {
  it.each([
    ['a refusal with its message', { status: 'error', message: 'Bed is occupied.' }, 'Bed is occupied.'],
    ['a refusal with an empty message', { status: 'error', message: '' }, 'API Error'],
    ['a refusal without a message', { status: 'error' }, 'API Error'],
  ])('fail a transfer on %s', async (_case, body, text) => {
    await expect(over(body).transferPatient({ admission_id: 1, target_bed_id: 2 })).rejects.toThrow(text);
  });

  it('reads the statistics of an accepted reply and refuses one without "data"', async () => {
    const snapshot = await over({ status: 'success', message: 'OK', data: { beds: [{ id: 3, bed_number: 'A-1' }], wards: [] } }).fetchHospitalStats();
    expect(snapshot.beds.map((bed) => bed.bedNumber)).toEqual(['A-1']);
    // A null "data" is not taken as an empty board: the defaults cover the keys "beds" and
    // "wards", not the snapshot itself, so the object check fails at the root.
    await expect(over({ status: 'success', message: 'OK', data: null }).fetchHospitalStats()).rejects.toThrow(
      new ReplyShapeError('Hospital statistics data has an unexpected shape ((root): must be an object)', ['(root): must be an object']),
    );
  });
});
