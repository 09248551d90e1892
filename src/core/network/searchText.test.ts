/*
 * Checks the length limit on search text at, below and beyond its edge.
 */
import { describe, expect, it } from 'vitest';
import { boundedSearchText, SEARCH_TEXT_MAX_LENGTH } from './searchText';

describe('boundedSearchText', () => {
  // The emoji takes two UTF-16 units, so the last row is one over the limit; a plain cut would
  // keep half a pair, which `encodeURIComponent` rejects.
  it.each([
    ['a short text', 'asthma', 'asthma'],
    ['exactly the limit', 'x'.repeat(SEARCH_TEXT_MAX_LENGTH), 'x'.repeat(SEARCH_TEXT_MAX_LENGTH)],
    ['100 KB pasted', 'ب'.repeat(102_000), 'ب'.repeat(SEARCH_TEXT_MAX_LENGTH)],
    ['a pair of surrogates across the limit', `${'x'.repeat(SEARCH_TEXT_MAX_LENGTH - 1)}😀`, 'x'.repeat(SEARCH_TEXT_MAX_LENGTH - 1)],
  ])('%s', (_name, text, expected) => {
    const bounded = boundedSearchText(text);
    expect(bounded).toBe(expected);
    // What is sent can always be encoded into a query.
    expect(() => encodeURIComponent(bounded)).not.toThrow();
  });
});
