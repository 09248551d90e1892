import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Disposable, StoreHolder } from './container';
import { update, type Changes, type UpdateOptions } from './update';

/** How one load ended: its reply applied, its failure applied, or dropped for a newer one. */
export type LoadOutcome = 'done' | 'failed' | 'superseded';

/** One piece of server data of a holder: how to fetch it and what each outcome does to the state. */
export interface LoaderOptions<S, T> {
  readonly fetch: () => Promise<T>;
  /** The state as a shown load starts (not for a silent refresh). */
  readonly begin?: (state: S) => S;
  readonly done: (state: S, value: T) => S;
  /** The previous data stays unless this says otherwise. */
  readonly fail: (state: S, error: unknown) => S;
  /** Logging or reporting of a failure, awaited before `fail` is applied. */
  readonly report?: (error: unknown) => unknown;
}

interface LoaderOwner<S> {
  readonly alive: () => boolean;
  readonly apply: (step: (state: S) => S) => void;
}

/**
 * Loads, refreshes and polls one piece of data so that the reply of the latest request wins: a
 * slower reply to an earlier request, or any reply after the holder was released, is dropped.
 */
export class Loader<S, T> {
  private latest = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly options: LoaderOptions<S, T>,
    private readonly owner: LoaderOwner<S>,
  ) {}

  /** A load the screen shows: `begin`, then the fetch. */
  load(): Promise<LoadOutcome> {
    return this.run(true);
  }

  /** A silent refresh: the fetch alone. */
  refresh(): Promise<LoadOutcome> {
    return this.run(false);
  }

  /** Refreshes every `intervalMs` while `goOn` answers true; the first false (or failure) stops it for good. */
  poll(intervalMs: number, goOn: () => boolean | Promise<boolean>): void {
    this.stopPolling();
    this.timer = setInterval(() => void this.tick(goOn), intervalMs);
  }

  get isPolling(): boolean {
    return this.timer !== null;
  }

  stopPolling(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private async tick(goOn: () => boolean | Promise<boolean>): Promise<void> {
    let proceed: boolean;
    try {
      proceed = await goOn();
    } catch {
      proceed = false;
    }
    if (proceed && this.owner.alive()) await this.refresh();
    else this.stopPolling();
  }

  private isLatest(ticket: number): boolean {
    return ticket === this.latest && this.owner.alive();
  }

  private async run(shown: boolean): Promise<LoadOutcome> {
    this.latest += 1;
    const ticket = this.latest;
    if (shown && this.options.begin) this.owner.apply(this.options.begin);
    let value: T;
    try {
      value = await this.options.fetch();
    } catch (error) {
      if (!this.isLatest(ticket)) return 'superseded';
      await this.options.report?.(error);
      if (!this.isLatest(ticket)) return 'superseded';
      this.owner.apply((state) => this.options.fail(state, error));
      return 'failed';
    }
    if (!this.isLatest(ticket)) return 'superseded';
    this.owner.apply((state) => this.options.done(state, value));
    return 'done';
  }
}

/**
 * The base of every state holder: a Zustand store of one readonly record `S`, changed only through
 * `update`, and the loaders of its server data. Plain TypeScript, so it is tested without a screen.
 * Once released (`dispose`), its loaders stop and late replies change nothing.
 */
export abstract class StateHolder<S extends object> implements StoreHolder<S>, Disposable {
  readonly store: StoreApi<S>;
  private released = false;
  private readonly loaders: Loader<S, unknown>[] = [];

  protected constructor(initial: S) {
    this.store = createStore<S>(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  get isReleased(): boolean {
    return this.released;
  }

  /** `update` of the current state; nothing once the holder is released. */
  protected change(changes: Changes<S>, options?: UpdateOptions<S>): void {
    this.replace(update(this.state, changes, options));
  }

  protected replace(next: S): void {
    if (!this.released) this.store.setState(next, true);
  }

  protected loader<T>(options: LoaderOptions<S, T>): Loader<S, T> {
    const made = new Loader<S, T>(options, {
      alive: () => !this.released,
      apply: (step) => this.replace(step(this.state)),
    });
    // Loaders of every result type, kept alike to be stopped on release.
    this.loaders.push(made as Loader<S, unknown>);
    return made;
  }

  dispose(): void {
    this.released = true;
    for (const loader of this.loaders) loader.stopPolling();
  }
}
