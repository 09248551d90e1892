/*
 * Runs the notifier, its repository and the API client together against the sandbox, and checks
 * what ends up in the state, the cache box and the log. One account is registered for all tests,
 * and its tokens are saved again on the new test device that each test gets. A test first prepares
 * the cache and any special reply, then creates the notifier, because creation already starts the
 * load. After a cache hit the server's answer arrives through backgroundRefresh, which has to be
 * awaited separately from initialLoad.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addLogListener, type LogEntry } from '../../core/logging/logger';
import { createApiClient } from '../../core/network/apiClient';
import { installTestPlatform, type TestPlatform } from '../../core/platform/testing';
import { tokenStorage } from '../../core/session/tokenStorage';
import { sandboxControl, useSandboxOrigin } from '../../test/sandbox';
import { GEOGRAPHY_BOX, GeographyNotifier, TREE_KEY } from './geographyNotifier';
import { GeographyRepository } from './geographyRepository';

let session: { access: string; refresh: string };
let device: TestPlatform;
let logs: LogEntry[];
/**
 * Starts as a function that does nothing, so the cleanup can call it even if the setup stops
 * before a listener is added.
 */
let stopLogs: () => void = () => undefined;

/**
 * Written in the reply's raw form, as the cache stores it. The names do not occur among the
 * countries the server sends, which tells a cached tree from a fetched one.
 */
const cachedTree = [
  { id: 900, name_en: 'Cached Land', name_ar: 'أرض مخزنة', governorates: [{ id: 901, name_en: 'Old Gov', name_ar: 'محافظة قديمة', regions: [] }] },
];

