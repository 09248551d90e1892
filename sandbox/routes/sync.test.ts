/*
 * Drives the offline sync endpoints over HTTP against a running sandbox, and checks that a queued
 * action takes effect once however often it is sent. Most cases put a fresh random marker into an
 * action's payload, send it through the batch endpoint and then count the recorded echo notes
 * carrying that marker, so the proof is the effect and not just the reply. The shared token
 * belongs to one nurse and is fetched before the first test; cases about roles and clinics sign in
 * with their own users. One case changes the server's configuration and must put it back. The
 * upload cases make the same check on multipart forms, counting tickets by subject.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { demoPassword } from '../fixtures/users';
import { signBody } from '../engine/signature';
import { defaultSyncBodyLimitBytes } from '../settings';
import { apiCall, controlCall, signIn, testIdHeaders } from '../testing';

const origin = inject('sandboxUrl');
let token = '';
const tenant = 'clinic-1';

beforeAll(async () => {
  token = (await signIn(origin, 'nurse', demoPassword())).access;
});

/**
 * Body and timestamp are left out altogether when undefined, so a call without a body reads the
 * path with GET. A test passes a timestamp only when it needs to control the signature.
 */
function call(path: string, body?: unknown, timestamp?: number) {
  return apiCall(origin, path, { token, tenant, ...(body === undefined ? {} : { body }), ...(timestamp === undefined ? {} : { timestamp }) });
}

/**
 * The nurse's note list is shared by the tests here, so its total length proves nothing; only the
 * notes with the test's own marker are counted.
 */
async function notesMarked(marker: string): Promise<unknown[]> {
  const reply = await call('mobile/echo-notes/');
  return (reply.body.data as Array<{ body: { marker?: string } }>).filter((n) => n.body?.marker === marker);
}

/**
 * The extra fields are spread last, so a case can replace the endpoint or method of an otherwise
 * valid action.
 */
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
    // Four actions were sent under two ids, so two notes show that the second batch was answered
    // without being applied.
    expect(await notesMarked(marker)).toHaveLength(2);
  });

  it('applies a batch sent twice at the same moment once', async () => {
    const marker = `m-${crypto.randomUUID()}`;
    const batch = { actions: [action(`${marker}-1`, marker)] };
    // Signed a millisecond apart: the same signature twice would be refused as a replay.
    const now = Date.now();
    // Sent together, the later request may find the action still running or already recorded as
    // applied. In either case it must report success without a second note, so both replies are
    // true while the count stays at one.
    const replies = await Promise.all([call('mobile/sync/', batch, now), call('mobile/sync/', batch, now + 1)]);
    expect(replies.map((r) => r.body.data[0].success)).toEqual([true, true]);
    expect(await notesMarked(marker)).toHaveLength(1);
  });

  // The first four cases are turned down by the checks on the action itself; the last is well
  // formed and fails only when it is dispatched. An action without an id is answered with id null,
  // as there is nothing to echo.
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
    // The same id now points to a working endpoint. It can succeed because an id is remembered
    // only after success; if failures were recorded as well, this would be skipped and lost.
    const fixed = await call('mobile/sync/', { actions: [action(id, marker)] });
    expect(fixed.body.data).toEqual([{ id, success: true }]);
  });

  it('answers 413 to a batch above the body limit a test set, and applies none of it', async () => {
    const marker = `m-${crypto.randomUUID()}`;
    const batch = { actions: [action(`${marker}-1`, marker), action(`${marker}-2`, marker)] };
    // The limit counts bytes, not characters, and a body is refused only when it is larger. With
    // the limit at size - 1 the batch gets 413, and with the limit at size the very same batch
    // passes, which pins the exact boundary.
    const size = Buffer.byteLength(JSON.stringify(batch));
    await controlCall(origin, 'config', { syncBodyLimitBytes: size - 1 });
    try {
      expect((await call('mobile/sync/', batch)).status).toBe(413);
      // The size is checked before the first action runs, so not even the action that would have
      // fitted is applied.
      expect(await notesMarked(marker)).toEqual([]);
      await controlCall(origin, 'config', { syncBodyLimitBytes: size });
      expect((await call('mobile/sync/', batch)).status).toBe(200);
    } finally {
      // The setting lives in the server and outlasts this test, so it is restored even when an
      // expectation above fails; otherwise later batches would meet the tiny limit.
      await controlCall(origin, 'config', { syncBodyLimitBytes: defaultSyncBodyLimitBytes });
    }
    expect(await notesMarked(marker)).toHaveLength(2);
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
      // The client can send this time back as its next last_sync, so it must be the server's
      // current time; five seconds allow for a slow reply.
      expect(Math.abs(Date.parse(reply.body.data.server_timestamp) - Date.now())).toBeLessThan(5000);
    }
  });
});

