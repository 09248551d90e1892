/*
 * Turns failures of different kinds into AppError, which pairs an error type with a message for
 * the user, and models the server's reply envelope. toAppError is the general entry: client
 * failures go on to appErrorFromClientException, and those with a reply from there to
 * appErrorFromStatus. isReportableError uses the same path, so a change in the mapping also
 * changes what gets reported. ApiResponse is separate from this and covers parsing and comparing
 * replies.
 */
import { HttpFailureCode, isHttpClientFailure, type HttpFailure } from '../network/httpFailure';
import { isJsonObject } from '../network/jsonObject';

/**
 * isReportableError accepts only server and unknown, so a new member is not reportable until it is
 * added there.
 */
export enum ErrorType {
  offline = 'offline',
  timeout = 'timeout',
  cancelled = 'cancelled',
  network = 'network',
  validation = 'validation',
  unauthorized = 'unauthorized',
  forbidden = 'forbidden',
  notFound = 'notFound',
  conflict = 'conflict',
  server = 'server',
  unknown = 'unknown',
}

export function errorTypeText(type: ErrorType): string {
  return `ErrorType.${type}`;
}

export interface AppErrorFields {
  type: ErrorType;
  message: string;
  code?: string | null;
  statusCode?: number | null;
  underlyingError?: unknown;
}

/** A failed call, with a message for the user. */
export class AppError extends Error {
  readonly type: ErrorType;
  readonly code: string | null;
  readonly statusCode: number | null;
  /**
   * Undefined in several mappings, such as time-out, offline and cancelled; replies and unknown
   * client failures keep their cause here.
   */
  readonly underlyingError: unknown;

  constructor(fields: AppErrorFields) {
    super(fields.message);
    this.name = 'AppError';
    this.type = fields.type;
    // An absent code or status is stored as null, so readers need to test for one empty value
    // only.
    this.code = fields.code ?? null;
    this.statusCode = fields.statusCode ?? null;
    this.underlyingError = fields.underlyingError;
  }

  override toString(): string {
    return (
      'AppError(\n' +
      `  type: ${errorTypeText(this.type)},\n` +
      `  message: ${this.message},\n` +
      `  code: ${this.code ?? 'null'},\n` +
      `  statusCode: ${this.statusCode ?? 'null'}\n` +
      ')\n'
    );
  }
}

/** A failure that carries only a message (a reply whose "status" is not "success"). */
export class PlainFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlainFailure';
  }
}

/**
 * Compares JSON-like values by content. Numbers and texts must match by ===, so 1 and '1' differ.
 */
function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => deepEqual(item, b[i]));
  }
  if (isJsonObject(a) && isJsonObject(b)) {
    const keysA = Object.keys(a);
    const keysB = Object.keys(b);
    // With equal key counts, finding each key of a in b is enough. The "in" test matters for
    // undefined values: without it {a: undefined} would equal {b: undefined}.
    return keysA.length === keysB.length && keysA.every((k) => k in b && deepEqual(a[k], b[k]));
  }
  return false;
}

/**
 * Keys are sorted so that maps equal under deepEqual give the same text: {b: 1, a: 2} and {a: 2,
 * b: 1} both give "{a: 2, b: 1}". hashCode depends on this.
 */
