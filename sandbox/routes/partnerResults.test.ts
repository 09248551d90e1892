// Lab and imaging requests over HTTP: each unit's queue, uploads bound to the unit that performs
// the request, a repeated upload applied once, the study token and the two viewer stand-ins.
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { signBody } from '../engine/signature';
import { callAs, callerOf, controlCall, testIdHeaders, type Caller } from '../testing';

const origin = inject('sandboxUrl');
/**
 * Uploads are checked by their leading bytes as well as their file name, so each blob opens with
 * the bytes expected for its type; what follows is filler.
 */
const PDF = new Blob(['%PDF-1.4 lab report'], { type: 'application/pdf' });
const ZIP = new Blob([new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3])], { type: 'application/zip' });
/**
 * Filled in `beforeAll`. The `it.each` tables are built while tests are collected, before that
 * hook runs, so they carry names and each test looks up its caller in `who`.
 */
let who: Record<'laboratory' | 'lab_tech' | 'radiology' | 'rad_tech' | 'doctor' | 'pharmacy' | 'doctor2', Caller>;

let stamp = 0;
/** A signed multipart POST the way the app sends one. */
async function upload(
  as: Caller,
  path: string,
  fields: Record<string, string>,
  files: Record<string, [Blob, string]> = {},
  headers: Record<string, string> = {},
) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  for (const [k, [blob, name]] of Object.entries(files)) form.append(k, blob, name);
  // Strictly increasing even when two uploads fall in the same millisecond: with `stamp` at 1000
  // and the clock still at 1000, the next value is 1001. Each upload therefore carries its own
  // timestamp and signature.
  stamp = Math.max(Date.now(), stamp + 1);
  // No Content-Type is set, because fetch writes the multipart boundary for a FormData body
  // itself. `headers` is spread last, so a test can add to or override the defaults.
  const res = await fetch(`${origin}/api/${path}`, {
    method: 'POST',
    body: form,
    headers: {
      ...testIdHeaders(),
      Authorization: `Bearer ${as.token}`,
      ...(as.tenant ? { 'X-Tenant-ID': as.tenant } : {}),
      'X-Timestamp': String(stamp),
      'X-Request-Signature': signBody(String(stamp), ''),
      ...headers,
    },
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Fails the calling test on anything but 200, then returns the rows. It does not look at the
 * body's own "status", so a reply of 200 with an error inside needs `callAs` directly.
 */
async function queue(as: Caller, path: string): Promise<Array<Record<string, unknown>>> {
  const reply = await callAs(origin, as, path);
  expect(reply.status).toBe(200);
  return reply.body.data;
}

beforeAll(async () => {
  await controlCall(origin, 'own-world', {});
  const names = ['laboratory', 'lab_tech', 'radiology', 'rad_tech', 'doctor', 'pharmacy', 'doctor2'] as const;
  who = Object.fromEntries(await Promise.all(names.map(async (n) => [n, await callerOf(origin, n)] as const))) as typeof who;
});

describe('queues', () => {
  // These counts hold before any upload. Later tests finish requests and expect one row fewer, so
  // moving them ahead of this block would change the numbers here.
  it.each([
    ['laboratory', 'partners/laboratory/', 6],
    ['radiology', 'partners/radiology/', 5],
  ] as const)('%s sees its pending requests', async (name, path, count) => {
    const rows = await queue(who[name], path);
    expect(rows).toHaveLength(count);
    // One laboratory request is anonymous; its `patient_name` key is left out of the row
    // altogether, which reads as undefined here.
    if (name === 'laboratory') expect(rows.filter((r) => r.patient_name === undefined)).toHaveLength(1);
    if (name === 'radiology') expect(rows.every((r) => typeof r.modality === 'string')).toBe(true);
  });

  // The partner path answers a technician with HTTP 200 and an error in the body, so both levels
  // are checked before the rows are read from the facility queue.
  it.each([
    ['lab_tech', 'partners/laboratory/', 4],
    ['rad_tech', 'partners/radiology/', 3],
  ] as const)('%s is sent to the facility queue, which holds its own work', async (name, path, count) => {
    const first = await callAs(origin, who[name], path);
    expect(first.status).toBe(200);
    expect(first.body.status).toBe('error');
    expect(await queue(who[name], 'queue/tasks/')).toHaveLength(count);
  });

  it('other roles are refused', async () => {
    expect((await callAs(origin, who.pharmacy, 'partners/laboratory/')).status).toBe(403);
    expect((await callAs(origin, who.laboratory, 'partners/radiology/')).status).toBe(403);
  });
});

describe('uploads', () => {
  it('a lab result reaches the doctor and the patient file; its repeat with the same action id is applied once', async () => {
    // Rows come oldest first, so this is the longest-waiting request. It must be one with a
    // patient name, since the name is used below to search for the patient.
    const [request] = await queue(who.laboratory, 'partners/laboratory/');
    const path = `partners/labs/upload-ajax/${request!.id}/`;
    const fields = { result_value: '6.1 %', normal_range: '4-5.6 %', abnormal_flags: 'High', status: 'completed' };
    const first = await upload(who.laboratory, path, fields, { report_file: [PDF, 'hba1c.pdf'] }, { 'X-Sync-Action-ID': 'a-1' });
    // Without the shared action id this second call would get 409, as the last upload of this test
    // does. Equal bodies show that the first answer is given again.
    const again = await upload(who.laboratory, path, fields, { report_file: [PDF, 'hba1c.pdf'] }, { 'X-Sync-Action-ID': 'a-1' });
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.body).toEqual(first.body);
    // Down from 6 to 5: two calls, one request finished.
    expect(await queue(who.laboratory, 'partners/laboratory/')).toHaveLength(5);
    const found = await callAs(origin, who.doctor, `patients/search/?q=${encodeURIComponent(String(request!.patient_name))}`);
    const dossier = await callAs(origin, who.doctor, `patients/${found.body.data[0].patient_id}/`);
    const order = (dossier.body.data.lab_orders as Array<Record<string, unknown>>).find((r) => r.id === request!.id);
    // The three form fields are joined into one summary: the value, the range in brackets, then
    // the flag after a dash.
    expect(order).toMatchObject({ result_value: '6.1 % (4-5.6 %) — High' });
    expect(order?.report_file).toEqual(expect.stringContaining('/api/support/files/'));
    // A new upload of a finished request is refused.
    expect((await upload(who.laboratory, path, fields)).status).toBe(409);
  });

  // `sender` tries to upload to a request taken from `owner`'s queue. Both directions are covered
  // for the lab: partner to technician work, and technician to partner work.
  it.each([
    ['another unit (the partner lab, a technician request)', 'laboratory', 'lab_tech', 'lab'],
    ['another unit (a technician, the partner request)', 'lab_tech', 'laboratory', 'lab'],
    ['another unit (radiology centre, a technician request)', 'radiology', 'rad_tech', 'radiology'],
  ] as const)('a request of %s is not found', async (_case, sender, owner, kind) => {
    // Technicians read their rows from the facility queue, partners from the queue of their kind.
    // The first row is a real pending request, so the 404 below can only come from ownership and
    // not from a missing id.
    const rows = await queue(who[owner], owner.endsWith('tech') ? 'queue/tasks/' : kind === 'lab' ? 'partners/laboratory/' : 'partners/radiology/');
    const path = kind === 'lab' ? `partners/labs/upload-ajax/${rows[0]!.id}/` : `partners/rads/upload-ajax/${rows[0]!.id}/`;
    const reply = await upload(who[sender], path, { status: 'completed' });
    expect(reply).toMatchObject({ status: 404, body: { message: 'Request not found.' } });
  });

  // The form is empty as well, yet the answer is 404: the request is looked up before its fields
  // matter.
  it('an unknown request is not found, in the caller language', async () => {
    const reply = await upload(who.laboratory, 'partners/labs/upload-ajax/999999/', {}, {}, { 'Accept-Language': 'ar' });
    expect(reply).toMatchObject({ status: 404, body: { message: 'الطلب غير موجود.' } });
  });

  it('a radiology report takes a PDF and a ZIP; a non-https link is refused', async () => {
    const [request] = await queue(who.rad_tech, 'queue/tasks/');
    const path = `partners/rads/upload-ajax/${request!.id}/`;
    // The refused link leaves the request pending, which is why the same path can be used for the
    // valid upload that follows.
    expect((await upload(who.rad_tech, path, { dicom_link: 'http://pacs.example/1', status: 'completed' })).body.message).toBe(
      'Please enter an https:// link.',
    );
    // An empty `dicom_link` counts as no link and passes, while the two files go to separate
    // fields with their own allowed extensions.
    const sent = await upload(
      who.rad_tech,
      path,
      { radiologist_notes: 'No fracture.', dicom_link: '', status: 'completed' },
      { report_file: [PDF, 'hand.pdf'], dicom_archive: [ZIP, 'hand.zip'] },
    );
    expect(sent.status).toBe(200);
    // One of the technician's three requests is done, so two remain.
    expect(await queue(who.rad_tech, 'queue/tasks/')).toHaveLength(2);
  });

  it('a pharmacy may not upload results', async () => {
    // The id plays no part: the role is refused with 403, whereas an unknown request would give
    // 404.
    expect((await upload(who.pharmacy, 'partners/labs/upload-ajax/1/', {})).status).toBe(403);
  });
});

describe('medication labels', () => {
  it("answers the pharmacy's own prescription with Arabic lines and its QR payload; another pharmacy's is not found", async () => {
    const [rx] = await queue(who.pharmacy, 'pharmacy/queue/');
    const label = await callAs(origin, who.pharmacy, `mobile/print/thermal/rx_label/${rx!.id}/`);
    expect(label.status).toBe(200);
    expect(label.body.data.qr_data).toBe(`RX-${rx!.id}`);
    const lines = label.body.data.lines as Array<{ text: string; size: number; align: number }>;
    // At least one line must hold a character from the Arabic block, U+0600 to U+06FF.
    expect(lines.some((l) => /[\u0600-\u06ff]/.test(l.text))).toBe(true);
    expect(lines.every((l) => typeof l.text === 'string' && [0, 1, 2].includes(l.size) && [0, 1, 2].includes(l.align))).toBe(true);
    const other = await callerOf(origin, 'pharmacy2');
    // The two refusals differ: another pharmacy has the right role but not this prescription, so
    // it gets 404, while a laboratory fails on its role and gets 403.
    expect((await callAs(origin, other, `mobile/print/thermal/rx_label/${rx!.id}/`)).status).toBe(404);
    expect((await callAs(origin, who.laboratory, `mobile/print/thermal/rx_label/${rx!.id}/`)).status).toBe(403);
  });
});

describe('studies and viewers', () => {
  it("gives the tenant's staff and the performing unit a study token the viewer takes; another clinic gets 404", async () => {
    const [request] = await queue(who.radiology, 'partners/radiology/');
    // The doctor does not perform this request, which was sent to the partner centre, but may open
    // it as staff of the clinic that owns it.
    const study = await callAs(origin, who.doctor, `imaging/dicom/study/${request!.id}/`);
    expect(study.body.data).toMatchObject({ modality: 'MR', body_part: 'Brain' });
    const token = study.body.data.viewer_token as string;
    const page = await fetch(`${origin}/viewer?study=${request!.id}&token=${encodeURIComponent(token)}`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(`Study ${request!.id}`);
    // The same token with the next study number. The token does not show its study id, but the id
    // is part of what is signed, so the check fails.
    expect((await fetch(`${origin}/viewer?study=${Number(request!.id) + 1}&token=${encodeURIComponent(token)}`)).status).toBe(403);
    expect((await callAs(origin, who.radiology, `imaging/dicom/study/${request!.id}/`)).status).toBe(200);
    expect((await callAs(origin, who.doctor2, `imaging/dicom/study/${request!.id}/`)).status).toBe(404);
  });

  it('refuses a stale token', async () => {
    const [request] = await queue(who.radiology, 'partners/radiology/');
    const token = (await callAs(origin, who.doctor, `imaging/dicom/study/${request!.id}/`)).body.data.viewer_token as string;
    // A token is user, expiry and MAC joined by dots. The middle part is skipped and replaced with
    // a time one second in the past.
    const [user, , mac] = token.split('.');
    const stale = `${user}.${Date.now() - 1000}.${mac}`;
    expect((await fetch(`${origin}/viewer?study=${request!.id}&token=${encodeURIComponent(stale)}`)).status).toBe(403);
  });

  it('the document viewer shows the whole address it was given', async () => {
    // The address has its own "&", so it must be percent-encoded below or the server would read
    // `y=2` as a separate parameter. In the page the "&" appears as the entity `&#38;`.
    const address = 'https://files.example/r.pdf?x=1&y=2';
    const page = await fetch(`${origin}/docviewer?embedded=true&url=${encodeURIComponent(address)}`);
    expect(await page.text()).toContain('https://files.example/r.pdf?x=1&#38;y=2');
  });
});
