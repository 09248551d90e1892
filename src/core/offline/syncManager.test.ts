/*
 * Checks how queued actions and upload copies are stored, sent, counted, kept and deleted, and how
 * delta pulls update the cache, with an in-memory server behind axios. Before each test setUp
 * replaces the platform, server, logs and counters held in module variables, so managers and box
 * lookups must be made after it. A typical test queues through the manager or writes a SyncAction
 * straight into the box, sets the server's handler, flushes, then compares the requests seen, the
 * records left and the messages logged. Tests about repeats freeze the timers and step them by
 * hand.
 */
import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { addLogListener, type LogEntry } from '../logging/logger';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { SEAL_CHUNK_BYTES, encryptedBox, openEncryptedBoxes, openSealedBlob, resetEncryptedBoxesForTests, sealInChunks } from './encryptedBoxes';
import { SyncAction, SyncStatus, chunkName, compareSyncActions, registerSyncAdapters, type SyncActionFields } from './syncAction';
import { SYNC_BATCH_MAX_ACTIONS, SYNC_BATCH_MAX_BYTES } from './syncRun';
import { formatLocalIso } from '../format/format';
import { LAST_SYNC_TIMESTAMP_KEY, SyncManager, mergeRowsById, newUploadActionId, type SyncManagerOptions } from './syncManager';

interface SeenRequest {
  method: string;
  url: string;
  params: Record<string, string> | undefined;
  /** JSON bodies parsed; forms as they were sent. */
  body: unknown;
  headers: Record<string, unknown>;
  /** UTF-8 bytes of a text body. */
  bytes: number;
}

type Reply = { status: number; data?: unknown } | Error;

/** An HTTP server stand-in behind axios's adapter, so axios's own status handling applies. */
class FakeServer {
  readonly seen: SeenRequest[] = [];
  /**
   * By default a batch is answered with an empty result list, which takes no action and refuses
   * none, so a test that wants the queue emptied must set its own handler.
   */
  handler: (request: SeenRequest) => Reply = () => ({ status: 200, data: { status: 'success', data: [] } });

  /**
   * Receives the config after axios has serialised it: a JSON body arrives as text and is parsed
   * for the checks, while a FormData passes through untouched and counts 0 bytes.
   */
  readonly adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const body = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
    const request: SeenRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: config.params,
      body,
      headers: { ...config.headers.toJSON() },
      bytes: typeof config.data === 'string' ? Buffer.byteLength(config.data) : 0,
    };
    // Recorded before the handler answers, so requests that end in an error status or a lost
    // connection are in the list too.
    this.seen.push(request);
    const reply = this.handler(request);
    // An Error from the handler becomes an AxiosError without a response, which is how a dropped
    // connection looks to the caller, as opposed to a refusal with a status.
    if (reply instanceof Error) throw new AxiosError(reply.message, 'ERR_NETWORK', config);
    const response: AxiosResponse = { status: reply.status, statusText: '', headers: {}, config, data: reply.data };
    // The adapter itself must reject error statuses, as axios's built-in ones do: 299 resolves,
    // 300 rejects with the response attached so the manager can read its status.
    if (reply.status < 200 || reply.status > 299)
      throw new AxiosError(`Request failed with status code ${reply.status}`, 'ERR_BAD_RESPONSE', config, null, response);
    return response;
  };

  /**
   * One list of action ids per batch request, in sending order. Refused batches are included;
   * uploads and pulls go to other addresses and are left out.
   */
  batches(): string[][] {
    return this.seen.filter((r) => r.url === 'mobile/sync/').map((r) => (r.body as { actions: Array<{ id: string }> }).actions.map((a) => a.id));
  }
}

/** Answers every batch action as taken unless listed as refused. */
function acceptAllBut(...refused: string[]) {
  // Reads the actions from the body, so it fits batch requests alone; a test that also pulls has
  // to answer the GET itself.
  return (request: SeenRequest): Reply => {
    const actions = (request.body as { actions: Array<{ id: string }> }).actions;
    return { status: 200, data: { status: 'success', data: actions.map((a) => ({ id: a.id, success: !refused.includes(a.id) })) } };
  };
}

let platform: TestPlatform;
let server: FakeServer;
let logs: LogEntry[];
/**
 * Starts as a function that does nothing, because the first setUp calls it before any listener
 * exists.
 */
let stopLogs: () => void = () => undefined;
let backgroundRequests: number;

/**
 * Leaving the argument out gives the default session, while null means nobody is signed in. A test
 * may call it again after beforeEach to start over with another session.
 */
async function setUp(session: { userId: string; tenantId?: string } | null = { userId: '7', tenantId: 'clinic-1' }) {
  platform = installTestPlatform();
  registerSyncAdapters(platform.localStore);
  await platform.localStore.openBox('sync_queue');
  await platform.localStore.openBox('emr_offline_cache');
  // Opens the other boxes and readies the key that seals upload copies.
  resetEncryptedBoxesForTests();
  await openEncryptedBoxes();
  if (session) {
    await platform.secureStore.write('user_id', session.userId);
    if (session.tenantId) await platform.secureStore.write('tenant_id', session.tenantId);
  }
  server = new FakeServer();
  logs = [];
  // The previous listener goes first. It pushes into the same variable, so with two listeners
  // alive each message would be recorded twice.
  stopLogs();
  stopLogs = addLogListener((entry) => logs.push(entry));
  backgroundRequests = 0;
}

/**
 * Takes the adapter of the current server, so call it after setUp. The options are spread last,
 * which lets a test replace the counting background request.
 */
function manager(options: SyncManagerOptions = {}): SyncManager {
  return new SyncManager(axios.create({ adapter: server.adapter }), {
    requestBackgroundFlush: async () => {
      backgroundRequests += 1;
    },
    ...options,
  });
}

/**
 * A function and not a constant, because setUp installs a new platform and an old box would belong
 * to the previous one.
 */
const queue = () => platform.localStore.box('sync_queue');
const messages = (level: LogEntry['level']) => logs.filter((e) => e.level === level).map((e) => e.message);

async function queued(): Promise<SyncAction[]> {
  return (await queue().values()) as SyncAction[];
}

/**
 * The default owner matches setUp's default session, so the action may be sent. The overrides are
 * spread last, and an explicit undefined therefore removes the owner. Actions built with the
 * defaults share one creation time and priority, so they compare as equal.
 */
function jsonAction(id: string, fields: Partial<SyncActionFields> = {}): SyncAction {
  return new SyncAction({
    id,
    endpoint: 'appointments/',
    method: 'POST',
    payload: JSON.stringify({ _is_multipart: false, data: { n: id } }),
    createdAt: new Date('2026-03-01T10:00:00'),
    priority: 1,
    ownerUserId: '7',
    ownerTenantId: 'clinic-1',
    ...fields,
  });
}

beforeEach(async () => {
  await setUp();
});

afterEach(() => {
  stopLogs();
  // Restores the clock even after a test that failed with frozen timers.
  vi.useRealTimers();
});

