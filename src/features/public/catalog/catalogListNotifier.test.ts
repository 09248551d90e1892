/*
 * Drives `CatalogListNotifier` through searches, further pages, failures and late replies, using a
 * page source that answers nothing until the test does. Calling the holder records a request in
 * `calls`; the test may check the state set synchronously, then resolves or rejects that entry and
 * checks the outcome. The order matters: awaiting a load before its request is answered would hang
 * the test. `withPages` builds a holder with full pages already in, and the last block reads the
 * holders through a `StateContainer`.
 */
import { describe, expect, it } from 'vitest';
import { PlainFailure } from '../../../core/errors/appError';
import type { JsonObject } from '../../../core/network/envelope';
import { StateContainer } from '../../../core/state/container';
import { catalogListProvider, catalogRepositoryProvider, CatalogListNotifier } from './catalogListNotifier';
import type { CatalogPage } from './catalogRepository';

interface Call {
  query: string;
  page: number;
  resolve: (page: CatalogPage) => void;
  reject: (error: unknown) => void;
}

/** A page source whose replies the test hands out, in any order. */
function fakeSource() {
  const calls: Call[] = [];
  return {
    calls,
    fetchPage: (_path: string, query: string, page: number) =>
      new Promise<CatalogPage>((resolve, reject) => {
        // The promise executor runs synchronously, so a request is in `calls` as soon as
        // `fetchPage` is called. That is why tests can read `source.calls.at(-1)` right after
        // asking, without awaiting.
        calls.push({ query, page, resolve, reject });
      }),
  };
}

