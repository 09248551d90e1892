/*
 * Checks what the logger passes to listeners, hands to the crash reporter and prints. Before each
 * test a new test platform is installed and a listener starts filling `entries`; the tests then
 * read that array and the device's captures. The leak cases build failures out of known secrets
 * and search the texts reachable from whatever was kept. The printing cases load a new copy of the
 * logger, because its print switch gets its first value while the module is evaluated.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { AppError, ErrorType, PlainFailure, toAppError } from '../errors/appError';
import { installPlatform } from '../platform';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { addLogListener, reportCritical, reportError, setLogPrinting, type LogEntry } from './logger';

let device: TestPlatform;
let entries: LogEntry[];
let stopListening: () => void;

beforeEach(() => {
  device = createTestPlatform();
  installPlatform(device);
  entries = [];
  stopListening = addLogListener((entry) => entries.push(entry));
});

// The listener set and the print switch belong to the module and outlive a test. A listener left
// behind would push into the `entries` of later tests too, and one report would show up as two.
afterEach(() => {
  stopListening();
  setLogPrinting(false);
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

/**
 * Puts a secret in each place the scrubbing has to cover: query, request headers, request body,
 * reply body and cookie. The password occurs in two spellings, `Secret%231` in the address and
 * `Secret#1` in the body, so `secrets` lists both.
 */
function httpFailure(status: number): AxiosError {
  const config = {
    url: 'token/?password=Secret%231',
    method: 'post',
    headers: new AxiosHeaders({ Authorization: 'Bearer sba_secret_access', 'X-Request-Signature': 'f'.repeat(64) }),
    data: '{"username":"doctor","password":"Secret#1"}',
  } as InternalAxiosRequestConfig;
  const response = {
    status,
    statusText: 'Error',
    data: { status: 'error', message: 'failed', data: { refresh: 'sbr_secret_refresh' } },
    headers: { 'set-cookie': ['session=sbc_secret_cookie'] },
    config,
  } as AxiosResponse;
  return new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, { path: '/api/token/' }, response);
}

const secrets = ['sba_secret_access', 'sbr_secret_refresh', 'Secret#1', 'Secret%231', 'sbc_secret_cookie', 'f'.repeat(64)];

/** Every text reachable from a value, own non-enumerable properties included. */
function textsIn(value: unknown, seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') return [value];
  // `seen` ends the walk at an object already visited: the same config hangs off both the failure
  // and its response, and without the set a loop of references would never end.
  if (value === null || typeof value !== 'object' || seen.has(value)) return [];
  seen.add(value);
  const texts = value instanceof Error ? [String(value)] : [];
  // Own property names rather than enumerable keys, because an Error's `message` and `cause` are
  // not enumerable and a secret in them would be missed.
  for (const key of Object.getOwnPropertyNames(value)) {
    texts.push(key, ...textsIn((value as Record<string, unknown>)[key], seen));
  }
  return texts;
}

