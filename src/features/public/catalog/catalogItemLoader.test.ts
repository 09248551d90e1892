/*
 * Runs loadCatalogItem against stubbed sources to see when it uses the server, the cache or
 * neither. The default stub is online and has entry 42 in both places, under different names, so
 * the result shows which one answered. Cases override the parts they want to fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadCatalogItem, type CatalogItemSources } from './catalogItemLoader';

function sources(over: Partial<CatalogItemSources> = {}): CatalogItemSources & { readCached: ReturnType<typeof vi.fn> } {
  return {
    isOnline: () => Promise.resolve(true),
    fetchItem: () => Promise.resolve({ found: { id: 42, name: 'Server copy' } }),
    readCached: vi.fn(() => Promise.resolve([{ id: '42', name: 'Cached copy' }])),
    ...over,
  } as CatalogItemSources & { readCached: ReturnType<typeof vi.fn> };
}

describe('loadCatalogItem', () => {
  it('answers the server entry when online', async () => {
    expect(await loadCatalogItem('medication', 42, sources())).toEqual({ id: 42, name: 'Server copy' });
  });

  it.each([
    ['offline', { isOnline: () => Promise.resolve(false) }],
    ['a transport failure', { fetchItem: () => Promise.reject(new Error('Network Error')) }],
  ])('falls back to the cached entry matched as text when %s', async (_name, over) => {
    // The cached id is the string '42' while the number 42 is asked for, so a strict comparison
    // would miss it.
    const from = sources(over);
    expect(await loadCatalogItem('medication', 42, from)).toEqual({ id: '42', name: 'Cached copy' });
    expect(from.readCached).toHaveBeenCalledWith('medications');
  });

  // A refusal returns null from inside the first try; only a thrown error leads on to the cache.
  it('a refused reply is not found, without the fallback', async () => {
    const from = sources({ fetchItem: () => Promise.resolve({ refused: true }) });
    expect(await loadCatalogItem('medication', 42, from)).toBeNull();
    expect(from.readCached).not.toHaveBeenCalled();
  });

  it.each([
    ['no cached entry', sources({ isOnline: () => Promise.resolve(false), readCached: vi.fn(() => Promise.resolve([{ id: 7 }])) })],
    ['a failing store', sources({ isOnline: () => Promise.resolve(false), readCached: vi.fn(() => Promise.reject(new Error('box'))) })],
    ['a device, which has no item page', sources()],
  ])('is not found with %s', async (name, from) => {
    // The case name picks the kind. The device case keeps the working default sources and still
    // gets null, because hasDetail is false for devices in both steps.
    expect(await loadCatalogItem(name.includes('device') ? 'device' : 'lab', 42, from)).toBeNull();
  });
});