const rows = (from: number, count: number): JsonObject[] => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Entry ${from + i}` }));
/**
 * A zero timeout fires after the promise callbacks already queued, so a reply just resolved has
 * gone through the holder. Used where the test keeps no promise of the load to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Leaves `pages` full pages of 20 shown and `hasMore` true. For `withPages(3)` the ids run 1–20,
 * 21–40 and 41–60: page 3 starts at (3 - 1) * 20 + 1 = 41.
 */
async function withPages(pages: number) {
  const source = fakeSource();
  const holder = new CatalogListNotifier('catalog/labs/', source);
  source.calls[0]!.resolve({ results: rows(1, 20), hasMore: true });
  await holder.initialLoad;
  for (let page = 2; page <= pages; page++) {
    const more = holder.searchCatalog({ loadMore: true });
    source.calls.at(-1)!.resolve({ results: rows((page - 1) * 20 + 1, 20), hasMore: true });
    await more;
  }
  return { source, holder };
}

describe('catalog list paging', () => {
  it('a new holder asks page 1 with an empty "q" and shows the loading state at once', () => {
    const source = fakeSource();
    const holder = new CatalogListNotifier('catalog/labs/', source);
    expect(source.calls.map(({ query, page }) => ({ query, page }))).toEqual([{ query: '', page: 1 }]);
    expect(holder.state).toMatchObject({ isLoading: true, items: [], page: 1, hasMore: true });
  });

  it('a new search empties the shown pages at once and asks page 1 of the new text', async () => {
    const { source, holder } = await withPages(3);
    void holder.searchCatalog({ query: 'asthma' });
    expect(holder.state).toMatchObject({ isLoading: true, items: [], page: 1, hasMore: true, query: 'asthma' });
    expect(source.calls.at(-1)).toMatchObject({ query: 'asthma', page: 1 });
  });

  it.each([
    ['no more pages', (h: CatalogListNotifier, s: ReturnType<typeof fakeSource>) => {
      // A new search puts `hasMore` back to true, so the wanted state exists only once this reply
      // is in; hence the promise is returned for the caller to await.
      const first = h.searchCatalog({ query: 'x' });
      s.calls.at(-1)!.resolve({ results: rows(1, 3), hasMore: false });
      return first;
    }],
    ['a further page already loading', (h: CatalogListNotifier) => {
      // This load is left unanswered, so a resolved promise is returned; handing back the load's
      // own would hang `await arrange`.
      void h.searchCatalog({ loadMore: true });
      return Promise.resolve();
    }],
    ['the first page still loading', (h: CatalogListNotifier) => {
      void h.searchCatalog({ query: 'y' });
      return Promise.resolve();
    }],
  ])('refuses a further page with %s: no request, nothing changed', async (_name, arrange) => {
    const { source, holder } = await withPages(1);
    await arrange(holder, source);
    const before = holder.state;
    const sent = source.calls.length;
    await holder.searchCatalog({ loadMore: true });
    expect(source.calls.length).toBe(sent);
    // Identity, not equality: a refused call must return before `change`, so even the state object
    // stays the same.
    expect(holder.state).toBe(before);
  });

  it('a further page keeps the query, appends and advances', async () => {
    const { source, holder } = await withPages(1);
    void holder.searchCatalog({ query: 'blood' });
    source.calls.at(-1)!.resolve({ results: rows(1, 20), hasMore: true });
    await settle();
    const more = holder.searchCatalog({ loadMore: true });
    expect(source.calls.at(-1)).toMatchObject({ query: 'blood', page: 2 });
    source.calls.at(-1)!.resolve({ results: rows(21, 5), hasMore: false });
    await more;
    expect(holder.state).toMatchObject({ page: 2, hasMore: false, isLoadingMore: false, error: null });
    expect(holder.state.items).toHaveLength(25);
  });

  it('a failed page 3 keeps both pages and the error; the retry asks page 3 again', async () => {
    const { source, holder } = await withPages(2);
    const failed = holder.searchCatalog({ loadMore: true });
    source.calls.at(-1)!.reject(new PlainFailure('Gateway down'));
    // The load's promise fulfils although the request was rejected: the failure ends up in
    // `error`. `page` moves on only with a stored reply, so it is still 2 and the retry asks 2 + 1
    // = 3.
    await failed;
    expect(holder.state).toMatchObject({ page: 2, isLoadingMore: false, error: 'Gateway down', hasMore: true });
    expect(holder.state.items).toHaveLength(40);
    void holder.retry();
    expect(source.calls.at(-1)).toMatchObject({ page: 3 });
    expect(holder.state.error).toBeNull();
  });

  it('a failed first page leaves the list empty with the error; retry asks page 1 of the same text', async () => {
    const source = fakeSource();
    const holder = new CatalogListNotifier('catalog/labs/', source);
    source.calls[0]!.reject(new PlainFailure('Could not load the list.'));
    await holder.initialLoad;
    expect(holder.state).toMatchObject({ isLoading: false, items: [], error: 'Could not load the list.' });
    void holder.retry();
    expect(source.calls.at(-1)).toMatchObject({ query: '', page: 1 });
  });

  it('a reply without "has_more" ends paging', async () => {
    const source = fakeSource();
    const holder = new CatalogListNotifier('catalog/labs/', source);
    // `hasMore: false` is what `CatalogRepository` makes of a reply with no `has_more`; this
    // source takes the place of that parsing.
    source.calls[0]!.resolve({ results: [], hasMore: false });
    await holder.initialLoad;
    expect(holder.state).toMatchObject({ hasMore: false, items: [], isLoading: false });
  });

  it.each([
    ['an older query', async (holder: CatalogListNotifier, source: ReturnType<typeof fakeSource>) => {
      void holder.searchCatalog({ query: 'old' });
      const old = source.calls.at(-1)!;
      const fresh = holder.searchCatalog({ query: 'new' });
      source.calls.at(-1)!.resolve({ results: rows(100, 2), hasMore: false });
      await fresh;
      // The older request is answered last, after the newer list is stored. If it were accepted,
      // ids 1–20 and `hasMore: true` would overwrite that list.
      old.resolve({ results: rows(1, 20), hasMore: true });
    }],
    ['a page of an older query', async (holder: CatalogListNotifier, source: ReturnType<typeof fakeSource>) => {
      void holder.searchCatalog({ loadMore: true });
      const oldPage = source.calls.at(-1)!;
      const fresh = holder.searchCatalog({ query: 'new' });
      source.calls.at(-1)!.resolve({ results: rows(100, 2), hasMore: false });
      await fresh;
      // If accepted, its `append` flag would add ids 21–40 behind 100 and 101 and set `page` to 2.
      oldPage.resolve({ results: rows(21, 20), hasMore: true });
    }],
  ])('the reply to %s is dropped', async (_name, run) => {
    const { source, holder } = await withPages(1);
    await run(holder, source);
    await settle();
    expect(holder.state).toMatchObject({ query: 'new', page: 1, hasMore: false, isLoading: false, isLoadingMore: false });
    expect(holder.state.items.map((i) => i.id)).toEqual([100, 101]);
  });
});

describe('the list holders across sessions', () => {
  it('are dropped on sign-out: the next user gets a new holder and a late reply lands nowhere', async () => {
    const source = fakeSource();
    const container = new StateContainer();
    const repository = { ...source, fetchItem: () => Promise.reject(new Error('not used')) };
    container.provide(catalogRepositoryProvider, repository);
    const first = container.readFamily(catalogListProvider, 'catalog/labs/');
    container.dropAll();
    container.provide(catalogRepositoryProvider, repository);
    const second = container.readFamily(catalogListProvider, 'catalog/labs/');
    expect(second).not.toBe(first);
    source.calls[0]!.resolve({ results: rows(1, 3), hasMore: false });
    // `initialLoad` has to settle for a dropped holder too, or this line would hang; rows 1–3 must
    // then be missing from its state.
    await first.initialLoad;
    expect(first.state.items).toEqual([]);
    expect(source.calls).toHaveLength(2);
  });
});