describe('enqueueOfflineJson', () => {
  it('queues a pending POST with the JSON payload, stamped with the stored session, and logs it', async () => {
    await manager().enqueueOfflineJson('appointments/', { patient_id: 3 }, 1);
    const [action] = await queued();
    expect(action).toMatchObject({
      endpoint: 'appointments/',
      method: 'POST',
      payload: '{"_is_multipart":false,"data":{"patient_id":3}}',
      priority: 1,
      retryCount: 0,
      maxRetries: 5,
      ownerUserId: '7',
      ownerTenantId: 'clinic-1',
    });
    // The time part has 16 digits because today's milliseconds since the epoch have 13 and are
    // multiplied by 1000; the rest is a 36-character UUID.
    expect(action?.id).toMatch(/^\d{16}_[0-9a-f-]{36}$/);
    expect(messages('warning')).toEqual(['⏳ Offline JSON queued [P1]: appointments/']);
  });

  it('reports a body that cannot be encoded and queues nothing', async () => {
    // JSON.stringify throws a TypeError on a BigInt. The manager must turn that into false and a
    // log entry, not a rejected promise.
    await expect(manager().enqueueOfflineJson('appointments/', { big: 1n }, 1)).resolves.toBe(false);
    expect(await queued()).toHaveLength(0);
    expect(messages('error')).toEqual(['Failed to queue offline action']);
  });

  it.each([
    ['offline', ['none'] as const, 1],
    ['online', ['wifi'] as const, 0],
  ])('asks the background worker for a flush only when queued %s', async (_case, kinds, expected) => {
    platform.connectivity.setKinds([...kinds]);
    await manager().enqueueOfflineJson('queue/checkin/', {}, 2);
    await manager().enqueueOfflineMultipart('lab/upload/', {}, {});
    // Two actions are queued per row, so offline expects 1 * 2 = 2 requests and online 0.
    expect(backgroundRequests).toBe(expected * 2);
  });

  // The rows hold functions because the table is built before beforeEach has made a server; the
  // manager is created when the test runs.
  it.each([
    ['JSON', () => manager().enqueueOfflineJson('appointments/', {}, 1)],
    ['multipart', () => manager().enqueueOfflineMultipart('lab/result/', {}, { a: new File(['x'], 'a.txt') })],
  ])('queues no %s action without a stored session, and reports it', async (_kind, enqueue) => {
    await setUp(null);
    await enqueue();
    expect(await queued()).toEqual([]);
    // The multipart row has a file, so an empty blob list shows that no copy stays behind without
    // an action to own it.
    expect(await platform.localStore.blobs.list()).toEqual([]);
    expect(logs.some((e) => e.level === 'error' && e.message.startsWith('Failed to queue'))).toBe(true);
  });
});

describe('enqueueOfflineMultipart', () => {
  const scan = new File(['scan-bytes'], 'scan.png', { type: 'image/png' });
  const report = new File(['report-bytes'], 'report.pdf', { type: 'application/pdf' });

  // A file that is gone is passed as null. It is left out of the payload's maps, and the remaining
  // file and the form fields are still queued.
  it.each([
    ['both files present', { image: scan, report }, ['image', 'report']],
    ['one file gone', { image: scan, report: null }, ['image']],
  ])('with %s keeps a copy of each present file', async (_case, files, fields) => {
    await manager().enqueueOfflineMultipart('radiology/result/', { note: 'ok' }, files);
    const [action] = await queued();
    const payload = JSON.parse(action?.payload ?? '{}');
    expect(action?.id).toMatch(/^\d{16}_MULTIPART_[0-9a-f-]{36}$/);
    // The call passes no priority; 2 is what the manager gives an upload by itself.
    expect(action?.priority).toBe(2);
    expect(payload).toMatchObject({ _is_multipart: true, data: { note: 'ok' } });
    expect(Object.keys(payload.files)).toEqual(fields);
    const copies = await platform.localStore.blobs.list();
    expect(copies).toHaveLength(fields.length);
    // The blob names and the payload's file map must match exactly: a copy missing from the map
    // could not be found for replay or deleted afterwards.
    expect(copies.sort()).toEqual(Object.values(payload.files as Record<string, string>).sort());
    // A copy's name is a time and a random id: the file's own name is kept only inside the sealed action.
    for (const name of copies) expect(name).toMatch(/^\d{16}_[0-9a-f-]{36}$/);
    // Copies are sealed: the stored bytes are not the file's, and open to exactly the file.
    const copy = (await platform.localStore.blobs.get(payload.files.image))!;
    // Two checks belong together: the stored bytes do not show the content, and opening the copy
    // gives it back unchanged.
    expect(await copy.text()).not.toContain('scan-bytes');
    expect(await (await openSealedBlob(copy)).text()).toBe('scan-bytes');
    expect(payload.names).toEqual(Object.fromEntries(fields.map((f) => [f, f === 'image' ? 'scan.png' : 'report.pdf'])));
    expect(messages('warning')).toEqual(['⏳ Offline MULTIPART queued [P2]: radiology/result/']);
  });

  it('gives two files of the same name queued at once their own copies', async () => {
    const sync = manager();
    // Started together, so both may read the same clock value. The random part of the name must
    // keep the copies apart, or one file would overwrite the other.
    await Promise.all([
      sync.enqueueOfflineMultipart('a/', {}, { file: new File(['one'], 'photo.jpg') }),
      sync.enqueueOfflineMultipart('b/', {}, { file: new File(['two'], 'photo.jpg') }),
    ]);
    const names = (await queued()).map((a) => JSON.parse(a.payload).files.file as string);
    expect(new Set(names).size).toBe(2);
    // Distinct names alone would not prove it, so each copy is opened to see that it holds its own
    // file's text.
    const texts = await Promise.all(names.map(async (n) => (await openSealedBlob((await platform.localStore.blobs.get(n))!)).text()));
    expect(texts.sort()).toEqual(['one', 'two']);
  });
});

