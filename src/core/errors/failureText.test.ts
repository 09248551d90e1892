/*
 * Checks by exact string the text failureText gives for each kind of failure. Failures of the HTTP
 * client come from clientFailure, with or without a reply; the other values are built in place.
 * The three tables follow the function's branches: no options, the failure's own message, and a
 * screen's texts for client failures. Rows can run in any order, as each has its own failure.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { AppError, ErrorType, PlainFailure } from './appError';
import { failureText } from './failureText';

function clientFailure(code: string | undefined, body?: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  // No body means no reply at all, while an empty string still makes a reply with an empty body,
  // so both cases of the unanswered text can be built. A reply has status 400 whatever the code.
  const response = body === undefined ? undefined : { data: body, status: 400, statusText: '', headers: {}, config };
  return new AxiosError('Request failed with status code 400', code, config, undefined, response);
}

describe('failureText', () => {
  it.each([
    ['an AppError', new AppError({ type: ErrorType.server, message: 'Server error.' }), 'Server error.'],
    ['a refused envelope', new PlainFailure('Ticket is closed'), 'Ticket is closed'],
    ['a plain error', new Error('Exception: broken'), 'Exception: broken'],
    ['a client failure with a server message', clientFailure('ERR_BAD_REQUEST', { message: 'Bad phone' }), 'Bad phone'],
    ['a client time-out', clientFailure('ECONNABORTED'), 'The server is taking too long to respond. Please try again.'],
    ['a thrown text', 'oops', 'An unexpected error occurred. Please try again later.'],
  ])('gives the user text of %s', (_, error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it.each([
    ['a plain error', new Error('disk full'), 'disk full'],
    ['a client failure', clientFailure('ECONNABORTED'), 'Request failed with status code 400'],
    ['a thrown text', 'oops', 'oops'],
  ])('keeps the own message of %s when asked', (_, error, text) => {
    // The own option returns before any other branch, so even a time-out keeps its raw message.
    expect(failureText(error, { own: true })).toBe(text);
  });

  const client = { fallback: 'Failed to register patient.', timeout: 'Weak network.' };
  // clientText tries the server message, then unanswered, then timeout, then fallback. ETIMEDOUT
  // reaches "Weak network." because client sets no unanswered text, which would win when no reply
  // came. A message of 7 becomes "7" through String, unless textOnly skips it.
  it.each([
    ['the server message', clientFailure('ERR_BAD_REQUEST', { message: 'Duplicate patient' }), client, 'Duplicate patient'],
    ['the time-out text', clientFailure('ETIMEDOUT'), client, 'Weak network.'],
    ['the fallback for a time-out without its own text', clientFailure('ETIMEDOUT'), { fallback: 'Failed.' }, 'Failed.'],
    ['the fallback for a reply without a message', clientFailure('ERR_BAD_REQUEST', { detail: 'x' }), client, 'Failed to register patient.'],
    ['the usual text of a failure that is not the client', new PlainFailure('Refused'), client, 'Refused'],
    ['the unanswered text without a reply', clientFailure('ERR_NETWORK'), { unanswered: 'Network error.', fallback: 'Failed.' }, 'Network error.'],
    ['the unanswered text for an empty body', clientFailure('ERR_BAD_RESPONSE', ''), { unanswered: 'Network error.', fallback: 'Failed.' }, 'Network error.'],
    [
      'the status text for a reply without a message',
      clientFailure('ERR_BAD_RESPONSE', { detail: 'x' }),
      { fallback: (status: number | null) => `Server Error: ${status}` },
      'Server Error: 400',
    ],
    ["a message that is no text as the server's", clientFailure('ERR_BAD_RESPONSE', { message: 7 }), { fallback: 'Failed.' }, '7'],
    [
      'the fallback for a message that is no text when only texts count',
      clientFailure('ERR_BAD_RESPONSE', { message: 7 }),
      { fallback: 'Failed.', textOnly: true },
      'Failed.',
    ],
  ])('with screen texts for client failures gives %s', (_, error, options, text) => {
    expect(failureText(error, { client: options })).toBe(text);
  });
});
