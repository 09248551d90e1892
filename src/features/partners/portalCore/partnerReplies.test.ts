/*
 * Checks which text a user sees for each kind of partner failure. Errors come from two sources:
 * `clientFailure` drives a real axios client over a fake adapter, and `refusal` feeds a body
 * straight to the reply check. Each error then goes through both `failureText` with the partner
 * options and `failureDescription`, whose results differ when no server message exists.
 */
import axios, { AxiosError, type AxiosAdapter } from 'axios';
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { failureText } from '../../../core/errors/failureText';
import { failureDescription, GENERIC_PARTNER_ERROR, PARTNER_FAILURE, partnerReply, UNEXPECTED_API_ERROR } from './partnerReplies';

/**
 * `v.unknown()` accepts any data, so only the envelope can make this reader fail.
 */
const ensureReplySuccess = partnerReply(v.unknown());

/** The failure the HTTP client raises for one answer (or a dropped connection when `status` is null). */
async function clientFailure(status: number | null, body?: unknown): Promise<unknown> {
  const adapter: AxiosAdapter = async (config) => {
    // No response is attached here, which is what marks a dropped connection.
    if (status === null) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const response = { data: body, status, statusText: '', headers: {}, config };
    // Axios leaves the status check to its adapter, so this one must reject by itself; otherwise a
    // 400 would resolve like a success.
    if (status >= 300) throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_REQUEST, config, null, response);
    return response;
  };
  try {
    await axios.create({ adapter }).post('x/');
  } catch (error) {
    return error;
  }
  // Reached only when the post resolved, for example with status 200, so a case that did not fail
  // cannot pass unnoticed.
  throw new Error('expected a failure');
}

function refusal(body: unknown): unknown {
  try {
    ensureReplySuccess(body);
  } catch (error) {
    return error;
  }
  throw new Error('expected a refusal');
}

describe('partner error texts', () => {
  it('passes a success reply and refuses everything else', () => {
    expect(() => ensureReplySuccess({ status: 'success' })).not.toThrow();
    expect((refusal({ status: 'error' }) as Error).message).toBe(UNEXPECTED_API_ERROR);
    // A body that is not an object is read as `{}`, which has no status and is refused with the
    // same text.
    expect((refusal('<html>') as Error).message).toBe(UNEXPECTED_API_ERROR);
  });

  // Columns: case name, error factory, text with the partner fallback, and the failure's own
  // description. The last row repeats its prefix to show that every occurrence is removed.
  it.each([
    [
      'a 400 with a message',
      () => clientFailure(400, { status: 'error', message: 'Stock must be 0 or more.' }),
      'Stock must be 0 or more.',
      'Stock must be 0 or more.',
    ],
    [
      'a 200 refusal with a message',
      async () => refusal({ status: 'error', message: 'Already on your shelf.' }),
      'Already on your shelf.',
      'Already on your shelf.',
    ],
    ['a 200 refusal without one', async () => refusal({ status: 'error' }), GENERIC_PARTNER_ERROR, UNEXPECTED_API_ERROR],
    ['a 500 without a body', () => clientFailure(500), GENERIC_PARTNER_ERROR, 'Server error. Please try again later.'],
    ['a dropped connection', () => clientFailure(null), GENERIC_PARTNER_ERROR, 'No internet connection. Please check your network.'],
    ['a failure that says "Exception: "', async () => new Error('Exception: Exception: bad reply'), GENERIC_PARTNER_ERROR, 'bad reply'],
  ])('%s', async (_case, make, shown, described) => {
    const error = await make();
    expect(failureText(error, PARTNER_FAILURE)).toBe(shown);
    expect(failureDescription(error)).toBe(described);
  });
});