describe('enqueueOfflineMultipart: sealed chunks, own names, one id', () => {
  // Two full chunks and a half: the copy is three sealed pieces, none holding the file's bytes.
  const big = new Uint8Array(SEAL_CHUNK_BYTES * 2.5).map((_, i) => (i * 31) % 251);
  const archive = new File([big], 'study 7.zip', { type: 'application/zip' });
  const report = new File(['%PDF-lab'], 'report.pdf', { type: 'application/pdf' });

  it('seals a large file in chunks and answers true; the replay sends the file whole, under its own name and the given id, once', async () => {
    // Made before queueing, so the same id can be followed from the call through the stored action
    // to the request header.
    const id = newUploadActionId();
    expect(
      await manager().enqueueOfflineMultipart(
        'partners/rads/upload-ajax/4/',
        { status: 'completed' },
        { report_file: report, dicom_archive: archive },
        { actionId: id },
      ),
    ).toBe(true);
    const [action] = await queued();
    expect(action?.id).toBe(id);
    const payload = JSON.parse(action!.payload);
    // The small report fits in one piece, and two and a half chunks round up to three.
    expect(payload.chunks).toEqual({ report_file: 1, dicom_archive: 3 });
    const copies = await platform.localStore.blobs.list();
    // One blob for the report plus three for the archive.
    expect(copies).toHaveLength(4);
    // Latin-1 decoding maps each byte to one character, so a run of raw bytes can be searched for
    // as text. The first 64 bytes of the archive serve as the sample.
    const marker = new TextDecoder('latin1').decode(big.subarray(0, 64));
    for (const name of copies) {
      const stored = await (await platform.localStore.blobs.get(name))!.arrayBuffer();
      // A sealed piece may be slightly longer than the plain chunk it holds, by 28 bytes at most.
      expect(stored.byteLength).toBeLessThanOrEqual(SEAL_CHUNK_BYTES + 28);
      expect(new TextDecoder('latin1').decode(stored)).not.toContain(marker);
      expect(new TextDecoder('latin1').decode(stored)).not.toContain('%PDF-lab');
    }

    server.handler = () => ({ status: 200, data: { status: 'success' } });
    const sync = manager();
    // Two flushes start together and a third follows. One upload in total shows that overlapping
    // triggers do not send it twice and that it left the queue afterwards.
    await Promise.all([sync.flushOfflineQueue(), sync.flushOfflineQueue()]);
    await sync.flushOfflineQueue();
    const uploads = server.seen.filter((r) => r.url === 'partners/rads/upload-ajax/4/');
    expect(uploads).toHaveLength(1);
    expect(uploads[0]?.headers['X-Sync-Action-ID']).toBe(id);
    const form = uploads[0]!.body as FormData;
    // The form keeps an order: the text fields come first, then the files in the order they were
    // given.
    expect([...form.keys()]).toEqual(['status', 'report_file', 'dicom_archive']);
    const sent = form.get('dicom_archive') as File;
    expect(sent.name).toBe('study 7.zip');
    // Compares the whole content, so a missing, repeated or swapped chunk would fail here.
    expect(Buffer.from(await sent.arrayBuffer()).equals(Buffer.from(big))).toBe(true);
    expect((form.get('report_file') as File).name).toBe('report.pdf');
    expect(await queued()).toEqual([]);
    expect(await platform.localStore.blobs.list()).toEqual([]);
  });

  // In the first row there is room for one chunk while the file needs two and a half. In the
  // second there is room, but the second put throws.
  it.each([
    ['too little room', { freeSpace: async () => SEAL_CHUNK_BYTES }, null],
    ['a store that fails midway', {}, 2],
  ] as const)('answers false and keeps no copies with %s', async (_case, options, failAt) => {
    if (failAt !== null) {
      // Keeps the real put, bound to its store, since the replacement still has to store the
      // pieces before the failing one.
      const put = platform.localStore.blobs.put.bind(platform.localStore.blobs);
      let puts = 0;
      platform.localStore.blobs.put = async (name, blob) => {
        puts += 1;
        // With failAt 2 the first chunk is already stored when the error comes, so the manager has
        // something to remove.
        if (puts === failAt) throw new DOMException('Quota exceeded', 'QuotaExceededError');
        return put(name, blob);
      };
    }
    expect(await manager(options).enqueueOfflineMultipart('partners/labs/upload-ajax/1/', {}, { report_file: archive })).toBe(false);
    expect(await queued()).toEqual([]);
    // A partly stored file is of no use to a replay and would take up room without an action
    // pointing to it, so its chunks must be gone.
    expect(await platform.localStore.blobs.list()).toEqual([]);
    expect(messages('error')).toEqual(['Failed to queue multipart action']);
  });

  it('answers false without a session to own the upload', async () => {
    await setUp(null);
    expect(await manager().enqueueOfflineMultipart('partners/labs/upload-ajax/1/', {}, { report_file: report })).toBe(false);
  });
});

