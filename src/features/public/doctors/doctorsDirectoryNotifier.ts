import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import { failureText } from '../../../core/errors/failureText';
import { reportError } from '../../../core/logging/logger';
import type { JsonObject } from '../../../core/network/envelope';
import { defineProvider } from '../../../core/state/container';
import { StateHolder, type Loader } from '../../../core/state/holder';
import { update } from '../../../core/state/update';
import { DoctorsRepository, type DoctorsPage } from './doctorsRepository';

type DoctorsCalls = Pick<DoctorsRepository, 'searchDoctors' | 'fetchDoctor'>;

export interface DoctorsDirectoryState {
  /** The first page of a new search is loading. */
  readonly isLoading: boolean;
  /** A further page is loading. */
  readonly isLoadingMore: boolean;
  /** The last reply said that more pages follow. */
  readonly hasMore: boolean;
  /** The last page asked for and stored, from 1. */
  readonly page: number;
  /** The summaries in server order, one page after another. */
  readonly doctors: readonly JsonObject[];
  /** Full records loaded so far, by doctor id. */
  readonly doctorDetails: Readonly<Record<number, JsonObject>>;
  /** The failure text of the last page load, until a load starts again. */
  readonly error: string | null;
  /** The failure text of a profile load, by doctor id, until it is asked again. */
  readonly detailErrors: Readonly<Record<number, string>>;
}

export const initialDoctorsDirectoryState: DoctorsDirectoryState = Object.freeze({
  isLoading: false,
  isLoadingMore: false,
  hasMore: true,
  page: 1,
  doctors: Object.freeze([]),
  doctorDetails: Object.freeze({}),
  error: null,
  detailErrors: Object.freeze({}),
});

export interface SearchOptions {
  readonly query?: string;
  readonly loadMore?: boolean;
}

/** A page as it arrived, with the request it answers. */
interface PageReply {
  readonly page: number;
  readonly append: boolean;
  readonly result: DoctorsPage;
}

function without<V>(map: Readonly<Record<number, V>>, id: number): Readonly<Record<number, V>> {
  if (!(id in map)) return map;
  const copy = { ...map };
  delete copy[id];
  return Object.freeze(copy);
}

/**
 * The paged doctor search and the cache of full records, shared by the directory and the profile.
 * A reply to a search that a newer one replaced is dropped; one profile request per id runs at a time.
 */
export class DoctorsDirectoryNotifier extends StateHolder<DoctorsDirectoryState> {
  /** The text of the current search. */
  private currentQuery = '';
  private readonly pages: Loader<DoctorsDirectoryState, PageReply>;
  /** The page the next load asks for, and whether it is appended. */
  private next = { page: 1, append: false };
  private readonly profileLoads = new Map<number, Promise<void>>();
  /** The first search, started at creation. */
  readonly initialLoad: Promise<void>;

  constructor(private readonly repository: DoctorsCalls) {
    super(initialDoctorsDirectoryState);
    this.pages = this.loader<PageReply>({
      fetch: async () => {
        const { page, append } = this.next;
        return { page, append, result: await this.repository.searchDoctors(this.currentQuery, page) };
      },
      done: (state, { page, append, result }) =>
        update(
          state,
          { doctors: append ? [...state.doctors, ...result.doctors] : result.doctors, hasMore: result.hasMore, page, isLoading: false, isLoadingMore: false },
          { clear: ['error'] },
        ),
      report: (error) => reportError('searchDoctors failed', error),
      fail: (state, error) => update(state, { isLoading: false, isLoadingMore: false, error: failureText(error) }),
    });
    this.initialLoad = this.searchDoctors();
  }

  get query(): string {
    return this.currentQuery;
  }

  /** A new search from page 1, or with `loadMore` the next page of the current one appended. */
  async searchDoctors({ query = '', loadMore = false }: SearchOptions = {}): Promise<void> {
    if (loadMore) {
      // A page beyond the first only follows a first page that has arrived.
      if (!this.state.hasMore || this.state.isLoadingMore || this.state.isLoading) return;
      this.change({ isLoadingMore: true }, { clear: ['error'] });
    } else {
      this.currentQuery = query;
      this.change({ isLoading: true, isLoadingMore: false, doctors: [], page: 1, hasMore: true }, { clear: ['error'] });
    }
    this.next = loadMore ? { page: this.state.page + 1, append: true } : { page: 1, append: false };
    await this.pages.refresh();
  }

  /** Fills `doctorDetails` for the id unless it is there; a failed load may be asked again. */
  loadDoctorDetails(id: number): Promise<void> {
    if (this.state.doctorDetails[id] !== undefined) return Promise.resolve();
    const running = this.profileLoads.get(id);
    if (running) return running;
    const load = this.fetchDetails(id).finally(() => this.profileLoads.delete(id));
    this.profileLoads.set(id, load);
    return load;
  }

  private async fetchDetails(id: number): Promise<void> {
    this.change({ detailErrors: without(this.state.detailErrors, id) });
    try {
      const record = await this.repository.fetchDoctor(id);
      this.change({ doctorDetails: Object.freeze({ ...this.state.doctorDetails, [id]: record }) });
    } catch (error) {
      await reportError('Failed to load doctor details', error);
      this.change({ detailErrors: Object.freeze({ ...this.state.detailErrors, [id]: failureText(error) }) });
    }
  }
}

/** The directory's repository, made here so it stays in the directory's chunk. Tests provide a fake. */
export const doctorsRepositoryProvider = defineProvider<DoctorsCalls>('doctorsRepository', () => new DoctorsRepository(serviceLocator.get(HttpClientToken)), { keepAlive: true });

/** Kept until the session ends (sign-out or another user drops every holder), with its list and cache. */
export const doctorsDirectoryProvider = defineProvider('doctorsDirectory', (container) => new DoctorsDirectoryNotifier(container.read(doctorsRepositoryProvider)), {
  keepAlive: true,
});