describe('sync refusals a real server makes', () => {
  const since = encodeURIComponent(new Date(0).toISOString());

  // Both requests are valid in themselves, an empty actions list and a proper date, so the role is
  // the only ground left for refusing them. The superuser is on the list because these routes do
  // not exempt it.
  it.each(['patient', 'pharmacy', 'laboratory', 'student', 'gov_moh', 'superuser'])('refuses the batch and the pull to %s', async (username) => {
    const session = await signIn(origin, username, demoPassword());
    for (const [path, body] of [
      ['mobile/sync/', { actions: [] }],
      [`mobile/sync/pull/?last_sync=${since}`, undefined],
    ] as const) {
      const reply = await apiCall(origin, path, { token: session.access, ...(body === undefined ? {} : { body }) });
      expect(reply.status).toBe(403);
      expect(reply.body.message).toBe('You do not have permission to perform this action.');
    }
  });

  it("drops a doctor's action replayed with a receptionist's token of the same clinic, not another clinic's", async () => {
    const marker = `m-${crypto.randomUUID()}`;
    const batch = { actions: [action(`${marker}-1`, marker)] };
    const as = async (username: string) => {
      const session = await signIn(origin, username, demoPassword());
      return apiCall(origin, 'mobile/sync/', { token: session.access, tenant: String(session.user_profile.clinic_id), body: batch });
    };
    // The order matters: the doctor must come first for the receptionist's sending to be the
    // repeat. All three are told success, although only two of the sendings are applied.
    for (const username of ['doctor', 'receptionist', 'doctor2']) expect((await as(username)).body.data).toEqual([{ id: `${marker}-1`, success: true }]);
    const doctorNotes = await notesOf('doctor', marker);
    const receptionistNotes = await notesOf('receptionist', marker);
    const otherClinicNotes = await notesOf('doctor2', marker);
    // Notes are listed per user, so the counts show whose sending took effect. The receptionist
    // shares the doctor's clinic and so the action's key, giving 0; doctor2's clinic makes a
    // different key from the same id, giving 1.
    expect([doctorNotes, receptionistNotes, otherClinicNotes]).toEqual([1, 0, 1]);
  });

  it("pulls only the caller's clinic's rows changed since last_sync", async () => {
    const pull = async (username: string, lastSync: string) => {
      const session = await signIn(origin, username, demoPassword());
      return (
        await apiCall(origin, `mobile/sync/pull/?last_sync=${encodeURIComponent(lastSync)}`, {
          token: session.access,
          tenant: String(session.user_profile.clinic_id),
        })
      ).body.data;
    };
    // Starting from 1970 pulls each row the caller may see, which gives the full set that the
    // later, narrower pulls are compared with.
    const everything = await pull('doctor', new Date(0).toISOString());
    const other = await pull('doctor2', new Date(0).toISOString());
    expect(everything.patients.map((p: any) => p.full_name)).toEqual(expect.arrayContaining(['Fatima Al-Hakimi', 'Mohammed Al-Sharabi']));
    expect(everything.patients.map((p: any) => p.full_name)).not.toContain('Hassan Al-Junaid');
    expect(other.patients.map((p: any) => p.full_name).sort()).toEqual(['Hassan Al-Junaid', 'Nour Al-Absi']);
    expect(everything.appointments.length).toBeGreaterThan(other.appointments.length);
    // Relies on the seed holding patients changed on both sides of twelve hours ago: the result
    // must be neither empty nor the whole list.
    const later = await pull('doctor', new Date(Date.now() - 12 * 3600_000).toISOString());
    expect(later.patients.length).toBeGreaterThan(0);
    expect(later.patients.length).toBeLessThan(everything.patients.length);
    expect((await pull('doctor', new Date(Date.now() + 3600_000).toISOString())).patients).toEqual([]);
  });
});

