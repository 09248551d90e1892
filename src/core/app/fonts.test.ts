// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { warmFonts } from './fonts';

/**
 * Each load rejects, so a caller that started it without catching would leave an unhandled
 * rejection behind.
 */
const face = (family: string, status: FontFaceLoadStatus) => ({ family, status, load: vi.fn(() => Promise.reject(new Error('offline'))) });

describe('warming the faces', () => {
  it('loads every Cairo face not loaded yet, and only those; a failed load is let go', () => {
    const faces = [
      face('Cairo', 'unloaded'),
      face('"Cairo"', 'unloaded'),
      face('Cairo', 'loaded'),
      face('Cairo', 'loading'),
      face('Twemoji Country Flags', 'unloaded'),
    ];
    warmFonts({ fonts: { forEach: (each: (f: unknown) => void) => faces.forEach(each) } } as unknown as Document);
    // Counts in the order of the list: the plain and the quoted family name both match, while the
    // loaded face, the loading one and the other family are left alone.
    expect(faces.map((f) => f.load.mock.calls.length)).toEqual([1, 1, 0, 0, 0]);
  });
});
