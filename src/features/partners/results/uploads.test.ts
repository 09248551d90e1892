// The lab and radiology uploads through the portal's holder and repository: the form's parts,
// one action id per upload, what goes to the device's queue and what does not.
import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openEncryptedBoxes, resetEncryptedBoxesForTests } from '../../../core/offline/encryptedBoxes';
import { registerSyncAdapters, SyncAction } from '../../../core/offline/syncAction';
import { SyncManager, type SyncManagerOptions } from '../../../core/offline/syncManager';
import { installTestPlatform, type TestPlatform } from '../../../core/platform/testing';
import { PartnerRepository, type PartnerControllerDeps } from '../portalCore';
import { ResultsController, UPLOAD_NOTICES_AR, UPLOAD_NOTICES_EN } from './resultsController';

/**
 * One request as the adapter saw it. form is null when the body is not FormData, as with the list
 * reloads.
 */
interface Seen {
  url: string;
  form: FormData | null;
  headers: Record<string, unknown>;
}

/**
 * A status of 400 or more rejects with its response attached, 'drop' rejects with no response, and
 * 'stall' stays pending until the request is aborted.
 */
type Answer = { status: number; data: unknown } | 'drop' | 'stall';
let platform: TestPlatform;
let seen: Seen[];
/**
 * Looked up anew for each request, so a test may replace it before or after it builds the
 * controller.
 */
let answer: (request: Seen) => Answer;

/**
 * Takes the place of the network. The request is recorded before the answer is chosen, so tries
 * that fail are in seen too.
 */
const adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
  const request = { url: config.url ?? '', form: config.data instanceof FormData ? config.data : null, headers: { ...config.headers.toJSON() } };
  seen.push(request);
  const reply = answer(request);
  if (reply === 'drop') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
  if (reply === 'stall') {
    // Nothing but the request's abort signal settles this promise, so the code under test has to
    // give up by itself for the upload to go on.
    return new Promise((_, reject) => config.signal?.addEventListener?.('abort', () => reject(new AxiosError('canceled', 'ERR_CANCELED', config))));
  }
  const response: AxiosResponse = { status: reply.status, statusText: '', headers: {}, config, data: reply.data };
  // axios leaves the status check to its adapter, so an error status must be thrown here. The
  // attached response carries the server's message to the caller.
  if (reply.status >= 400) throw new AxiosError('failed', 'ERR_BAD_REQUEST', config, null, response);
  return response;
};

/**
 * The repository and the sync manager share this client, so online tries and replays from the
 * queue both land in seen.
 */
const client = axios.create({ adapter });
const ok = { status: 200, data: { status: 'success', data: [] } };
const pdf = new File(['%PDF-report'], 'cbc report.pdf', { type: 'application/pdf' });
const zip = new File(['PK\x03\x04zip'], 'study.zip', { type: 'application/zip' });

/**
 * Builds the holder over a real repository and sync manager. The options are spread last, so a
 * test can override a default or add to it, as the one with little free space does.
 */
function controller(options: SyncManagerOptions = {}) {
  const sync = new SyncManager(client, { watchConnectivity: false, requestBackgroundFlush: async () => undefined, ...options });
  // Asks the platform at each call, so a later setKinds(['none']) also takes effect on a
  // controller that already exists.
  const online = () => platform.connectivity.checkConnectivity().then((kinds) => !kinds.includes('none'));
  const repository = new PartnerRepository(
    client,
    { isOnline: online, enqueueOfflineMultipart: (e, f, files, o) => sync.enqueueOfflineMultipart(e, f, files, o) },
    30,
  );
  // Does nothing until the holder calls whenOnline, which puts that promise's resolver here.
  let reconnect: () => void = () => undefined;
  const deps: PartnerControllerDeps = {
    repository,
    shelf: {} as PartnerControllerDeps['shelf'],
    passkeys: () => ({}) as never,
    auditToken: async () => '',
    now: Date.now,
    whenOnline: () => new Promise<void>((resolve) => (reconnect = resolve)),
  };
  // reconnect is wrapped in a function because the variable is reassigned later; returning its
  // present value would hand out the first, empty function.
  return { holder: new ResultsController(deps), sync, reconnect: () => reconnect() };
}

