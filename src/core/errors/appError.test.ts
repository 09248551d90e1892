/*
 * Pins down how failures become AppError values, which of them are reportable, and how the reply
 * envelope is parsed, compared and printed. Most failures are built by hand with two helpers, one
 * for a failure with a reply and one without, because the mapping branches on that difference. One
 * case sends real axios requests, to confirm that the hand-built failures resemble what the client
 * throws.
 */
import axios, { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { sandboxUrl } from '../../test/sandbox';
import { ApiResponse, AppError, appErrorFromStatus, ErrorType, isReportableError, OperationTimeout, PlainFailure, toAppError } from './appError';

/**
 * The cast stands in for the fields a real request would have; the mapping reads only the code and
 * the response of a failure.
 */
const config = { url: 'patients/', method: 'get', headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

function httpFailure(status: number, data: unknown): AxiosError {
  const response = { status, statusText: '', data, headers: {}, config } as AxiosResponse;
  // The code is ERR_BAD_REQUEST even for a 500. The mapping has no branch for that code, so the
  // status of the response decides.
  return new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_REQUEST, config, {}, response);
}

/**
 * There is no response here, so the code alone decides the result.
 */
function clientFailure(code: string): AxiosError {
  return new AxiosError('client failure', code, config, {});
}

describe('appErrorFromStatus', () => {
  // The rows cover the order of precedence: "message" beats "detail", and either beats the
  // fallback text of the status. Values that are not texts are converted (42 becomes '42', code 17
  // becomes '17'), a body that is a text, a list or null gives the fallback, and 418 is not in the
  // table, so its type is unknown.
  it.each([
    [404, { detail: 'Patient not found' }, ErrorType.notFound, 'Patient not found', null],
    [404, {}, ErrorType.notFound, 'The requested resource was not found.', null],
    [422, { message: 'Phone is invalid', code: 'invalid_phone' }, ErrorType.validation, 'Phone is invalid', 'invalid_phone'],
    [418, { status: 'error' }, ErrorType.unknown, 'An unexpected error occurred.', null],
    [429, {}, ErrorType.server, 'Too many requests. Please wait and try again.', null],
    [400, 'plain text body', ErrorType.validation, 'Invalid request.', null],
    [400, ['a list'], ErrorType.validation, 'Invalid request.', null],
    [401, { message: 'Token expired', detail: 'ignored' }, ErrorType.unauthorized, 'Token expired', null],
    [401, null, ErrorType.unauthorized, 'Your session has expired. Please login again.', null],
    [403, { code: 17 }, ErrorType.forbidden, 'You do not have permission to perform this action.', '17'],
    [409, {}, ErrorType.conflict, 'A conflict occurred while processing the request.', null],
    [502, { message: 42 }, ErrorType.server, '42', null],
    [504, {}, ErrorType.server, 'Server error. Please try again later.', null],
  ])('%i with body %j', (status, body, type, message, code) => {
    const error = appErrorFromStatus(status, body);
    // The expected statusCode is the status passed in, also for 418, which has no table entry.
    expect({ type: error.type, message: error.message, code: error.code, statusCode: error.statusCode }).toEqual({
      type,
      message,
      code,
      statusCode: status,
    });
  });

  // A missing status is stored as null, not undefined.
  it('gives unknown without a status', () => {
    const error = appErrorFromStatus(undefined, {});
    expect([error.type, error.message, error.statusCode]).toEqual([ErrorType.unknown, 'An unexpected error occurred.', null]);
  });
});

describe('toAppError', () => {
  const same = new AppError({ type: ErrorType.conflict, message: 'kept' });
  const plain = new Error('boom');

  // Each row reaches a different part of toAppError or of the client mapping. The two offline rows
  // have different texts on purpose: ERR_NETWORK is mapped as a client failure, while the
  // TypeError is recognised by its message as a failed fetch.
  it.each<[string, unknown, ErrorType, string]>([
    ['an AppError', same, ErrorType.conflict, 'kept'],
    ['a connect/receive time-out', clientFailure(AxiosError.ECONNABORTED), ErrorType.timeout, 'The server is taking too long to respond. Please try again.'],
    ['a clarified time-out', clientFailure(AxiosError.ETIMEDOUT), ErrorType.timeout, 'The server is taking too long to respond. Please try again.'],
    ['a bad certificate', clientFailure('CERT_HAS_EXPIRED'), ErrorType.network, 'Secure connection could not be established.'],
    ['a 500 reply', httpFailure(500, { status: 'error' }), ErrorType.server, 'Server error. Please try again later.'],
    ['a cancelled call', new CanceledError(undefined, undefined, config), ErrorType.cancelled, 'Request cancelled.'],
    ['a connection error', clientFailure(AxiosError.ERR_NETWORK), ErrorType.offline, 'No internet connection. Please check your network.'],
    ['another client failure', clientFailure(AxiosError.ERR_BAD_OPTION), ErrorType.unknown, 'Unable to connect to the server.'],
    ['a failed fetch', new TypeError('Failed to fetch'), ErrorType.offline, 'No internet connection. Please check your network and try again.'],
    ['an awaited time-out', new OperationTimeout(), ErrorType.timeout, 'The request timed out. Please try again.'],
    ['a plain failure', plain, ErrorType.unknown, 'An unexpected error occurred. Please try again later.'],
    ['a thrown text', 'boom', ErrorType.unknown, 'An unexpected error occurred. Please try again later.'],
  ])('maps %s', (_name, failure, type, message) => {
    const error = toAppError(failure);
    expect([error.type, error.message]).toEqual([type, message]);
  });

  it('returns the same AppError and keeps the underlying failure where it matters', () => {
    // Identity matters here: a failure that was mapped once can pass through toAppError again
    // without losing its type or message.
    expect(toAppError(same)).toBe(same);
    expect(toAppError(plain).underlyingError).toBe(plain);
    const reply = httpFailure(503, {});
    // A reply keeps both its status and the original failure, so the cause can still be inspected
    // after the mapping.
    expect(toAppError(reply)).toMatchObject({ statusCode: 503, underlyingError: reply });
    const other = clientFailure(AxiosError.ERR_BAD_OPTION);
    expect(toAppError(other).underlyingError).toBe(other);
  });

  it('maps what the real client throws', async () => {
    // catch turns the rejection into a plain value to inspect. A refused connection may carry
    // ERR_NETWORK or ECONNREFUSED, depending on the axios adapter; both map to offline.
    const refused = await axios.get('http://127.0.0.1:1/api/x/').catch((e: unknown) => e);
    expect(toAppError(refused).type).toBe(ErrorType.offline);

    const missing = await axios.get(`${sandboxUrl()}/api/no-such-path/`).catch((e: unknown) => e);
    // 'Not found.' differs from the table's fallback for 404, so this also proves that the text
    // was taken from the server's body.
    expect(toAppError(missing)).toMatchObject({ type: ErrorType.notFound, message: 'Not found.', statusCode: 404 });

    const aborted = new AbortController();
    // Aborting before the request starts keeps the result independent of how fast the server
    // answers.
    aborted.abort();
    const cancelled = await axios.get(`${sandboxUrl()}/api/profile/`, { signal: aborted.signal }).catch((e: unknown) => e);
    expect(toAppError(cancelled).type).toBe(ErrorType.cancelled);
  });
});

describe('isReportableError', () => {
  // These are nine of the eleven error types; the two left out, server and unknown, are expected
  // to be reportable below.
  const notReported = [
    ErrorType.timeout,
    ErrorType.offline,
    ErrorType.cancelled,
    ErrorType.network,
    ErrorType.validation,
    ErrorType.unauthorized,
    ErrorType.forbidden,
    ErrorType.notFound,
    ErrorType.conflict,
  ];

  it.each(notReported)('is false for %s', (type) => {
    expect(isReportableError(new AppError({ type, message: 'x' }))).toBe(false);
  });

  // Failures that are not yet an AppError are mapped first. A 429 counts as a server error and is
  // reported, while 404 and 401 are not; a PlainFailure matches no special branch, becomes unknown
  // and is reported.
  it.each<[string, unknown, boolean]>([
    ['server', new AppError({ type: ErrorType.server, message: 'x' }), true],
    ['unknown', new AppError({ type: ErrorType.unknown, message: 'x' }), true],
    ['a 429 reply', httpFailure(429, {}), true],
    ['a 500 reply', httpFailure(500, {}), true],
    ['a plain failure', new PlainFailure('API Error'), true],
    ['a 404 reply', httpFailure(404, {}), false],
    ['a 401 reply', httpFailure(401, {}), false],
    ['an offline client failure', clientFailure(AxiosError.ERR_NETWORK), false],
  ])('for %s is %s', (_name, failure, expected) => {
    expect(isReportableError(failure)).toBe(expected);
  });
});

describe('AppError', () => {
  // The text ends with a line break, and an absent code or status is written as "null".
  it.each([
    [
      new AppError({ type: ErrorType.validation, message: 'Phone is invalid', code: 'invalid_phone', statusCode: 422 }),
      'AppError(\n  type: ErrorType.validation,\n  message: Phone is invalid,\n  code: invalid_phone,\n  statusCode: 422\n)\n',
    ],
    [
      new AppError({ type: ErrorType.offline, message: 'No internet' }),
      'AppError(\n  type: ErrorType.offline,\n  message: No internet,\n  code: null,\n  statusCode: null\n)\n',
    ],
  ])('writes its text form', (error, text) => {
    expect(error.toString()).toBe(text);
  });
});

describe('ApiResponse', () => {
  const identity = (data: unknown) => data;

  it('hands "data" to the converter, null when absent', () => {
    // Recording the arguments shows two things at once: the converter ran exactly once, and it was
    // given null rather than undefined.
    const seen: unknown[] = [];
    const reply = ApiResponse.fromJson({ status: 'success', message: 'ok' }, (data) => {
      seen.push(data);
      return 'converted';
    });
    expect(seen).toEqual([null]);
    expect(reply.data).toBe('converted');
  });

  // The rows are: no status, a status that is not a text, no message, a null message, and a body
  // that is no object.
  it.each([[{ message: 'ok' }], [{ status: 1, message: 'ok' }], [{ status: 'success' }], [{ status: 'success', message: null }], ['not an object']])(
    'fails with a type failure for %j',
    (json) => {
      expect(() => ApiResponse.fromJson(json, identity)).toThrow(TypeError);
    },
  );

  it('passes a converter failure on', () => {
    const failure = new Error('bad patient');
    // Status and message are valid here, since otherwise a TypeError would be thrown before the
    // converter is reached.
    expect(() =>
      ApiResponse.fromJson({ status: 'success', message: 'ok', data: {} }, () => {
        throw failure;
      }),
    ).toThrow(failure);
  });

  // Key order does not count in maps, but element order counts in lists. An extra key makes maps
  // differ even when its value is null, because the numbers of keys are compared (1 against 2).
  it.each<[string, unknown, unknown, boolean]>([
    ['maps in another key order', { a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    ['lists element by element', [1, 2, 3], [1, 2, 3], true],
    ['lists in another order', [1, 2, 3], [3, 2, 1], false],
    ['a map with an extra key', { a: 1 }, { a: 1, b: null }, false],
    ['nested values that differ', { a: { b: 1 } }, { a: { b: 2 } }, false],
    ['both null', null, null, true],
  ])('compares data deeply: %s', (_name, left, right, equal) => {
    const a = ApiResponse.fromJson({ status: 'success', message: 'ok', data: left }, identity);
    const b = ApiResponse.fromJson({ status: 'success', message: 'ok', data: right }, identity);
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared only for equal replies: different replies may share a hash, so the
    // reverse is not promised.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('differs by data type, status and message', () => {
    // The type name is passed as a text because type arguments do not exist at run time; 'Patient'
    // and 'Map' differ although status, message and data match.
    const base = new ApiResponse('Patient', 'success', 'ok', { id: 1 });
    expect(base.equals(new ApiResponse('Map', 'success', 'ok', { id: 1 }))).toBe(false);
    expect(base.equals(new ApiResponse('Patient', 'error', 'ok', { id: 1 }))).toBe(false);
    expect(base.equals(new ApiResponse('Patient', 'success', 'saved', { id: 1 }))).toBe(false);
    expect(base.toString()).toBe('ApiResponse<Patient>(status: success, message: ok, data: {id: 1})');
  });
});
