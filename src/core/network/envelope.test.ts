/*
 * Pins down how a reply body becomes either checked data or one of two failures. A parser is built
 * once from a data schema and then called on bodies: success returns the envelope, a refused
 * status raises PlainFailure with text fit to pass on, and a malformed body or data raises a shape
 * error. The parsers are shared constants, so cases rely on calls leaving nothing behind. The last
 * block checks the object schema alone.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { PlainFailure } from '../errors/appError';
import { jsonObject, parseEnvelope, ReplyShapeError } from './envelope';

const ticket = v.object({ id: v.string() });
/**
 * The nullable schema lets a success reply without "data" pass, read as null.
 */
const readTickets = parseEnvelope(v.nullable(v.array(ticket)), { what: 'Ticket list' });

describe('parseEnvelope', () => {
  it('answers the checked data of a successful reply', () => {
    expect(readTickets({ status: 'success', message: 'ok', data: [{ id: 'T-1' }] })).toEqual({ status: 'success', message: 'ok', data: [{ id: 'T-1' }] });
    expect(readTickets({ status: 'success' }).data).toBeNull();
  });

  it.each([
    ['its message', { status: 'error', message: 'Ticket closed' }, 'Ticket closed'],
    ['a non-text message as text', { status: 'failed', message: 42 }, '42'],
    ['the fallback without a message', { status: 'error' }, 'API Error'],
    ['the fallback for a null message', { status: 'error', message: null }, 'API Error'],
    ['the fallback when "status" is missing', { data: [] }, 'API Error'],
    ['the fallback for "Success" (exact match only)', { status: 'Success', data: [] }, 'API Error'],
  ])('a refused reply raises %s', (_name, body, message) => {
    expect(() => readTickets(body)).toThrow(new PlainFailure(message));
  });

  it.each([
    ['a list body', [{ id: 'T-1' }]],
    ['a text body', 'oops'],
    ['null', null],
    ['data of the wrong shape', { status: 'success', data: [{ id: 7 }] }],
  ])('rejects %s as a shape error', (_name, body) => {
    expect(() => readTickets(body)).toThrow(ReplyShapeError);
  });

  it("names the key that failed in a shape error's text", () => {
    // The path in the text counts from zero: the first ticket passes, the second has a numeric id,
    // so the failure is reported at 1.id.
    expect(() => readTickets({ status: 'success', data: [{ id: 'T-1' }, { id: 7 }] })).toThrow(/^Ticket list data has an unexpected shape \(1\.id: /);
  });

  it("uses the caller's fallback text", () => {
    const read = parseEnvelope(v.unknown(), { fallbackMessage: 'Registration failed' });
    expect(() => read({ status: 'error' })).toThrow('Registration failed');
  });
});

describe('parseEnvelope of a reply whose data nobody reads', () => {
  // The unknown schema accepts whatever "data" holds, even when absent, so only the body's shape
  // and its status decide.
  const checkStatus = parseEnvelope(v.unknown());
  it.each([[{ status: 'success' }], [{ status: 'success', message: 'Saved', data: { id: 1 } }]])('passes %j', (body) => {
    expect(() => checkStatus(body)).not.toThrow();
  });

  it.each([
    [{ status: 'Success', message: 'Saved' }, 'Saved'],
    [{ status: 'error', message: 'Slot already booked' }, 'Slot already booked'],
    [{ status: 'error' }, 'API Error'],
    [{ message: 'no status at all' }, 'no status at all'],
  ])('fails %j with a plain failure', (body, message) => {
    // Stays undefined if nothing is thrown, which then fails the instance check below.
    let thrown: unknown;
    try {
      checkStatus(body);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(PlainFailure);
    expect((thrown as Error).message).toBe(message);
  });

  // Each row is spread into arguments, so the last one needs its extra brackets to pass a list as
  // the body.
  it.each([['text'], [null], [[{ status: 'success' }]]])('fails a body that is not an object (%j) with a type failure', (body) => {
    expect(() => checkStatus(body)).toThrow(TypeError);
  });
});

describe('jsonObject', () => {
  // Lists and null also have typeof "object", so a bare typeof test would fail these rows.
  it.each([
    ['an object', { id: 1 }, true],
    ['an empty object', {}, true],
    ['a list', [{ id: 1 }], false],
    ['an empty list', [], false],
    ['null', null, false],
    ['a text', 'x', false],
  ])('%s: %s', (_name, value, accepted) => {
    expect(v.safeParse(jsonObject, value).success).toBe(accepted);
  });
});