describe('uploads queued by an older build, their copies named after their files', () => {
  // Ten bytes more than a chunk, so the sealed copy has two pieces and the move has to handle a
  // numbered one as well.
  const big = new Uint8Array(SEAL_CHUNK_BYTES + 10).map((_, i) => i % 251);

  /** Queues one upload as the older builds did: a sealed, chunked copy and an unsealed one, each under its file's name. */
  async function queueOldUploads(): Promise<void> {
    const blobs = platform.localStore.blobs;
    // Chunk 0 goes under the copy's plain name and chunk 1 under the same name with ".1". The
    // result is the number of chunks, which the payload stores so that a reader knows how many to
    // fetch.
    const chunks = await sealInChunks(new Blob([big]), (index, sealed) => blobs.put(chunkName('1700000000000000_Ahmed Hassan CT.zip', index), sealed));
    await encryptedBox('sync_queue').add(
      new SyncAction({
        id: '1700000000000000_MULTIPART_old-sealed',
        endpoint: 'radiology/upload/',
        method: 'POST',
        payload: JSON.stringify({
          _is_multipart: true,
          data: { order: '4' },
          files: { archive: '1700000000000000_Ahmed Hassan CT.zip' },
          names: { archive: 'Ahmed Hassan CT.zip' },
          types: { archive: 'application/zip' },
          sealed: true,
          chunks: { archive: chunks },
        }),
        createdAt: new Date('2026-03-01T09:00:00'),
        priority: 2,
        ownerUserId: '7',
        ownerTenantId: 'clinic-1',
      }),
    );
    await blobs.put('1700000000000001_Mona Saleh lab.pdf', new Blob(['%PDF-mona']));
    // This payload has no names, types or sealed mark, so its copy has to be read as plain bytes
    // and the file's name taken from the files map.
    await encryptedBox('sync_queue').add(
      new SyncAction({
        id: '1700000000000001_MULTIPART_old-plain',
        endpoint: 'lab/upload/',
        method: 'POST',
        payload: JSON.stringify({ _is_multipart: true, data: {}, files: { report: 'Mona Saleh lab.pdf' } }),
        createdAt: new Date('2026-03-01T09:01:00'),
        priority: 2,
        ownerUserId: '7',
        ownerTenantId: 'clinic-1',
      }),
    );
    // The payload above names its copy without the leading time, so the blob is put under exactly
    // that name; a lookup through the files map would not find the other one.
    await blobs.delete('1700000000000001_Mona Saleh lab.pdf');
    await blobs.put('Mona Saleh lab.pdf', new Blob(['%PDF-mona']));
  }

  // Joins blob names and raw contents into one text, so a single search covers both places where a
  // file's name or content could show.
  async function storedNamesAndBytes(): Promise<string> {
    const blobs = platform.localStore.blobs;
    const names = await blobs.list();
    const bytes = await Promise.all(names.map(async (n) => new TextDecoder('latin1').decode(await (await blobs.get(n))!.arrayBuffer())));
    return [...names, ...bytes].join('\n');
  }

  // A new manager per run, as after a page reload. It does not watch connectivity, so switching
  // back to wifi does not start a flush behind the test's back.
  const oneRun = () => manager({ watchConnectivity: false });

  /** A flush while offline: only its repeats' waits are frozen, so it ends its first pass and waits. */
  async function offlinePass(until: () => void): Promise<void> {
    // Fakes just the two timeout functions; the clock and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    platform.connectivity.goOffline();
    // Not awaited, since the promise stays open while its wait is frozen. The log message checked
    // next tells when the pass has done its work.
    void oneRun().flushOfflineQueue();
    await vi.waitFor(until);
    // The abandoned flush waits on the fake clock, so it does not wake up and send anything once
    // the real timers are back.
    vi.useRealTimers();
    platform.connectivity.setKinds(['wifi']);
  }

  async function replayBoth(): Promise<void> {
    server.handler = () => ({ status: 201, data: { status: 'success' } });
    await oneRun().flushOfflineQueue();
    // Both uploads have priority 2, so the one created at 09:00 goes before the one created at
    // 09:01.
    expect(server.seen.map((r) => r.url)).toEqual(['radiology/upload/', 'lab/upload/']);
    const [archive, report] = [(server.seen[0]!.body as FormData).get('archive') as File, (server.seen[1]!.body as FormData).get('report') as File];
    // Checks the name and the bytes together: the new blob names must not reach the server, and
    // both chunks must be joined in order.
    expect([archive.name, Buffer.from(await archive.arrayBuffer()).equals(Buffer.from(big))]).toEqual(['Ahmed Hassan CT.zip', true]);
    expect([report.name, await report.text()]).toEqual(['Mona Saleh lab.pdf', '%PDF-mona']);
    expect(await queued()).toEqual([]);
    expect(await platform.localStore.blobs.list()).toEqual([]);
  }

  async function expectNothingInTheClear(): Promise<void> {
    const stored = await platform.localStore.blobs.list();
    // Two pieces of the archive and one sealed copy of the report; a higher count would mean an
    // old copy was left.
    expect(stored).toHaveLength(3);
    // The optional ".1" is the archive's second chunk, named by chunkName; a first chunk carries
    // the bare name.
    for (const name of stored) expect(name).toMatch(/^\d{16}_[0-9a-f-]{36}(\.1)?$/);
    const atRest = await storedNamesAndBytes();
    // Neither part of a file's name nor the report's first bytes may be readable at rest.
    for (const secret of ['Ahmed', 'Mona', '%PDF-mona']) expect(atRest).not.toContain(secret);
  }

  it('seals them under opaque names on the first flush, even offline, and replays them whole under their own names', async () => {
    await queueOldUploads();
    await offlinePass(() => expect(messages('info')).toContain('Offline queue: the copies of 2 queued uploads were sealed under new names.'));
    await expectNothingInTheClear();
    await replayBoth();
  });

  it('loses no upload when the move is cut before the old copies are deleted, and the next run deletes them', async () => {
    await queueOldUploads();
    const blobs = platform.localStore.blobs;
    const realDelete = blobs.delete.bind(blobs);
    // Storing still works while deleting throws, which cuts the move between writing the new
    // copies and removing the old ones.
    blobs.delete = async () => {
      throw new Error('the page was closed');
    };
    await offlinePass(() => expect(messages('warning')).toContain('Offline queue: queued upload copies could not be renamed: the page was closed'));
    blobs.delete = realDelete;
    // The old copies must survive the cut: until the move is complete they may be the ones a
    // queued action still needs.
    expect((await blobs.list()).some((name) => name.includes('Ahmed'))).toBe(true);
    // With deleting restored, a second manager finishes the job and leaves nothing but the new
    // copies.
    await offlinePass(() => expect(messages('info')).toContain('Offline queue: the copies of 2 queued uploads were sealed under new names.'));
    await expectNothingInTheClear();
    await replayBoth();
  });
});

describe('flushAndSettle', () => {
  it('waits for the flush under way instead of answering at once, and flushes when none runs', async () => {
    await queue().add(jsonAction('a'));
    // The promise callback runs at once and puts the real resolve here, so release can be called
    // later from outside.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.handler = acceptAllBut();
    // Holds the manager's exclusive section shut until the gate opens, which keeps the first flush
    // under way for as long as the test needs.
    const sync = manager({ exclusive: async (work) => (await gate, work()) });
    const running = sync.flushOfflineQueue();
    let settled = false;
    const waiting = sync.flushAndSettle().then(() => (settled = true));
    // Gives an answer that was ready at once the chance to arrive; settled would then already be
    // true.
    await Promise.resolve();
    expect(settled).toBe(false);
    release();
    await Promise.all([running, waiting]);
    expect(await queued()).toEqual([]);
    await queue().add(jsonAction('b'));
    await sync.flushAndSettle();
    // The second list shows that flushAndSettle runs a flush of its own when there is none to wait
    // for.
    expect(server.batches()).toEqual([['a'], ['b']]);
  });
});

