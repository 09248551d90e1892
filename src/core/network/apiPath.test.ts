/*
 * Pins down how data becomes a path and how an id is read back from one. Accepted segments are
 * compared with the exact path, refused ones must raise a validation error with the fixed user
 * text, and id texts give either a number or null.
 */
import { describe, expect, it } from 'vitest';
import { AppError, ErrorType } from '../errors/appError';
import { apiPath, INVALID_PATH_SEGMENT, readPathId, routePath } from './apiPath';

describe('apiPath', () => {
  // Zero is a valid path number here, although `readPathId` refuses it. Texts are percent-encoded,
  // so `50%` becomes `50%25`.
  it.each([
    [['support', 'tickets', 'T-1'], 'support/tickets/T-1/'],
    [['patients', 0], 'patients/0/'],
    [['patients', 42, 'history'], 'patients/42/history/'],
    [['search', 'أحمد علي'], `search/${encodeURIComponent('أحمد علي')}/`],
    [['a b', '50%'], 'a%20b/50%25/'],
  ] as const)('%j → %s', (segments, expected) => {
    expect(apiPath(...segments)).toBe(expected);
  });

  it.each([
    ['a slash', ['patients', '1/delete']],
    ['a query', ['patients', '1?all=1']],
    ['a fragment', ['patients', '1#x']],
    ['a backslash', ['patients', '1\\2']],
    ['a parent step', ['patients', '..']],
    ['an embedded parent step', ['patients', 'a..b']],
    ['an empty text', ['patients', '']],
    ['a negative number', ['patients', -1]],
    ['a fraction', ['patients', 1.5]],
    ['an unsafe integer', ['patients', 2 ** 53]],
    ['not a number', ['patients', Number.NaN]],
    ['no segment at all', []],
  ] as const)('refuses %s before any request', (_name, segments) => {
    // Stays undefined when nothing is thrown, so the instance check below fails in that case too.
    let caught: unknown;
    try {
      apiPath(...segments);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(AppError);
    expect((caught as AppError).type).toBe(ErrorType.validation);
    expect((caught as AppError).message).toBe(INVALID_PATH_SEGMENT);
  });

  it('builds in-app routes by the same rules', () => {
    expect(routePath('patients', 12)).toBe('/patients/12');
    expect(() => routePath('workspace', '1/../admin')).toThrow(AppError);
  });
});

describe('readPathId', () => {
  // 9007199254740991 is the largest safe integer and the last id accepted. Arabic digits give null
  // because `\d` in JavaScript covers 0 to 9 only.
  it.each([
    ['1', 1],
    ['42', 42],
    ['9007199254740991', 9007199254740991],
    ['-0', null],
    ['0', null],
    ['01', null],
    ['-3', null],
    ['+1', null],
    [' 1', null],
    ['1 ', null],
    ['1.0', null],
    ['1e3', null],
    ['0x1F', null],
    ['', null],
    ['NaN', null],
    ['١٢', null],
    ['99999999999999999', null],
  ])('%j → %s', (text, expected) => {
    expect(readPathId(text)).toBe(expected);
  });
});
