import { isHttpClientFailure } from '../network/httpFailure';
import { AppError, isReportableError, PlainFailure } from '../errors/appError';
import { platform } from '../platform';
import { settings } from '../config/settings';

export type LogLevel = 'debug' | 'info' | 'warning' | 'error' | 'fatal';

export interface LogEntry {
  level: LogLevel;
  message: string;
  error?: unknown;
  time: number;
}

type Listener = (entry: LogEntry) => void;
const listeners = new Set<Listener>();

/** Every entry reaches the listeners (tests, diagnostics); printing is for development builds only. */
export function addLogListener(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Test runs keep the console quiet; listeners still see every entry.
let printEntries = settings.isDevelopment && settings.mode !== 'test';

/** Release builds print nothing; tests switch printing off. */
export function setLogPrinting(enabled: boolean): void {
  printEntries = enabled;
}

const LINE_LENGTH = 120;
const markers: Record<LogLevel, string> = { debug: '🐛', info: '💡', warning: '⚠️', error: '⛔', fatal: '👾' };

function box(level: LogLevel, message: string, error: unknown): string {
  const rule = '─'.repeat(LINE_LENGTH - 1);
  const lines = [`┌${rule}`, `│ ${markers[level]} ${message}`];
  if (error !== undefined) lines.push(`├${'┄'.repeat(LINE_LENGTH - 1)}`, `│ ${describeFailure(error)}`);
  lines.push(`└${rule}`);
  return lines.join('\n');
}

function describeFailure(error: unknown): string {
  if (error instanceof AppError) return error.toString().replace(/\n/g, ' ').trim();
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return typeof error === 'string' ? error : JSON.stringify(error);
  } catch {
    return String(error);
  }
}

/** An HTTP failure reduced to what is safe to keep: no headers, bodies or tokens. */
export class ScrubbedHttpFailure extends Error {
  constructor(
    readonly method: string,
    readonly path: string,
    readonly status: number | null,
    readonly code: string | null,
  ) {
    super(`HTTP ${method} ${path} failed${status === null ? '' : ` with status ${status}`}${code ? ` (${code})` : ''}`);
    this.name = 'ScrubbedHttpFailure';
  }
}

function pathOnly(url: string | undefined): string {
  if (!url) return '';
  return url.split(/[?#]/)[0] ?? '';
}

/**
 * Strips request details (Authorization, bodies, tokens) from HTTP client failures, also where
 * they sit deeper: an AppError's underlying failure, an error's `cause` (a refused sign-in keeps
 * the client failure, typed password included, there) and the errors of an AggregateError.
 * A failure with nothing to strip is returned as it is.
 */
export function scrubFailure(error: unknown, depth = 0): unknown {
  if (isHttpClientFailure(error)) {
    return new ScrubbedHttpFailure(
      (error.config?.method ?? 'GET').toUpperCase(),
      pathOnly(error.config?.url),
      error.response?.status ?? null,
      error.code ?? null,
    );
  }
  if (depth > 8) return error;
  if (error instanceof AppError) {
    const underlying = error.underlyingError === undefined ? undefined : scrubFailure(error.underlyingError, depth + 1);
    if (underlying === error.underlyingError) return error;
    return new AppError({ type: error.type, message: error.message, code: error.code, statusCode: error.statusCode, underlyingError: underlying });
  }
  if (!(error instanceof Error)) return error;
  const cause: unknown = error.cause;
  const safeCause = cause === undefined ? undefined : scrubFailure(cause, depth + 1);
  const inner = error instanceof AggregateError ? Array.from<unknown>(error.errors) : null;
  const safeInner = inner?.map((e) => scrubFailure(e, depth + 1)) ?? null;
  const innerChanged = inner !== null && safeInner !== null && safeInner.some((e, i) => e !== inner[i]);
  if (safeCause === cause && !innerChanged) return error;
  const copy = innerChanged ? new AggregateError(safeInner ?? [], error.message, { cause: safeCause }) : new Error(error.message, { cause: safeCause });
  copy.name = error.name;
  if (error.stack !== undefined) copy.stack = error.stack;
  return copy;
}

function write(level: LogLevel, message: string, error?: unknown): void {
  const entry: LogEntry = { level, message, time: Date.now() };
  if (error !== undefined) entry.error = error;
  for (const listener of listeners) {
    try {
      listener(entry);
    } catch {
      // a broken listener must not break logging
    }
  }
  if (!printEntries) return;
  print(level, box(level, message, error));
}

type Printer = 'error' | 'warn' | 'log';
let pending: Array<[Printer, string]> = [];

/**
 * Boxes go to the console together once the current task ends: one console call per run of
 * lines of a level, so a burst of entries (a thousand queued actions) does not pay a console
 * round trip each. Errors print at once.
 */
function print(level: LogLevel, text: string): void {
  const printer: Printer = level === 'error' || level === 'fatal' ? 'error' : level === 'warning' ? 'warn' : 'log';
  if (printer === 'error') {
    flushPrinted();
    console.error(text);
    return;
  }
  pending.push([printer, text]);
  if (pending.length === 1) setTimeout(flushPrinted, 0);
}

function flushPrinted(): void {
  const lines = pending;
  pending = [];
  let run: string[] = [];
  let runPrinter: Printer | null = null;
  const emit = () => {
    if (runPrinter !== null && run.length > 0) console[runPrinter](run.join('\n'));
  };
  for (const [printer, text] of lines) {
    if (printer !== runPrinter) {
      emit();
      run = [];
      runPrinter = printer;
    }
    run.push(text);
  }
  emit();
}

export function logInfo(message: string): void {
  write('info', message);
}

export function logWarning(message: string, error?: unknown): void {
  write('warning', message, error === undefined ? undefined : scrubFailure(error));
}

/** The debug console: start-up's "Bootstrap Error: " lines and framework dumps. */
export function debugPrint(message: string): void {
  write('debug', message);
}

async function capture(error: unknown): Promise<void> {
  await platform().crashReporter.capture(error);
}

/** Records an unexpected failure; server and unknown failures also go to crash reporting. Never fails. */
export async function reportError(message: string, error: unknown): Promise<void> {
  const safe = scrubFailure(error);
  write('error', message, safe);
  try {
    if (!isReportableError(error)) return;
    await capture(safe);
  } catch {
    // reporting never fails its caller
  }
}

/** Records a failure nothing else caught; always captured. Never fails. */
export async function reportCritical(message: string, error?: unknown): Promise<void> {
  const safe = error === undefined ? undefined : scrubFailure(error);
  write('fatal', message, safe);
  try {
    await capture(safe ?? new PlainFailure(message));
  } catch {
    // reporting never fails its caller
  }
}