describe('reportError', () => {
  it('writes the entry but captures nothing for a not-found failure', async () => {
    const failure = new AppError({ type: ErrorType.notFound, message: 'The requested resource was not found.' });
    await reportError('Load patient failed', failure);
    expect(entries.map((e) => [e.level, e.message])).toEqual([['error', 'Load patient failed']]);
    expect(device.crashReporter.captures).toEqual([]);
  });

  it('captures a plain failure', async () => {
    const failure = new Error('boom');
    await reportError('Save notes failed', failure);
    expect(device.crashReporter.captures).toEqual([failure]);
  });

  it('never fails, also when capturing fails', async () => {
    // Both functions write the entry first and capture inside a `try`, so a reporter that fails is
    // swallowed and the caller's promise still resolves.
    device.crashReporter.captureFailure = new Error('reporter down');
    await expect(reportError('Save notes failed', new Error('boom'))).resolves.toBeUndefined();
    await expect(reportCritical('Unhandled', new Error('boom'))).resolves.toBeUndefined();
  });

  // Each row puts the HTTP failure at a different depth and names a text that must still be
  // printed, so a logger that dropped the whole message would not pass.
  it.each([
    ['a client failure', () => httpFailure(500), 'POST token/ failed with status 500'],
    ['an AppError made from one', () => toAppError(httpFailure(500)), 'statusCode: 500'],
    [
      'a refused sign-in whose cause is one',
      () => new Error('Network error or invalid credentials. Please try again.', { cause: httpFailure(401) }),
      'invalid credentials',
    ],
    ['a cause two levels down', () => new Error('outer', { cause: new TypeError('middle', { cause: httpFailure(401) }) }), 'outer'],
    [
      'an AppError over a caused failure',
      () => new AppError({ type: ErrorType.unknown, message: 'wrapped', underlyingError: new Error('inner', { cause: httpFailure(500) }) }),
      'wrapped',
    ],
    ['an AggregateError holding one', () => new AggregateError([new Error('fine'), httpFailure(503)], 'several'), 'several'],
  ])('keeps Authorization, bodies and tokens of %s out of the log and the capture', async (_name, make, shown) => {
    setLogPrinting(true);
    const printed: string[] = [];
    // Error boxes go to the console at once instead of waiting for the timer, so `printed` is
    // complete when the report resolves.
    vi.spyOn(console, 'error').mockImplementation((text: unknown) => void printed.push(String(text)));
    await reportError('Login failed:', make());
    expect(device.crashReporter.captures).toHaveLength(1);
    const kept = [...printed, ...textsIn(entries.map((e) => e.error)), ...textsIn(device.crashReporter.captures)];
    for (const secret of secrets) expect(kept.filter((text) => text.includes(secret))).toEqual([]);
    expect(printed.join('\n')).toContain(shown);
  });
});

describe('reportCritical', () => {
  it('captures a plain failure with the message when none is given', async () => {
    await reportCritical('Platform Dispatcher Error');
    expect(entries.map((e) => e.level)).toEqual(['fatal']);
    const [captured] = device.crashReporter.captures;
    expect(captured).toBeInstanceOf(PlainFailure);
    expect((captured as Error).message).toBe('Platform Dispatcher Error');
  });

  it('captures the given failure even when it is not reportable', async () => {
    // `reportError` asks `isReportableError` before it captures; `reportCritical` has no such
    // step, so even this offline failure reaches the reporter.
    const failure = new AppError({ type: ErrorType.offline, message: 'No internet' });
    await reportCritical('Unhandled', failure);
    expect(device.crashReporter.captures).toEqual([failure]);
  });
});

describe('printing', () => {
  // Gives back what a newly loaded logger prints for one entry of each level. The order counts:
  // stub the environment, drop the module cache, then import, since a logger loaded earlier would
  // keep the print switch it already has.
  async function freshLogger(development: boolean) {
    vi.stubEnv('DEV', development);
    vi.stubEnv('MODE', development ? 'development' : 'production');
    vi.resetModules();
    const logger = await import('./logger');
    // The reset gives the new logger a new platform module as well, so the device installed in
    // `beforeEach` has to be installed again in that copy.
    const { installPlatform: install } = await import('../platform');
    install(device);
    const printed: unknown[] = [];
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void printed.push(args));
    }
    logger.logInfo('info line');
    logger.logWarning('warning line', new Error('w'));
    logger.debugPrint('debug line');
    // The three boxes before this one are still queued for a zero timer; printing an error flushes
    // them first, so no wait is needed before reading `printed`.
    await logger.reportError('error line', new Error('e'));
    await logger.reportCritical('fatal line');
    return printed;
  }

  it('prints nothing of any level in a release build', async () => {
    expect(await freshLogger(false)).toEqual([]);
  });

  it('prints every level in a development build', async () => {
    // Info, warning and debug go to `log`, `warn` and `log`. The printer changes each time, so
    // they make three runs and three calls; the error and the fatal line add one each, 3 + 2 = 5.
    expect(await freshLogger(true)).toHaveLength(5);
  });
});