describe('multipart uploads with an action id', () => {
  // The last timestamp used, shared by the uploads below. Taking at least lastStamp + 1 gives
  // forms sent within one millisecond different stamps: if the clock still reads 1000 after a form
  // stamped 1000, the next one gets 1001. It is set before the first await, so parallel calls
  // cannot pick the same value.
  let lastStamp = 0;
  async function submit(token: string, actionId: string, subject: string, stamp?: number) {
    const form = new FormData();
    form.set('subject', subject);
    form.set('description', 'Sent from the offline queue.');
    // Each form signed at its own millisecond, as the client signs every sending.
    lastStamp = stamp ?? Math.max(Date.now(), lastStamp + 1);
    const ts = String(lastStamp);
    // The first "api" is the server's prefix and the second belongs to the route's own path. No
    // Content-Type is set, because fetch must write it itself with the form's boundary. The
    // signature covers an empty text in place of the form, so it varies only with the timestamp.
    const res = await fetch(`${origin}/api/api/support/submit/`, {
      method: 'POST',
      body: form,
      headers: {
        Authorization: `Bearer ${token}`,
        'X-Tenant-ID': tenant,
        'X-Sync-Action-ID': actionId,
        'X-Timestamp': ts,
        'X-Request-Signature': signBody(ts, ''),
        ...testIdHeaders(),
      },
    });
    return { status: res.status, body: await res.json() };
  }

  it('applies an action id once per tenant and answers the repeat as the first time', async () => {
    const subject = `upload ${crypto.randomUUID()}`;
    const first = await submit(token, 'upload-1-' + subject, subject);
    const again = await submit(token, 'upload-1-' + subject, subject);
    expect(first.status).toBe(200);
    // Compares the whole reply, including the ticket's id, so a second ticket with the same
    // subject would be noticed here.
    expect(again).toEqual(first);
    const tickets = (await call('support/tickets/')).body.data as Array<{ subject: string }>;
    expect(tickets.filter((t) => t.subject === subject)).toHaveLength(1);
  });

  it('applies one sent twice at the same moment once, and another action id on its own', async () => {
    const subject = `upload ${crypto.randomUUID()}`;
    const replies = await Promise.all([
      submit(token, `twin-${subject}`, subject),
      submit(token, `twin-${subject}`, subject),
      submit(token, `other-${subject}`, subject),
    ]);
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    const tickets = (await call('support/tickets/')).body.data as Array<{ subject: string }>;
    // Three sendings, two tickets: one for the twin pair and one for the other id, even though the
    // subject is the same.
    expect(tickets.filter((t) => t.subject === subject)).toHaveLength(2);
  });

  it("refuses a form signed with another form's spent signature, whatever its boundary and action id", async () => {
    const subject = `upload ${crypto.randomUUID()}`;
    // A second ahead of the clock, so the stamp does not meet one that an earlier upload has
    // spent.
    const stamp = Date.now() + 1000;
    expect((await submit(token, `first-${subject}`, subject, stamp)).status).toBe(200);
    const reused = await submit(token, `second-${subject}`, `${subject} again`, stamp);
    expect([reused.status, reused.body.code]).toEqual([401, 'signature_replayed']);
  });
});

/**
 * Unlike notesMarked, signs in as the given user and reads under that user's own clinic, so it
 * counts only what was recorded in that user's name.
 */
async function notesOf(username: string, marker: string): Promise<number> {
  const session = await signIn(origin, username, demoPassword());
  const reply = await apiCall(origin, 'mobile/echo-notes/', { token: session.access, tenant: String(session.user_profile.clinic_id) });
  return (reply.body.data as Array<{ body: { marker?: string } }>).filter((n) => n.body?.marker === marker).length;
}
