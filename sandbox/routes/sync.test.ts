import { beforeAll, describe, expect, inject, it } from 'vitest';
import { demoPassword } from '../fixtures/users';
import { apiCall, signIn } from '../testing';

const origin = inject('sandboxUrl');
let token = '';
const tenant = 'clinic-1';

beforeAll(async () => {
  token = (await signIn(origin, 'nurse', demoPassword())).access;
});

function call(path: string, body?: unknown, timestamp?: number) {
  return apiCall(origin, path, { token, tenant, ...(body === undefined ? {} : { body }), ...(timestamp === undefined ? {} : { timestamp }) });
}

async function notesMarked(marker: string): Promise<unknown[]> {
  const reply = await call('mobile/echo-notes/');
  return (reply.body.data as Array<{ body: { marker?: string } }>).filter((n) => n.body?.marker === marker);
}

function action(id: string, marker: string, extra: Record<string, unknown> = {}) {
  return { id, endpoint: 'mobile/echo-notes/', method: 'POST', payload: { marker }, ...extra };
}

describe('POST mobile/sync/', () => {
  it('applies each action through its own endpoint once, and answers a repeated id as done', async () => {
    const marker = `m-${crypto.randomUUID()}`;
    const batch = [action(`${marker}-1`, marker), action(`${marker}-2`, marker)];
    const first = await call('mobile/sync/', { actions: batch });
    const again = await call('mobile/sync/', { actions: batch });
    for (const reply of [first, again]) {
      expect(reply.status).toBe(200);
      expect(reply.body.data).toEqual([
        { id: `${marker}-1`, success: true },
        { id: `${marker}-2`, success: true },
      ]);
    }
    expect(await notesMarked(marker)).toHaveLength(2);
  });

  it('applies a batch sent twice at the same moment once', async () => {
    const marker = `m-${crypto.randomUUID()}`;
    const batch = { actions: [action(`${marker}-1`, marker)] };
    // Signed a millisecond apart: the same signature twice would be refused as a replay.
    const now = Date.now();
    const replies = await Promise.all([call('mobile/sync/', batch, now), call('mobile/sync/', batch, now + 1)]);
    expect(replies.map((r) => r.body.data[0].success)).toEqual([true, true]);
    expect(await notesMarked(marker)).toHaveLength(1);
  });

  it.each([
    ['no id', { endpoint: 'mobile/echo-notes/', method: 'POST', payload: {} }, null],
    ['the batch endpoint itself', action('x-self', 'x', { endpoint: 'mobile/sync/' }), 'x-self'],
    ['an absolute address', action('x-abs', 'x', { endpoint: 'http://example.com/' }), 'x-abs'],
    ['an unknown method', action('x-verb', 'x', { method: 'TRACE' }), 'x-verb'],
    ['an endpoint that does not exist', action('x-404', 'x', { endpoint: 'no/such/path/' }), 'x-404'],
  ])('reports %s as not successful', async (_case, bad, id) => {
    const reply = await call('mobile/sync/', { actions: [bad] });
    expect(reply.body.data).toEqual([{ id, success: false }]);
  });

  it('retries a failed action on a later batch', async () => {
    const marker = `m-${crypto.randomUUID()}`;
    const id = `${marker}-1`;
    const failing = await call('mobile/sync/', { actions: [action(id, marker, { endpoint: 'no/such/path/' })] });
    expect(failing.body.data).toEqual([{ id, success: false }]);
    const fixed = await call('mobile/sync/', { actions: [action(id, marker)] });
    expect(fixed.body.data).toEqual([{ id, success: true }]);
  });

  it('refuses a body without an actions list', async () => {
    expect((await call('mobile/sync/', { nothing: true })).status).toBe(400);
  });
});

describe('GET mobile/sync/pull/', () => {
  it.each([
    ['a local date-time', `last_sync=${encodeURIComponent('2026-01-01T10:00:00.000')}`, 200],
    ['no last_sync', '', 400],
    ['a last_sync that is no date', 'last_sync=yesterday', 400],
  ])('with %s answers %s', async (_case, query, status) => {
    const reply = await call(`mobile/sync/pull/?${query}`);
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(reply.body.data).toEqual({ patients: expect.any(Array), appointments: expect.any(Array), server_timestamp: expect.any(String) });
      expect(Math.abs(Date.parse(reply.body.data.server_timestamp) - Date.now())).toBeLessThan(5000);
    }
  });
});
