/*
 * Checks that repeated calls for one direction return the same cache object, while the two
 * directions get different caches with distinct keys.
 */
import { describe, expect, it } from 'vitest';
import { styleCacheFor } from './styleCache';

describe('styleCacheFor', () => {
  it('keeps one cache per direction, the right-to-left one mirroring styles', () => {
    expect(styleCacheFor('rtl')).toBe(styleCacheFor('rtl'));
    expect(styleCacheFor('ltr')).toBe(styleCacheFor('ltr'));
    expect(styleCacheFor('rtl')).not.toBe(styleCacheFor('ltr'));
    expect(styleCacheFor('rtl').key).toBe('muirtl');
    expect(styleCacheFor('ltr').key).toBe('mui');
  });
});