const queued = async () => (await platform.localStore.box('sync_queue').values()) as SyncAction[];
/**
 * seen also holds the list reloads, so uploads are picked out by their path.
 */
const uploads = () => seen.filter((r) => r.url.includes('upload-ajax'));

// The new platform comes first because the adapters and the stored user values are written to its
// stores.
beforeEach(async () => {
  platform = installTestPlatform();
  registerSyncAdapters(platform.localStore);
  resetEncryptedBoxesForTests();
  await openEncryptedBoxes();
  await platform.secureStore.write('user_id', '31');
  await platform.secureStore.write('tenant_id', '');
  seen = [];
  answer = () => ok;
});

afterEach(() => platform.connectivity.setKinds(['wifi']));

describe('the form', () => {
  // Each row gives the report, the archive, the expected part names in order, and the expected
  // file name for each file field.
  it.each([
    [
      'a lab result with its report',
      'lab',
      pdf,
      undefined,
      ['result_value', 'normal_range', 'abnormal_flags', 'status', 'report_file'],
      { report_file: 'cbc report.pdf' },
    ],
    [
      'a report and an archive',
      'radiology',
      pdf,
      zip,
      ['radiologist_notes', 'dicom_link', 'status', 'report_file', 'dicom_archive'],
      { report_file: 'cbc report.pdf', dicom_archive: 'study.zip' },
    ],
    ['an archive only', 'radiology', undefined, zip, ['radiologist_notes', 'dicom_link', 'status', 'dicom_archive'], { dicom_archive: 'study.zip' }],
    ['a report only', 'radiology', pdf, undefined, ['radiologist_notes', 'dicom_link', 'status', 'report_file'], { report_file: 'cbc report.pdf' }],
    ['neither file', 'radiology', undefined, undefined, ['radiologist_notes', 'dicom_link', 'status'], {}],
  ] as const)('%s: text parts first, then each file under its own name, under one action id', async (_case, kind, report, archive, keys, names) => {
    const { holder } = controller();
    // uploadRadiologyReport takes the archive before the report, the reverse of the order in the
    // table's rows.
    const done =
      kind === 'lab' ? await holder.uploadLabResult(7, '', 'Normal', '', report) : await holder.uploadRadiologyReport(7, 'No fracture.', '', archive, report);
    expect(done).toBe(true);
    const [sent] = uploads();
    expect(sent?.url).toBe(kind === 'lab' ? 'partners/labs/upload-ajax/7/' : 'partners/rads/upload-ajax/7/');
    // FormData yields its keys in the order they were appended, so this checks the order of the
    // parts as well as their names.
    expect([...sent!.form!.keys()]).toEqual(keys);
    expect(sent!.form!.get('status')).toBe('completed');
    for (const [field, name] of Object.entries(names)) expect((sent!.form!.get(field) as File).name).toBe(name);
    expect(sent!.headers['X-Sync-Action-ID']).toMatch(/_MULTIPART_/);
    // A sent upload reloads the view.
    expect(seen.map((r) => r.url)).toContain('partners/laboratory/'.replace('laboratory', kind === 'lab' ? 'laboratory' : 'radiology'));
  });

  // Request ids 1 and 2 give the separate keys lab:1 and lab:2, and each upload is awaited, so
  // both are really sent.
  it('two uploads get two ids', async () => {
    const { holder } = controller();
    await holder.uploadLabResult(1, 'a', 'b', 'c');
    await holder.uploadLabResult(2, 'a', 'b', 'c');
    const [first, second] = uploads().map((r) => r.headers['X-Sync-Action-ID']);
    expect(first).not.toBe(second);
  });
});