function stableText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableText).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.keys(value)
      .sort()
      .map((k) => `${k}: ${stableText(value[k])}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The server's reply envelope {"status", "message", "data"}. */
export class ApiResponse<T> {
  constructor(
    readonly dataTypeName: string,
    readonly status: string,
    readonly message: string,
    readonly data: T | null,
  ) {}

  /** "status" and "message" must be texts; "data" (null when absent) goes to the converter. */
  static fromJson<T>(json: unknown, convert: (data: unknown) => T, dataTypeName = 'dynamic'): ApiResponse<T> {
    if (!isJsonObject(json)) throw new TypeError('Reply body is not a JSON object');
    const { status, message } = json;
    if (typeof status !== 'string') throw new TypeError('Reply "status" is not a text');
    if (typeof message !== 'string') throw new TypeError('Reply "message" is not a text');
    // The status is not judged: a reply with "error" also becomes an ApiResponse, and the caller
    // has to look at it. The converter runs last, and whatever it throws reaches the caller.
    return new ApiResponse<T>(dataTypeName, status, message, convert(json.data ?? null));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiResponse &&
      other.dataTypeName === this.dataTypeName &&
      other.status === this.status &&
      other.message === this.message &&
      deepEqual(other.data, this.data)
    );
  }

  /**
   * Agrees with equals: equal replies have equal hashes. The reverse does not hold, as data 1 and
   * data '1' give the same text.
   */
  hashCode(): number {
    const text = `${this.dataTypeName}|${this.status}|${this.message}|${stableText(this.data)}`;
    let hash = 0;
    // Multiplies by 31 and adds the next character code: "ab" gives 97, then 31 * 97 + 98 = 3105.
    // Math.imul and "| 0" wrap the value to a signed 32-bit integer.
    for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
    return hash;
  }

  toString(): string {
    return `ApiResponse<${this.dataTypeName}>(status: ${this.status}, message: ${this.message}, data: ${stableText(this.data)})`;
  }
}

/**
 * The texts are fallbacks for replies without their own message. Listing 429 as a server error
 * makes it reportable, unlike the other 4xx entries.
 */
const statusTable: Record<number, [ErrorType, string]> = {
  400: [ErrorType.validation, 'Invalid request.'],
  401: [ErrorType.unauthorized, 'Your session has expired. Please login again.'],
  403: [ErrorType.forbidden, 'You do not have permission to perform this action.'],
  404: [ErrorType.notFound, 'The requested resource was not found.'],
  409: [ErrorType.conflict, 'A conflict occurred while processing the request.'],
  422: [ErrorType.validation, 'Validation failed.'],
  429: [ErrorType.server, 'Too many requests. Please wait and try again.'],
  500: [ErrorType.server, 'Server error. Please try again later.'],
  501: [ErrorType.server, 'Server error. Please try again later.'],
  502: [ErrorType.server, 'Server error. Please try again later.'],
  503: [ErrorType.server, 'Server error. Please try again later.'],
  504: [ErrorType.server, 'Server error. Please try again later.'],
};

/** Maps a reply with a status outside 200 to 299. */
export function appErrorFromStatus(status: number | null | undefined, body: unknown, underlyingError?: unknown): AppError {
  let serverMessage: string | null = null;
  let code: string | null = null;
  if (isJsonObject(body)) {
    // "detail" is read only when "message" is absent or null.
    if (body.message !== undefined && body.message !== null) serverMessage = String(body.message);
    else if (body.detail !== undefined && body.detail !== null) serverMessage = String(body.detail);
    if (body.code !== undefined && body.code !== null) code = String(body.code);
  }
  // A status without an entry, such as 418, and a missing status both end at the unknown pair; the
  // status itself is still kept in the result.
  const [type, fallback] = (status != null && statusTable[status]) || [ErrorType.unknown, 'An unexpected error occurred.'];
  return new AppError({ type, message: serverMessage ?? fallback, code, statusCode: status ?? null, underlyingError });
}

/** Maps a failure of the HTTP client by its kind. */
export function appErrorFromClientException(error: HttpFailure): AppError {
  // The order counts: time-out and certificate codes are tested before the reply, and the cancel
  // and connection codes only when there is no reply.
  const code = error.code;
  if (code === HttpFailureCode.ECONNABORTED || code === HttpFailureCode.ETIMEDOUT) {
    return new AppError({ type: ErrorType.timeout, message: 'The server is taking too long to respond. Please try again.' });
  }
  if (code === 'ERR_BAD_CERTIFICATE' || code === 'CERT_HAS_EXPIRED' || code === 'DEPTH_ZERO_SELF_SIGNED_CERT') {
    return new AppError({ type: ErrorType.network, message: 'Secure connection could not be established.' });
  }
  // The body may hold the server's own message, so a failure with a reply is mapped by its status
  // and not by its code.
  if (error.response) return appErrorFromStatus(error.response.status, error.response.data, error);
  if (code === HttpFailureCode.ERR_CANCELED) return new AppError({ type: ErrorType.cancelled, message: 'Request cancelled.' });
  if (code === HttpFailureCode.ERR_NETWORK || code === 'ECONNREFUSED' || code === 'ECONNRESET' || code === 'ENOTFOUND') {
    return new AppError({ type: ErrorType.offline, message: 'No internet connection. Please check your network.' });
  }
  return new AppError({ type: ErrorType.unknown, message: 'Unable to connect to the server.', underlyingError: error });
}

/** A time-out of an awaited operation (not of the HTTP client). */
export class OperationTimeout extends Error {
  constructor(message = 'Operation timed out') {
    super(message);
    this.name = 'OperationTimeout';
  }
}

function isSocketFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  // Error declares no "code", so its presence is tested before it is read.
  const code = 'code' in error ? error.code : undefined;
  return (
    (error instanceof TypeError && /failed to fetch|network|load failed/i.test(error.message)) ||
    code === 'ECONNREFUSED' ||
    code === 'ENETUNREACH' ||
    code === 'EHOSTUNREACH'
  );
}

/** Turns any failure into an `AppError`; never fails. */
export function toAppError(error: unknown): AppError {
  try {
    // An AppError is returned as it is, which makes repeated mapping harmless. Client failures
    // come before the socket test because both know ECONNREFUSED, and the client mapping must win
    // for them.
    if (error instanceof AppError) return error;
    if (isHttpClientFailure(error)) return appErrorFromClientException(error);
    if (isSocketFailure(error)) {
      return new AppError({ type: ErrorType.offline, message: 'No internet connection. Please check your network and try again.' });
    }
    // The name test also catches time-outs raised by the platform, such as the one from
    // AbortSignal.timeout.
    if (error instanceof OperationTimeout || (error instanceof Error && error.name === 'TimeoutError')) {
      return new AppError({ type: ErrorType.timeout, message: 'The request timed out. Please try again.' });
    }
  } catch {
    // fall through to unknown
  }
  return new AppError({ type: ErrorType.unknown, message: 'An unexpected error occurred. Please try again later.', underlyingError: error });
}

/**
 * Accepts any thrown value. The TypeErrors of ApiResponse.fromJson match no fetch failure text, so
 * they map to unknown and are reported; an offline failure is not.
 */
export function isReportableError(error: unknown): boolean {
  const type = toAppError(error).type;
  return type === ErrorType.server || type === ErrorType.unknown;
}
