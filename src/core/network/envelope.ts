import * as v from 'valibot';
import { PlainFailure } from '../errors/appError';
import { isJsonObject } from './jsonObject';

/** Any JSON object (the loose form of a reply body or a row); a list is no object, though valibot's record would take one as {"0": …}. */
export const jsonObject = v.custom<{ [key: string]: unknown }>(isJsonObject, 'must be an object');
export type JsonObject = v.InferOutput<typeof jsonObject>;

export { isJsonObject };

/** The envelope {"status", "message", "data"} as it arrives; "data" is checked by the caller's schema. */
const envelopeSchema = v.looseObject({
  status: v.optional(v.unknown()),
  message: v.optional(v.unknown()),
  data: v.optional(v.unknown()),
});

/** Thrown when a reply, or its "data", does not have the shape its reader expects. */
export class ReplyShapeError extends TypeError {
  constructor(
    message: string,
    readonly issues: readonly string[] = [],
  ) {
    super(message);
    this.name = 'ReplyShapeError';
  }
}

function issueTexts(issues: readonly v.BaseIssue<unknown>[]): string[] {
  return issues.map((issue) => `${v.getDotPath(issue) ?? '(root)'}: ${issue.message}`);
}

/** Reads `value` with `schema`, failing with a `ReplyShapeError` named after `what`. */
export function readShape<S extends v.GenericSchema>(schema: S, value: unknown, what = 'Reply'): v.InferOutput<S> {
  const result = v.safeParse(schema, value);
  if (!result.success) {
    const issues = issueTexts(result.issues);
    // The first issue names the key that failed, so the failure's text says which.
    throw new ReplyShapeError(`${what} has an unexpected shape (${issues[0]})`, issues);
  }
  return result.output;
}

/** The message of a refused envelope: its "message" as text, or the fallback when it has none. */
export function envelopeMessage(body: unknown, fallback = 'API Error'): string {
  if (!isJsonObject(body) || body.message === undefined || body.message === null) return fallback;
  return String(body.message);
}

/** The "message" each refusal carried (null: none), kept beside the failure so it stays a plain `PlainFailure`. */
const refusals = new WeakMap<PlainFailure, string | null>();

/** The failure of a reply that arrived but was refused ("status" not "success"): its "message", or the fallback. */
export function replyRefused(serverMessage: string | null, fallback: string): PlainFailure {
  const failure = new PlainFailure(serverMessage ?? fallback);
  refusals.set(failure, serverMessage);
  return failure;
}

/** The "message" of a refused reply (null when it had none); undefined for any other failure. */
export function refusalMessage(error: unknown): string | null | undefined {
  return error instanceof PlainFailure ? refusals.get(error) : undefined;
}

export interface ParsedEnvelope<T> {
  readonly status: 'success';
  readonly message: string | null;
  readonly data: T;
}

export interface ParseEnvelopeOptions {
  /** The text raised when a refused reply carries no "message" ("API Error" by default). */
  readonly fallbackMessage?: string;
  /** Names the reply in shape errors. */
  readonly what?: string;
}

/**
 * The one reader of server replies: the body must be an envelope whose "status" is exactly
 * "success" (otherwise its "message", or the fallback, is raised as the failure), and its
 * "data" (absent reads as null) must match `schema`.
 */
export function parseEnvelope<S extends v.GenericSchema>(schema: S, options: ParseEnvelopeOptions = {}) {
  return (body: unknown): ParsedEnvelope<v.InferOutput<S>> => {
    const what = options.what ?? 'Reply';
    if (!isJsonObject(body)) throw new ReplyShapeError(`${what} body is not a JSON object`);
    const envelope = readShape(envelopeSchema, body, what);
    if (envelope.status !== 'success')
      throw replyRefused(envelope.message === undefined || envelope.message === null ? null : envelopeMessage(body), options.fallbackMessage ?? 'API Error');
    const message = envelope.message === undefined || envelope.message === null ? null : String(envelope.message);
    const data = readShape(schema, envelope.data ?? null, `${what} data`);
    return { status: 'success', message, data };
  };
}
