import { failureText } from '../../../core/errors/failureText';
import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import { reportError } from '../../../core/logging/logger';
import type { JsonObject } from '../../../core/network/envelope';
import { defineFamily, defineProvider } from '../../../core/state/container';
import { StateHolder, type Loader } from '../../../core/state/holder';
import { update } from '../../../core/state/update';
import { CatalogRepository, type CatalogPage } from './catalogRepository';

export interface CatalogListState {
  /** The first page of a new search is being loaded. */
  readonly isLoading: boolean;
  /** A further page is being loaded. */
  readonly isLoadingMore: boolean;
  /** Further pages may be asked for (the last reply's "has_more"). */
  readonly hasMore: boolean;
  /** The last page asked for and stored, from 1. */
  readonly page: number;
  readonly items: readonly JsonObject[];
  /** The search text of the list shown. */
  readonly query: string;
  /** The failure text of the last load; with items shown it belongs to the next page. */
  readonly error: string | null;
  /** Counts new searches: a new value is a new list (scrolled to its top). */
  readonly generation: number;
}

export const initialCatalogListState: CatalogListState = Object.freeze({
  isLoading: false,
  isLoadingMore: false,
  hasMore: true,
  page: 1,
  items: Object.freeze<readonly JsonObject[]>([]),
  query: '',
  error: null,
  generation: 0,
});

export interface SearchCatalogOptions {
  /** Default: the state's query. */
  readonly query?: string;
  /** Fetch the page after `page` and append it. */
  readonly loadMore?: boolean;
}

type PageSource = Pick<CatalogRepository, 'fetchPage'>;

export const catalogRepositoryProvider = defineProvider<PageSource & Pick<CatalogRepository, 'fetchItem'>>(
  'catalogRepository',
  () => new CatalogRepository(serviceLocator.get(HttpClientToken)),
  { keepAlive: true },
);

/** A page as it arrived, with the request it answers. */
interface PageReply {
  readonly page: number;
  readonly append: boolean;
  readonly reply: CatalogPage;
}

/**
 * One catalog list: a search by text, paged by the server. A new search replaces any page still
 * on its way, so the list always belongs to `query`.
 */
export class CatalogListNotifier extends StateHolder<CatalogListState> {
  private readonly pages: Loader<CatalogListState, PageReply>;
  /** The page the next load asks for, and whether it is appended. */
  private next = { page: 1, append: false };
  /** The first load, started at creation. */
  readonly initialLoad: Promise<void>;

  constructor(
    readonly listPath: string,
    private readonly repository: PageSource,
  ) {
    super(initialCatalogListState);
    this.pages = this.loader<PageReply>({
      fetch: async () => {
        const { page, append } = this.next;
        return { page, append, reply: await this.repository.fetchPage(this.listPath, this.state.query, page) };
      },
      done: (state, { page, append, reply }) =>
        update(state, { items: append ? [...state.items, ...reply.results] : reply.results, hasMore: reply.hasMore, page, isLoading: false, isLoadingMore: false }, { clear: ['error'] }),
      report: (error) => {
        void reportError('searchCatalog failed', error);
      },
      fail: (state, error) => update(state, { isLoading: false, isLoadingMore: false, error: failureText(error) }),
    });
    this.initialLoad = this.searchCatalog();
  }

  async searchCatalog({ query, loadMore = false }: SearchCatalogOptions = {}): Promise<void> {
    if (loadMore) {
      // One further page at a time, none after the last, and none before the first page is in.
      if (!this.state.hasMore || this.state.isLoadingMore || this.state.isLoading) return;
      this.change({ isLoadingMore: true }, { clear: ['error'] });
      this.next = { page: this.state.page + 1, append: true };
    } else {
      this.change(
        { isLoading: true, isLoadingMore: false, items: [], page: 1, hasMore: true, query: query ?? this.state.query, generation: this.state.generation + 1 },
        { clear: ['error'] },
      );
      this.next = { page: 1, append: false };
    }
    await this.pages.refresh();
  }

  /** Asks again for what failed: the first page of the query, or the page after the last one shown. */
  retry(): Promise<void> {
    return this.state.items.length === 0 ? this.searchCatalog() : this.searchCatalog({ loadMore: true });
  }
}

/** One holder per list path, kept for the whole session (dropped with every holder on sign-out). */
export const catalogListProvider = defineFamily<string, CatalogListNotifier>(
  'catalogList',
  (listPath, container) => new CatalogListNotifier(listPath, container.read(catalogRepositoryProvider)),
  { keepAlive: true },
);
