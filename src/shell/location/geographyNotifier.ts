import { serviceLocator } from '../../core/di/serviceLocator';
import { HttpClientToken } from '../../core/di/tokens';
import { logInfo, logWarning } from '../../core/logging/logger';
import { platform } from '../../core/platform';
import type { Box, LocalStore } from '../../core/platform/localStore';
import { defineProvider } from '../../core/state/container';
import { StateHolder, type Loader } from '../../core/state/holder';
import { update } from '../../core/state/update';
import { GeographyRepository } from './geographyRepository';
import { countriesFromJson, countriesOf, type Country } from './locationRecords';

export const GEOGRAPHY_BOX = 'geography_cache';
export const TREE_KEY = 'tree_data';

export interface GeographyState {
  readonly isLoading: boolean;
  readonly countries: readonly Country[];
}

export const initialGeographyState: GeographyState = Object.freeze({ isLoading: false, countries: Object.freeze([]) });

export interface GeographyDeps {
  repository?: GeographyRepository;
  localStore?: LocalStore;
}

/**
 * The location tree for the whole run: the cached copy first, then the server's. The cache is
 * written only with a tree that has been read successfully, so a malformed reply can never
 * replace a good cache.
 */
export class GeographyNotifier extends StateHolder<GeographyState> {
  private readonly repository: GeographyRepository;
  private readonly localStore: LocalStore;
  private readonly tree: Loader<GeographyState, readonly Country[] | null>;
  /** The box the running refresh writes to. */
  private syncBox: Box | null = null;
  /** The load started at creation. */
  readonly initialLoad: Promise<void>;
  /** The refresh started in the background after a cache hit, if any. */
  backgroundRefresh: Promise<void> | null = null;

  constructor(deps: GeographyDeps = {}) {
    super(initialGeographyState);
    this.repository = deps.repository ?? new GeographyRepository(serviceLocator.get(HttpClientToken));
    this.localStore = deps.localStore ?? platform().localStore;
    this.tree = this.loader<readonly Country[] | null>({
      fetch: () => this.fetchTree(this.syncBox),
      // No new tree (a refused reply) leaves the old one.
      done: (state, countries) => update(state, { isLoading: false, countries: countries ?? undefined }),
      fail: (state) => update(state, { isLoading: false }),
      report: (error) => logWarning('Failed to sync geography tree', error),
    });
    this.initialLoad = this.loadCachedTree();
  }

  private openBox(): Promise<Box> {
    // A plain box: the tree is public reference data.
    return this.localStore.openBox(GEOGRAPHY_BOX);
  }

  async loadCachedTree(): Promise<void> {
    this.change({ isLoading: true });
    try {
      const box = await this.openBox();
      const cached = await box.get(TREE_KEY);
      if (typeof cached === 'string') {
        const countries = countriesFromJson(JSON.parse(cached));
        this.change({ isLoading: false, countries });
        this.backgroundRefresh = this.syncGeographyTree(box);
        return;
      }
    } catch {
      // An unreadable cache counts as none: the awaited refresh below replaces it.
    }
    let box: Box | null = null;
    try {
      box = await this.openBox();
    } catch (error) {
      // Without a box the tree can still be shown; it is just not kept.
      logWarning('Geography cache unavailable', error);
    }
    await this.syncGeographyTree(box);
  }

  /** Fetches the tree; on a good reply it is cached and shown. Never fails. */
  async syncGeographyTree(box: Box | null): Promise<void> {
    this.syncBox = box;
    await this.tree.refresh();
  }

  /** The tree of a good reply, cached before it is shown; null for a reply whose "status" is not "success". */
  private async fetchTree(box: Box | null): Promise<readonly Country[] | null> {
    const data = await this.repository.fetchTree();
    if (data === null) return null;
    const countries = countriesOf(data);
    if (box) await box.put(TREE_KEY, JSON.stringify(data));
    logInfo('Geography Tree Synced.');
    return countries;
  }
}

/** One notifier for the whole run; later readers share its tree. */
export const geographyProvider = defineProvider('geography', () => new GeographyNotifier(), { keepAlive: true });