describe('the device queue', () => {
  it('offline: one sealed action under the upload id, replayed once however often the queue is flushed', async () => {
    platform.connectivity.setKinds(['none']);
    const { holder, sync } = controller();
    expect(await holder.uploadLabResult(9, '5.4', 'Normal', '', pdf, UPLOAD_NOTICES_AR)).toBe(true);
    expect(holder.state.successMessage).toBe('حُفظ على هذا الجهاز وسيُرسل عند عودة الاتصال.');
    // While the device is offline the upload goes straight to the queue, without an online try
    // first.
    expect(uploads()).toEqual([]);
    const [action] = await queued();
    expect(await queued()).toHaveLength(1);
    const copies = await platform.localStore.blobs.list();
    // The file's copy is kept apart from the queued action, and its stored bytes must not show the
    // report's plain text.
    expect(await (await platform.localStore.blobs.get(copies[0]!))!.text()).not.toContain('%PDF-report');

    platform.connectivity.setKinds(['wifi']);
    // Two flushes that overlap check that an action in progress is not sent twice; the third
    // checks that a finished one is not sent again.
    await Promise.all([sync.flushOfflineQueue(), sync.flushOfflineQueue()]);
    await sync.flushOfflineQueue();
    expect(uploads()).toHaveLength(1);
    expect(uploads()[0]!.headers['X-Sync-Action-ID']).toBe(action!.id);
    expect((uploads()[0]!.form!.get('report_file') as File).name).toBe('cbc report.pdf');
    expect(await queued()).toEqual([]);
  });

  it.each([
    ['a dropped connection', 'drop' as const],
    ['a stall with no progress', 'stall' as const],
  ])('%s queues the upload under the id its online try carried', async (_case, failure) => {
    // Only the upload fails. A list reload would succeed, so its absence below shows that the
    // holder is waiting, not that the reload failed.
    answer = (request) => (request.url.includes('upload-ajax') ? failure : ok);
    const { holder, reconnect } = controller();
    expect(await holder.uploadRadiologyReport(4, 'notes', '', zip, undefined)).toBe(true);
    expect(holder.state.successMessage).toBe(UPLOAD_NOTICES_EN.queued);
    const [action] = await queued();
    // The online try and the queued action must share one id, so that a later replay counts as the
    // same upload.
    expect(action?.id).toBe(uploads()[0]!.headers['X-Sync-Action-ID']);
    // The reload waits for the network.
    expect(seen.filter((r) => r.url === 'partners/radiology/')).toHaveLength(0);
    reconnect();
    // The upload has already answered true and does not await this reload, so the test has to poll
    // for it.
    await expect.poll(() => seen.filter((r) => r.url === 'partners/radiology/').length).toBe(1);
  });

  it('a refusal is shown, not queued, and the sheet stays', async () => {
    // The refusal comes from this answer; the holder passes the link on as it is given. The
    // server's message then reaches the state through failureText.
    answer = (request) => (request.url.includes('upload-ajax') ? { status: 400, data: { status: 'error', message: 'Please enter an https:// link.' } } : ok);
    const { holder } = controller();
    expect(await holder.uploadRadiologyReport(4, '', 'http://x', undefined, undefined)).toBe(false);
    expect(holder.state.error).toBe('Please enter an https:// link.');
    expect(await queued()).toEqual([]);
  });

  it('too little room on the device: the upload is not kept, the sheet stays with the reason', async () => {
    platform.connectivity.setKinds(['none']);
    const { holder } = controller({ freeSpace: async () => 1024 });
    expect(await holder.uploadLabResult(9, '5.4', 'Normal', '', pdf, UPLOAD_NOTICES_AR)).toBe(false);
    // An UploadNotSaved error becomes the notSaved text of the notices passed in the call, here
    // the Arabic ones.
    expect(holder.state.error).toBe('تعذر حفظ الرفع على هذا الجهاز.');
    expect(await queued()).toEqual([]);
    // No copy of the file may stay behind when its action was not queued.
    expect(await platform.localStore.blobs.list()).toEqual([]);
  });
});