/** A fresh PATIENT account, so nothing here depends on seeded passwords. */
async function registerPatient(): Promise<{ access: string; refresh: string }> {
  // The random number has at most nine digits and is padded to nine: 42 gives "78000000042". A
  // clash with an account from an earlier run is thereby unlikely.
  const phone = `78${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
  const reply = await createApiClient().post('auth/register/', {
    role: 'PATIENT',
    phone_code: '+967',
    phone,
    password: 'Geo#2026x',
    first_name: 'Geo',
    last_name: 'Test',
    email: `geo-${phone}@example.test`,
  });
  // The first data is the HTTP body, the second the payload inside its envelope.
  return reply.data.data;
}

const warnings = () => logs.filter((l) => l.level === 'warning').map((l) => l.message);
/**
 * The notifier logs this message after the tree has been read and any cache write is done, so the
 * count is the number of completed syncs.
 */
const infos = () => logs.filter((l) => l.level === 'info' && l.message === 'Geography Tree Synced.');

/**
 * Opens the box on the current device under the name the notifier uses, so both see the same
 * content.
 */
async function cacheBox() {
  return device.localStore.openBox(GEOGRAPHY_BOX);
}

/**
 * Waits for initialLoad only. After a cache hit the refresh may still be running when this
 * returns.
 */
async function makeNotifier(): Promise<GeographyNotifier> {
  const notifier = new GeographyNotifier({ repository: new GeographyRepository(createApiClient()) });
  await notifier.initialLoad;
  return notifier;
}

/** The next geography request gets this reply instead of the tree. */
function nextReply(status: number, body: unknown) {
  return sandboxControl('fail-next', { path: 'catalog/geography/', method: 'GET', status, body });
}

// The origin is set before the registration, which already sends a request. The platform installed
// here is replaced before the first test.
beforeAll(async () => {
  useSandboxOrigin();
  installTestPlatform();
  session = await registerPatient();
});

beforeEach(async () => {
  device = installTestPlatform();
  await device.localStore.ready();
  await tokenStorage.saveTokens(session.access, session.refresh);
  logs = [];
  // Added last, so that messages from the setup above do not count in a test.
  stopLogs = addLogListener((entry) => logs.push(entry));
});

afterEach(() => stopLogs());

describe('first run without a cache', () => {
  it('loads the server tree, caches it and logs the sync', async () => {
    // Created directly instead of through makeNotifier, because the loading flag has to be seen
    // before initialLoad is awaited. The constructor sets it before its first asynchronous step.
    const notifier = new GeographyNotifier({ repository: new GeographyRepository(createApiClient()) });
    expect(notifier.state.isLoading).toBe(true);
    await notifier.initialLoad;

    const { isLoading, countries } = notifier.state;
    expect(isLoading).toBe(false);
    expect(countries.map((c) => c.nameEn)).toEqual(['Yemen', 'Saudi Arabia', 'Oman', 'Egypt']);
    expect(countries[0]!.governorates[0]!.regions[0]!.subregions[0]).toMatchObject({ nameEn: 'Bab Al Yemen', nameAr: 'باب اليمن' });
    // The box holds the reply's rows, not the records built from them, hence name_en here and
    // nameEn above.
    const cached = JSON.parse((await (await cacheBox()).get(TREE_KEY)) as string) as Array<{ name_en: string }>;
    expect(cached.map((c) => c.name_en)).toEqual(['Yemen', 'Saudi Arabia', 'Oman', 'Egypt']);
    expect(infos()).toHaveLength(1);
  });

  // A refusal gives no tree but is not an error, so it logs nothing. The other two cases throw
  // during the fetch or the read and end in one warning each.
  it.each([
    ['an HTTP failure', 503, { status: 'error', message: 'down' }, ['Failed to sync geography tree']],
    ['a reply whose status is not success', 200, { status: 'error', message: 'maintenance' }, []],
    ['a node with a text id', 200, { status: 'success', message: '', data: [{ ...cachedTree[0], id: '900' }] }, ['Failed to sync geography tree']],
  ])('after %s ends loading with an empty tree and no cache', async (_case, status, body, expectedWarnings) => {
    // Must come before the notifier is created, or the request could go out before the reply is
    // set.
    await nextReply(status, body);
    const notifier = await makeNotifier();
    expect(notifier.state).toMatchObject({ isLoading: false, countries: [] });
    expect(await (await cacheBox()).get(TREE_KEY)).toBeUndefined();
    expect(warnings()).toEqual(expectedWarnings);
  });
});

describe('with a cached tree', () => {
  // Runs after the outer setup, so the tree is written to the device that the test will use.
  beforeEach(async () => {
    await (await cacheBox()).put(TREE_KEY, JSON.stringify(cachedTree));
  });

  it('shows the cache at once, then the refreshed tree, which is cached too', async () => {
    const notifier = await makeNotifier();
    // At this point the refresh has been started but not awaited, so the cached tree is what the
    // state shows.
    expect(notifier.state.countries.map((c) => c.nameEn)).toEqual(['Cached Land']);
    expect(notifier.state.isLoading).toBe(false);

    await notifier.backgroundRefresh;
    expect(notifier.state.countries[0]!.nameEn).toBe('Yemen');
    expect(JSON.parse((await (await cacheBox()).get(TREE_KEY)) as string)[0].name_en).toBe('Yemen');
    expect(infos()).toHaveLength(1);
  });

  // A malformed reply must leave both the shown tree and the cache as they were.
  it.each([
    ['an id given as text', [{ ...cachedTree[0], id: '1' }]],
    ['a missing Arabic name', [{ id: 1, name_en: 'X', governorates: [] }]],
    ['a deep node of the wrong shape', [{ id: 1, name_en: 'X', name_ar: 'س', governorates: [{ id: 2, name_en: 'G', name_ar: 'م', regions: [{ id: 3 }] }] }]],
    ['an iso_code that is not a text', [{ id: 1, name_en: 'X', name_ar: 'س', iso_code: 7, governorates: [] }]],
    ['data that is not a list', { countries: [] }],
  ])('keeps the good cache after a reply with %s', async (_case, data) => {
    // The status is "success", so the reply is not treated as a refusal and it is the shape of the
    // data that fails.
    await nextReply(200, { status: 'success', message: '', data });
    const notifier = await makeNotifier();
    await notifier.backgroundRefresh;

    expect(notifier.state.countries.map((c) => c.nameEn)).toEqual(['Cached Land']);
    // Compares the exact text, which shows that the cache was not rewritten in any form.
    expect(await (await cacheBox()).get(TREE_KEY)).toBe(JSON.stringify(cachedTree));
    expect(warnings()).toEqual(['Failed to sync geography tree']);
    expect(infos()).toHaveLength(0);

    // Offline at the next start, the picker still has the good tree.
    await nextReply(503, { status: 'error', message: 'offline' });
    // A second notifier on the same device stands for the next start: it reads the same box, and
    // its own refresh gets the 503.
    const next = await makeNotifier();
    await next.backgroundRefresh;
    expect(next.state.countries.map((c) => c.nameEn)).toEqual(['Cached Land']);
  });
});

describe('an unreadable cache', () => {
  // The three values leave the cache path in different ways: the first fails in JSON.parse, the
  // second in the shape check, and the third is skipped without an error because it is not a
  // string.
  it.each([
    ['text that is not JSON', '{not json'],
    ['a node without its child list', JSON.stringify([{ id: 1, name_en: 'X', name_ar: 'س' }])],
    ['a value that is not a text', 42],
  ])('holding %s is replaced by an awaited refresh, without a warning', async (_case, value) => {
    await (await cacheBox()).put(TREE_KEY, value);
    const notifier = await makeNotifier();
    // Only a cache hit starts a background refresh. Here the fetch was part of initialLoad, so the
    // server's tree is already in the state.
    expect(notifier.backgroundRefresh).toBeNull();
    expect(notifier.state.countries[0]!.nameEn).toBe('Yemen');
    expect(JSON.parse((await (await cacheBox()).get(TREE_KEY)) as string)).toHaveLength(4);
    expect(warnings()).toEqual([]);
  });
});
