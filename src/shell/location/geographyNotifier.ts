import type { AxiosInstance } from 'axios';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { serviceLocator } from '../../core/di/serviceLocator';
import { HttpClientToken } from '../../core/di/tokens';
import { logInfo, logWarning } from '../../core/logging/logger';
import { platform } from '../../core/platform';
import type { Box, LocalStore } from '../../core/platform/localStore';
import { defineProvider } from '../../core/state/container';
import { countriesFromJson, type Country } from './locationRecords';

export const GEOGRAPHY_BOX = 'geography_cache';
export const TREE_KEY = 'tree_data';
export const GEOGRAPHY_PATH = 'catalog/geography/';

export class GeographyState {
  constructor(
    readonly isLoading: boolean = false,
    readonly countries: readonly Country[] = Object.freeze([]),
  ) {
    Object.freeze(this);
  }

  /** The old list stays when no new one is given. */
  copyWith(isLoading: boolean, countries?: readonly Country[]): GeographyState {
    return new GeographyState(isLoading, countries ?? this.countries);
  }
}

export interface GeographyDeps {
  client?: AxiosInstance;
  localStore?: LocalStore;
}

/**
 * The location tree for the whole run: the cached copy first, then the server's. The cache is
 * written only with a tree that has been read successfully, so a malformed reply can never
 * replace a good cache.
 */
export class GeographyNotifier {
  readonly store: StoreApi<GeographyState> = createStore<GeographyState>(() => new GeographyState());
  private readonly client: AxiosInstance;
  private readonly localStore: LocalStore;
  /** The load started at creation. */
  readonly initialLoad: Promise<void>;
  /** The refresh started in the background after a cache hit, if any. */
  backgroundRefresh: Promise<void> | null = null;

  constructor(deps: GeographyDeps = {}) {
    this.client = deps.client ?? serviceLocator.get(HttpClientToken);
    this.localStore = deps.localStore ?? platform().localStore;
    this.initialLoad = this.loadCachedTree();
  }

  get state(): GeographyState {
    return this.store.getState();
  }

  private set(next: GeographyState): void {
    this.store.setState(next, true);
  }

  private openBox(): Promise<Box> {
    // A plain box: the tree is public reference data.
    return this.localStore.openBox(GEOGRAPHY_BOX);
  }

  async loadCachedTree(): Promise<void> {
    this.set(this.state.copyWith(true));
    try {
      const box = await this.openBox();
      const cached = await box.get(TREE_KEY);
      if (typeof cached === 'string') {
        const countries = countriesFromJson(JSON.parse(cached) as unknown);
        this.set(this.state.copyWith(false, countries));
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
    try {
      const reply = await this.client.get<unknown>(GEOGRAPHY_PATH);
      const body = reply.data;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new TypeError('Reply body is not a JSON object');
      const envelope = body as Record<string, unknown>;
      if (envelope.status !== 'success') {
        this.set(this.state.copyWith(false));
        return;
      }
      const countries = countriesFromJson(envelope.data);
      if (box) await box.put(TREE_KEY, JSON.stringify(envelope.data));
      this.set(this.state.copyWith(false, countries));
      logInfo('Geography Tree Synced.');
    } catch (error) {
      logWarning('Failed to sync geography tree', error);
      this.set(this.state.copyWith(false));
    }
  }
}

/** One notifier for the whole run; later readers share its tree. */
export const geographyProvider = defineProvider('geography', () => new GeographyNotifier(), { keepAlive: true });