describe('flushOfflineQueue', () => {
  it('sends higher priorities first and older first within a priority', async () => {
    // The oldest action has the lowest priority and the newer of the other two is added before the
    // older, so neither insertion order nor age alone would give the expected result.
    await queue().add(jsonAction('p1', { priority: 1, createdAt: new Date('2026-03-01T09:00:00') }));
    await queue().add(jsonAction('p2-1005', { priority: 2, createdAt: new Date('2026-03-01T10:05:00') }));
    await queue().add(jsonAction('p2-1000', { priority: 2, createdAt: new Date('2026-03-01T10:00:00') }));
    server.handler = acceptAllBut();
    await manager().flushOfflineQueue();
    expect(server.batches()).toEqual([['p2-1000', 'p2-1005', 'p1']]);
    // On the wire the payload is the inner data as an object; the multipart mark and the other
    // stored fields, such as priority and owner, are not sent.
    expect((server.seen[0]?.body as { actions: unknown[] }).actions[0]).toEqual({
      id: 'p2-1000',
      endpoint: 'appointments/',
      method: 'POST',
      payload: { n: 'p2-1000' },
    });
    expect(await queued()).toHaveLength(0);
    expect(messages('info')).toEqual(['🔄 Flushing 3 offline actions...', '✅ Sync complete: 3 items flushed.']);
  });

  it('deletes only the actions the server took; a refused one stays, one retry counted', async () => {
    const kept = jsonAction('b', { retryCount: 0, createdAt: new Date('2026-03-01T10:01:00') });
    await queue().add(jsonAction('a'));
    await queue().add(kept);
    server.handler = acceptAllBut('b');
    await manager().flushOfflineQueue();
    // Rebuilt from the original record, so the comparison also proves that counting a refusal
    // changed no other field.
    expect(await queued()).toEqual([new SyncAction({ ...kept, retryCount: 1 })]);
    expect(messages('info')).toContain('✅ Sync complete: 1 items flushed.');
  });

  it('an action refused past its retries is kept as failed, logged, and no longer sent', async () => {
    // With 2 retries allowed and 1 already counted, the first refusal makes 2, which is still
    // within the limit, and the second makes 3 and turns the action into a failed one.
    await queue().add(jsonAction('r', { retryCount: 1, maxRetries: 2 }));
    await queue().add(jsonAction('ok', { createdAt: new Date('2026-03-01T11:00:00') }));
    server.handler = acceptAllBut('r');
    await manager().flushOfflineQueue();
    expect((await queued()).map((a) => [a.id, a.retryCount, a.status])).toEqual([['r', 2, SyncStatus.pending]]);
    await manager().flushOfflineQueue();
    expect((await queued()).map((a) => [a.id, a.retryCount, a.status])).toEqual([['r', 3, SyncStatus.failed]]);
    expect(messages('warning')).toContain(`Offline action r for appointments/ was refused 3 times; kept as failed and no longer sent.`);
    await manager().flushOfflineQueue();
    // Three flushes but two batches: the last flush finds just the failed action and sends
    // nothing.
    expect(server.batches()).toEqual([['r', 'ok'], ['r']]);
    expect(await queued()).toHaveLength(1);
  });

  it('an action answered neither way is not counted', async () => {
    await queue().add(jsonAction('silent'));
    // The reply succeeds but mentions no id, so nothing is known about the action. It must be
    // neither deleted nor charged with a retry.
    server.handler = () => ({ status: 200, data: { status: 'success', data: [] } });
    await manager().flushOfflineQueue();
    expect((await queued()).map((a) => [a.id, a.retryCount])).toEqual([['silent', 0]]);
  });

  // Each row gives the status, the actions left and the copies left. On 201 the action and both
  // copies go; on 400 all of them stay, because a later attempt needs the files.
  it.each([
    [201, 0, 0],
    [400, 1, 2],
  ])('a multipart upload answered %i leaves %i actions and %i copies', async (status, actionsLeft, copiesLeft) => {
    await manager().enqueueOfflineMultipart('lab/result/', { order: '9' }, { a: new File(['x'], 'a.txt'), b: new File(['y'], 'b.txt') });
    const [uploaded] = await queued();
    server.handler = () => ({ status, data: { status: 'success' } });
    await manager().flushOfflineQueue();
    const upload = server.seen[0];
    expect([upload?.method, upload?.url]).toEqual(['POST', 'lab/result/']);
    const form = upload?.body as FormData;
    expect(form.get('order')).toBe('9');
    // The file goes under its own name and type, opened from its sealed copy, with its action id.
    expect((form.get('a') as File).name).toBe('a.txt');
    expect(await (form.get('a') as File).text()).toBe('x');
    // The header carries the queued action's own id, which lets a server recognise the same upload
    // when it arrives again.
    expect(upload?.headers['X-Sync-Action-ID']).toBe(uploaded?.id);
    expect(await queued()).toHaveLength(actionsLeft);
    expect(await platform.localStore.blobs.list()).toHaveLength(copiesLeft);
    if (status === 400) {
      expect(messages('warning')).toContain('Multipart Sync Failed for lab/result/: Request failed with status code 400');
      expect(messages('warning').at(-1)).toBe('Offline queue: actions stay queued: 1 were refused by the server.');
    }
  });

  it('sends nothing and logs nothing when the queue is empty', async () => {
    await manager().flushOfflineQueue();
    expect(server.seen).toHaveLength(0);
    expect(logs).toHaveLength(0);
  });

  it('returns at once offline and leaves isBusy false', async () => {
    await queue().add(jsonAction('a'));
    platform.connectivity.goOffline();
    const sync = manager();
    await sync.flushOfflineQueue();
    expect(sync.isBusy).toBe(false);
    expect(server.seen).toHaveLength(0);
    expect(await queued()).toHaveLength(1);
  });

  it.each([
    ['a 500 reply', (): Reply => ({ status: 500, data: {} })],
    ['no connection', (): Reply => new Error('Network Error')],
    ['a reply whose data is not a list', (): Reply => ({ status: 200, data: { status: 'success', data: { id: 'a' } } })],
  ])('after %s repeats the flush after 2 s and 4 s, then gives up until the next trigger', async (_case, reply) => {
    vi.useFakeTimers();
    await queue().add(jsonAction('a'));
    server.handler = reply;
    const sync = manager();
    const done = sync.flushOfflineQueue();
    // Advancing by 0 ms moves no timer forward but lets the pending promises run until the first
    // batch has gone out.
    await vi.advanceTimersByTimeAsync(0);
    expect(server.batches()).toHaveLength(1);
    // One millisecond short of the 2 s wait, so no second batch may have gone out; the last
    // millisecond is added below.
    await vi.advanceTimersByTimeAsync(1999);
    expect(server.batches()).toHaveLength(1);
    // A trigger during the wait does nothing.
    await sync.flushOfflineQueue();
    // The extra trigger neither sent a batch nor raised the attempt count, and the manager counts
    // as busy while it waits.
    expect([sync.isBusy, sync.retryAttempt, server.batches().length]).toEqual([true, 1, 1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.batches()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3999);
    expect(server.batches()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The first attempt and two repeats make three batches; the minute that follows must bring no
    // more.
    expect(server.batches()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.batches()).toHaveLength(3);
    // The attempt count stays at 3 after giving up, but the manager is free again for the next
    // trigger.
    expect([sync.isBusy, sync.retryAttempt]).toEqual([false, 3]);
    expect(await queued()).toHaveLength(1);

    // The next trigger starts again from the first attempt.
    server.handler = acceptAllBut();
    await sync.flushOfflineQueue();
    expect([sync.retryAttempt, (await queued()).length]).toEqual([0, 0]);
  });

  it('stops repeating once a repeat succeeds', async () => {
    vi.useFakeTimers();
    await queue().add(jsonAction('a'));
    let calls = 0;
    // Just the first batch fails, so the repeat after 2 s goes through. The 10 s stepped below
    // would also cover the 4 s repeat, which must not happen.
    server.handler = (request) => (++calls === 1 ? { status: 503 } : acceptAllBut()(request));
    const done = manager().flushOfflineQueue();
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(server.batches()).toHaveLength(2);
    expect(await queued()).toHaveLength(0);
  });

  // The first payload fails as JSON. The second parses, but its files entry is a list, and
  // decodePayload demands a map.
  it.each([
    ['text that is not JSON', '{not json', 'Skipped a queued action with an unreadable payload: broken'],
    ['a multipart payload without a files map', '{"_is_multipart":true,"data":{},"files":[]}', 'Multipart Sync Failed for appointments/: '],
  ])('leaves an action whose payload is %s queued and sends the others', async (_name, payload, warning) => {
    await queue().add(jsonAction('broken', { payload }));
    await queue().add(jsonAction('fine'));
    server.handler = acceptAllBut();
    await manager().flushOfflineQueue();
    // The unreadable action must not block the rest: the good one travels alone and the flush
    // still ends normally.
    expect(server.batches()).toEqual([['fine']]);
    expect((await queued()).map((a) => a.id)).toEqual(['broken']);
    // Compared by its beginning, because the multipart message ends with the text of the error
    // that was thrown.
    expect(messages('warning').filter((m) => m.startsWith(warning))).toHaveLength(1);
  });

  it('never runs two passes over the queue at once, also across managers of separate processes', async () => {
    // Two managers stand for the page and the Service Worker; the Web Lock keeps their passes apart.
    const holders: Array<() => void> = [];
    let held = false;
    const locks = {
      async request(_name: string, _options: unknown, work: () => Promise<unknown>) {
        // A loop and not a single check: between the wake-up and this line another caller may have
        // taken the lock, and then the waiter has to queue again.
        while (held) await new Promise<void>((resolve) => holders.push(resolve));
        held = true;
        try {
          return await work();
        } finally {
          held = false;
          // Wakes one waiter after the lock is marked free; in the other order nothing would
          // change for a waiter that runs later, but the flag must be down when it looks.
          holders.shift()?.();
        }
      },
    };
    vi.stubGlobal('navigator', { locks });
    try {
      for (const id of ['a', 'b', 'c']) await queue().add(jsonAction(id));
      server.handler = acceptAllBut();
      // Whichever manager gets the lock second finds the queue already empty, so there is a single
      // batch.
      await Promise.all([manager().flushOfflineQueue(), manager({ watchConnectivity: false }).flushOfflineQueue()]);
      expect(server.batches()).toEqual([['a', 'b', 'c']]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('owner of queued actions', () => {
  // Each row gives the stored session, the owner stamped on the action and whether it may be sent.
  // User and tenant both have to match, and an action without an owner matches nobody.
  it.each([
    ['its owner', { userId: '7', tenantId: 'clinic-1' }, { ownerUserId: '7', ownerTenantId: 'clinic-1' }, true],
    ['another user', { userId: '8', tenantId: 'clinic-1' }, { ownerUserId: '7', ownerTenantId: 'clinic-1' }, false],
    ['the same user id in another tenant', { userId: '7', tenantId: 'clinic-2' }, { ownerUserId: '7', ownerTenantId: 'clinic-1' }, false],
    ['no stored session', null, { ownerUserId: '7', ownerTenantId: 'clinic-1' }, false],
    ['nobody, for an action queued before owners were stamped', { userId: '8' }, { ownerUserId: undefined, ownerTenantId: undefined }, false],
  ])('an action is sent under the session of %s: %s', async (_case, session, owner, sent) => {
    await setUp(session);
    await queue().add(jsonAction('a', owner));
    server.handler = acceptAllBut();
    await manager().flushOfflineQueue();
    // What is not sent must still be in the queue, since its owner may sign in later.
    expect(server.batches()).toEqual(sent ? [['a']] : []);
    expect(await queued()).toHaveLength(sent ? 0 : 1);
  });

  it("sends user B only B's actions while A's wait for A", async () => {
    await setUp({ userId: 'B', tenantId: 't' });
    await queue().add(jsonAction('from-a', { ownerUserId: 'A', ownerTenantId: 't' }));
    await queue().add(jsonAction('from-b', { ownerUserId: 'B', ownerTenantId: 't' }));
    server.handler = acceptAllBut();
    await manager().flushOfflineQueue();
    expect(server.batches()).toEqual([['from-b']]);
    expect((await queued()).map((a) => a.id)).toEqual(['from-a']);
  });
});

describe('pullDeltaSync', () => {
  const cache = () => platform.localStore.box('emr_offline_cache');

  it('without a stored timestamp asks for the last seven days and stores the server timestamp', async () => {
    // Fixes the clock so that the start of the seven-day window can be written out: 10 March 12:30
    // minus seven days is 3 March 12:30, sent as local time without a zone.
    vi.useFakeTimers({ now: new Date('2026-03-10T12:30:00') });
    server.handler = () => ({
      status: 200,
      data: { status: 'success', data: { patients: [{ id: 1 }], appointments: [], server_timestamp: '2026-03-10T12:30:01Z' } },
    });
    await manager().pullDeltaSync();
    expect(server.seen[0]).toMatchObject({ method: 'GET', url: 'mobile/sync/pull/', params: { last_sync: '2026-03-03T12:30:00.000' } });
    expect([await cache().get('patients'), await cache().get('appointments')]).toEqual([[{ id: 1 }], []]);
    // The server's own timestamp is stored, not the device's time, so a wrong device clock does
    // not shift the next pull.
    expect(await platform.secureStore.read(LAST_SYNC_TIMESTAMP_KEY)).toBe('2026-03-10T12:30:01Z');
  });

  // The last value of each row is the timestamp expected afterwards. Only a success whose
  // timestamp is absent clears it, so that the next pull starts again from seven days back.
  it.each([
    ['a success without server_timestamp deletes the key', { status: 200, data: { status: 'success', data: { patients: null } } }, null],
    ['a reply that is no success keeps it', { status: 200, data: { status: 'error', data: { server_timestamp: 'new' } } }, 'old'],
    ['a failed call keeps it', { status: 500 }, 'old'],
    ['a timestamp that is no text keeps it', { status: 200, data: { status: 'success', data: { server_timestamp: 5 } } }, 'old'],
  ])('with a stored timestamp, %s', async (_case, reply, after) => {
    await platform.secureStore.write(LAST_SYNC_TIMESTAMP_KEY, 'old');
    await cache().put('patients', ['kept']);
    server.handler = () => reply;
    // A pull settles without an error even when the call fails, so callers can go on to the flush.
    await expect(manager().pullDeltaSync()).resolves.toBeUndefined();
    expect(server.seen[0]?.params).toEqual({ last_sync: 'old' });
    expect(await platform.secureStore.read(LAST_SYNC_TIMESTAMP_KEY)).toBe(after);
    // Holds for every row: a null list, an error reply or a missing list must not replace the rows
    // already cached.
    expect(await cache().get('patients')).toEqual(['kept']);
  });

  it('writes nothing when the offline cache is not open', async () => {
    // A new platform whose boxes nobody has opened, while the server and its handler stay in use.
    platform = installTestPlatform();
    server.handler = () => ({ status: 200, data: { status: 'success', data: { patients: [], server_timestamp: 'new' } } });
    await manager().pullDeltaSync();
    // The timestamp must not move ahead of the rows: if it were stored although nothing could be
    // cached, the next pull would ask for later changes only.
    expect(await platform.secureStore.read(LAST_SYNC_TIMESTAMP_KEY)).toBeNull();
  });

  it('formats local time without a zone', () => {
    // Months count from 0 in the Date constructor, so 0 is January; single digits are padded, and
    // the milliseconds to three places.
    expect(formatLocalIso(new Date(2026, 0, 2, 3, 4, 5, 6))).toBe('2026-01-02T03:04:05.006');
  });
});

describe('reconnection', () => {
  it.each([
    ['a connection', 'wifi' as const, ['GET mobile/sync/pull/', 'POST mobile/sync/']],
    ['no connection', 'none' as const, []],
  ])('a change to %s pulls, then flushes', async (_case, kind, requests) => {
    await queue().add(jsonAction('a'));
    // The pull is a GET without a body, so it gets its own answer; acceptAllBut would fail on the
    // missing actions.
    server.handler = (request) => (request.method === 'GET' ? { status: 200, data: { status: 'success', data: {} } } : acceptAllBut()(request));
    const sync = manager();
    // The manager already exists here, since it has to be listening when the change comes.
    platform.connectivity.setKinds([kind]);
    // The pull must be seen before the batch. The row without a connection expects an empty list.
    await vi.waitFor(() => expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual(requests));
    if (kind === 'wifi') {
      await vi.waitFor(async () => expect(await queued()).toHaveLength(0));
      expect(messages('info')[0]).toBe('Network restored — pulling delta sync & flushing offline queue...');
    }
    sync.dispose();
    // Disposing must take the manager's listener off the platform, or a discarded manager would
    // keep flushing on each reconnection.
    expect(platform.connectivity.listenerCount).toBe(0);
  });
});

describe('mergeRowsById', () => {
  // Each row gives the cached value, the pulled value and the merged result. A match keeps the
  // row's place in the list, and an id of 1 does not match the text '1'.
  it.each([
    [
      'a new row is added',
      [{ id: 1, n: 'a' }],
      [{ id: 2, n: 'b' }],
      [
        { id: 1, n: 'a' },
        { id: 2, n: 'b' },
      ],
    ],
    [
      'a known row is replaced in place',
      [
        { id: 1, n: 'a' },
        { id: 2, n: 'b' },
      ],
      [{ id: 1, n: 'A' }],
      [
        { id: 1, n: 'A' },
        { id: 2, n: 'b' },
      ],
    ],
    ['ids are compared as given', [{ id: 1 }], [{ id: '1' }], [{ id: 1 }, { id: '1' }]],
    ['rows without an id are added', [{ id: 1 }], [{ n: 'x' }], [{ id: 1 }, { n: 'x' }]],
    ['nothing cached takes the rows', undefined, [{ id: 1 }], [{ id: 1 }]],
    ['a reply that is no list replaces the cache', [{ id: 1 }], { id: 2 }, { id: 2 }],
    ['an empty delta keeps the cache', [{ id: 1 }], [], [{ id: 1 }]],
  ])('%s', (_case, cached, rows, merged) => {
    expect(mergeRowsById(cached, rows)).toEqual(merged);
  });

  it('a delta pull merges into the cached lists', async () => {
    const cache = platform.localStore.box('emr_offline_cache');
    await cache.put('patients', [{ id: 1, name: 'Huda' }]);
    // The delta holds just the changed row, so writing it over the cache would lose the patient
    // already there.
    server.handler = () => ({ status: 200, data: { status: 'success', data: { patients: [{ id: 2, name: 'Sami' }], server_timestamp: 't2' } } });
    await manager().pullDeltaSync();
    expect(await cache.get('patients')).toEqual([
      { id: 1, name: 'Huda' },
      { id: 2, name: 'Sami' },
    ]);
  });

  it('a pull refused for the role is logged and changes nothing', async () => {
    await platform.secureStore.write(LAST_SYNC_TIMESTAMP_KEY, 'old');
    server.handler = () => ({ status: 403, data: { status: 'error', message: 'No clinical data.' } });
    await manager().pullDeltaSync();
    // A 403 is logged as information and not as a failure, and the old timestamp stays, so a later
    // pull still starts from the same point.
    expect(messages('info')).toContain('Delta pull refused for this account; going on without it.');
    expect(await platform.secureStore.read(LAST_SYNC_TIMESTAMP_KEY)).toBe('old');
  });
});

describe('bounded batches', () => {
  /** Queues `count` actions of three priorities, every tenth with a long note; answers their sending order. */
  async function queueMany(count: number, noteBytes = 2000): Promise<string[]> {
    // Priorities run 1, 2, 3, 1 and so on, and the creation times are a second apart, so the
    // sending order has no ties. The long note uses a letter that takes two bytes in UTF-8: 1000
    // of them make 2000 bytes, so limits measured in characters would come out wrong.
    const actions = Array.from({ length: count }, (_, i) =>
      jsonAction(`a${String(i).padStart(5, '0')}`, {
        priority: 1 + (i % 3),
        createdAt: new Date(Date.UTC(2026, 2, 1) + i * 1000),
        payload: JSON.stringify({ _is_multipart: false, data: { n: i, note: i % 10 === 0 ? 'ن'.repeat(noteBytes / 2) : 'short' } }),
      }),
    );
    for (const action of actions) await queue().add(action);
    // Sorts a copy with the queue's own comparison, which gives the order that the batches, laid
    // end to end, must follow.
    return [...actions].sort(compareSyncActions).map((a) => a.id);
  }

  /** A server that applies each action id once and counts every time an id reaches it in a batch it read. */
  function applyingServer(bodyLimit = Infinity, loseReplyOfBatch = 0) {
    // A Map keeps its keys in the order they were first added, so the keys give the order in which
    // the server first read the ids.
    const delivered = new Map<string, number>();
    let read = 0;
    server.handler = (request) => {
      // Refused before anything is counted: the actions in a 413 batch were not delivered and may
      // be sent again without counting as a repeat.
      if (request.bytes > bodyLimit) return { status: 413, data: { status: 'error', message: 'Request body too large.' } };
      const ids = (request.body as { actions: Array<{ id: string }> }).actions.map((a) => a.id);
      for (const id of ids) delivered.set(id, (delivered.get(id) ?? 0) + 1);
      // The ids are already counted when the reply is lost, as with a server that did the work but
      // could not answer. The default 0 never matches, since the first batch is number 1.
      if (++read === loseReplyOfBatch) return new Error('Network Error');
      return { status: 200, data: { status: 'success', data: ids.map((id) => ({ id, success: true })) } };
    };
    return delivered;
  }

  const answered = () => server.seen.filter((r) => r.url === 'mobile/sync/' && r.bytes > 0);

  it('sends 10,000 queued actions in batches within both limits, in priority order, each once', async () => {
    const order = await queueMany(10_000);
    const delivered = applyingServer();
    expect(await manager().flushOfflineQueue()).toBe(true);
    const batches = server.batches();
    // A lower bound: the byte limit may cut batches short of the action limit and so add more of
    // them.
    expect(batches.length).toBeGreaterThanOrEqual(10_000 / SYNC_BATCH_MAX_ACTIONS);
    for (const request of answered()) {
      expect((request.body as { actions: unknown[] }).actions.length).toBeLessThanOrEqual(SYNC_BATCH_MAX_ACTIONS);
      expect(request.bytes).toBeLessThanOrEqual(SYNC_BATCH_MAX_BYTES);
    }
    // Equality with the full order shows at once that nothing is missing, repeated or moved at the
    // edges between batches.
    expect(batches.flat()).toEqual(order);
    expect([...delivered.values()].every((n) => n === 1)).toBe(true);
    expect(await queue().count()).toBe(0);
  });

  it('splits a batch the server refuses as too large until each part goes through, losing none and keeping the order', async () => {
    const order = await queueMany(1000);
    const delivered = applyingServer(16_000);
    expect(await manager().flushOfflineQueue()).toBe(true);
    // A batch smaller than the one before it shows that splitting took place. The first batch has
    // none before it and is compared with 0, so it cannot count.
    expect(server.batches().some((ids, i) => ids.length < (server.batches()[i - 1]?.length ?? 0))).toBe(true);
    expect(server.seen.filter((r) => r.url === 'mobile/sync/').every((r) => r.bytes <= SYNC_BATCH_MAX_BYTES)).toBe(true);
    // The ids the server read, in the order it read them: the queue's order, each once.
    expect([...delivered.keys()]).toEqual(order);
    expect([...delivered.values()].every((n) => n === 1)).toBe(true);
    expect(await queue().count()).toBe(0);
  });

  it('keeps an action too large even alone, counts a refusal and says why, and sends the rest', async () => {
    // Of the 30 actions, numbers 0, 10 and 20 carry a 40,000-byte note, which is over the
    // 30,000-byte limit even when sent alone.
    const order = await queueMany(30, 40_000);
    const delivered = applyingServer(30_000);
    expect(await manager().flushOfflineQueue()).toBe(true);
    // The number is read back out of the id: 'a00010' becomes 10, which is one of the long ones.
    const tooLarge = order.filter((id) => Number(id.slice(1)) % 10 === 0);
    expect([...delivered.keys()]).toEqual(order.filter((id) => !tooLarge.includes(id)));
    // One retry is counted although the action was also part of larger refused batches; those
    // refusals were about the batch's size. Both lists are sorted because the order in the box is
    // not the point.
    expect((await queued()).map((a) => [a.id, a.retryCount, a.status]).sort()).toEqual(tooLarge.map((id) => [id, 1, SyncStatus.pending]).sort());
    for (const id of tooLarge)
      expect(messages('warning')).toContain(`Offline action ${id} for appointments/ is too large for the server (413); it stays queued.`);
    expect(messages('warning').at(-1)).toBe('Offline queue: actions stay queued: 3 were refused by the server.');
  });

  it('after a reload between batches sends no answered batch again, applies each action once and loses none', async () => {
    // Only the repeat's wait is frozen: the page reloads before its flush tries again.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const order = await queueMany(1000);
    // The server reads the third batch but its reply is lost, so the actions in it are applied and
    // still queued.
    const delivered = applyingServer(Infinity, 3);
    void manager().flushOfflineQueue();
    await vi.waitFor(() => expect(server.batches()).toHaveLength(3), { timeout: 10_000 });
    const [first, second, cut] = server.batches() as [string[], string[], string[]];
    // The first two batches must already be deleted at this point; a delete put off to the end of
    // the run would leave all 1000 in the box.
    await vi.waitFor(async () => expect(await queue().count()).toBe(1000 - first.length - second.length));

    // A second manager plays the reloaded page and works from nothing but what the box holds.
    expect(await manager().flushOfflineQueue()).toBe(true);
    const resent = server.batches().slice(3);
    expect(resent.flat()).toEqual(order.slice(first.length + second.length));
    // The resent batch begins with the same ids in the same order, so the server can recognise
    // them as already applied.
    expect(resent[0]?.slice(0, cut.length)).toEqual(cut);
    // Only the batch whose reply the reload lost reached the server twice; the server took it once.
    expect([...delivered].filter(([, n]) => n > 1).map(([id]) => id)).toEqual(cut);
    expect([...delivered.keys()].sort()).toEqual([...order].sort());
    expect(await queue().count()).toBe(0);
  });
});

describe('faults during a flush', () => {
  it('deletes each upload as soon as it is taken, so a cut mid-pass resends only what was in flight', async () => {
    const sync = manager();
    // Queued one after another, so the creation times follow the order of the names.
    for (const name of ['1.txt', '2.txt', '3.txt']) await sync.enqueueOfflineMultipart('tickets/', { n: name }, { file: new File([name], name) });
    let uploads = 0;
    const taken: string[] = [];
    server.handler = (request) => {
      // The second upload request is cut before it is noted as taken, and the pass goes on with
      // the third.
      if (++uploads === 2) return new Error('Network Error');
      taken.push((request.body as FormData).get('n') as string);
      return { status: 201, data: { status: 'success' } };
    };
    // The cut upload is sent again by the repeat 2 s later; the others are not sent twice.
    expect(await sync.flushOfflineQueue()).toBe(true);
    expect(taken.sort()).toEqual(['1.txt', '2.txt', '3.txt']);
    // Three uploads in the first pass and one repeat of the cut one. Keeping the deletes for the
    // end of the pass would risk sending the others again as well.
    expect(uploads).toBe(4);
    expect(await queued()).toEqual([]);
    expect(await platform.localStore.blobs.list()).toEqual([]);
  });

  it('a batch refused with 403 keeps its actions, says why, and is not a fault', async () => {
    await queue().add(jsonAction('a'));
    server.handler = () => ({ status: 403, data: { status: 'error', message: 'No clinical data.' } });
    // A refusal is an answer, so the flush counts as done and returns true; a repeat would get the
    // same 403, which is why there is one batch.
    expect(await manager().flushOfflineQueue()).toBe(true);
    expect(await queued()).toHaveLength(1);
    expect(messages('warning')).toContain('Offline queue: actions stay queued: 1 were refused by the server.');
    expect(server.batches()).toHaveLength(1);
  });

  it('says why actions of another user or of no owner stay queued', async () => {
    // The signed-in user is 7, so one action belongs to somebody else and the other to nobody; the
    // closing message counts the two reasons apart.
    await queue().add(jsonAction('theirs', { ownerUserId: '9' }));
    await queue().add(jsonAction('old', { ownerUserId: undefined, ownerTenantId: undefined }));
    expect(await manager().flushOfflineQueue()).toBe(true);
    expect(messages('warning')).toContain('Offline queue: actions stay queued: 1 wait for another user; 1 have no owner this session can be tied to.');
  });

  it('the app manager tries a failed flush again with a capped back-off until it goes through', async () => {
    vi.useFakeTimers();
    await queue().add(jsonAction('a'));
    let batches = 0;
    // The first six batches fail, which uses up two whole runs of three attempts; the seventh is
    // taken.
    server.handler = (request) => (++batches <= 6 ? { status: 503 } : acceptAllBut()(request));
    const sync = manager();
    // Turns on the longer retry between runs; in the earlier test without it, a flush that gave up
    // stayed quiet for a full minute.
    sync.retryFailedFlushes();
    const first = sync.flushOfflineQueue();
    // Covers the waits of 2 s and 4 s inside the first run, after which it gives up and answers
    // false.
    await vi.advanceTimersByTimeAsync(6000);
    expect(await first).toBe(false);
    expect(batches).toBe(3);
    // 5 s later the next trigger runs its three attempts, then 10 s later the next one goes through.
    await vi.advanceTimersByTimeAsync(5000 + 6000);
    expect(batches).toBe(6);
    // The wait between runs has grown from 5 s to 10 s, and the first attempt of the third run
    // succeeds.
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.waitFor(async () => expect(await queued()).toHaveLength(0));
    expect(batches).toBe(7);
    // Ends the manager's own retrying and listening, so nothing of it reaches into the next test.
    sync.dispose();
  });
});
