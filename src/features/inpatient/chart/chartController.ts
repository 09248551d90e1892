/*
 * Holds the loading, data and error state of the inpatient directory and of each admission's
 * chart, and defines the providers that create those holders. A load call runs a loader that marks
 * the state as loading, calls the repository, and then stores either the result or an error text.
 * Earlier data stays in place during a load, after a failure and after a null reply, so screens
 * can go on showing it. Both holders get the same repository provider, which is the place to swap
 * in a fake.
 */
import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import { PlainFailure } from '../../../core/errors/appError';
import { failureText } from '../../../core/errors/failureText';
import { defineFamily, defineProvider } from '../../../core/state/container';
import { StateHolder, type Loader } from '../../../core/state/holder';
import { update } from '../../../core/state/update';
import type { InpatientChart, InpatientEntry } from './chartRecords';
import { InpatientChartRepository, type InpatientChartCalls } from './chartRepository';

/** A refusal shows the server's message alone; any other failure names the operation. */
function loadFailureText(prefix: string, error: unknown): string {
  // A refusal with an empty message would otherwise leave the alert blank.
  if (error instanceof PlainFailure) return error.message === '' ? 'API Error' : error.message;
  return `${prefix}: ${failureText(error)}`;
}

/** The directory and chart repository; tests provide a fake. */
export const inpatientChartRepositoryProvider = defineProvider<InpatientChartCalls>(
  'inpatientChartRepository',
  () => new InpatientChartRepository(serviceLocator.get(HttpClientToken)),
  {
    keepAlive: true,
  },
);

export interface InpatientDirectoryState {
  readonly isLoading: boolean;
  /** The rows of the last directory reply that carried a list. */
  readonly entries: readonly InpatientEntry[];
  /**
   * Null when there is no failure to show; the start of a load clears it.
   */
  readonly error: string | null;
}

export const initialInpatientDirectoryState: InpatientDirectoryState = Object.freeze({ isLoading: false, entries: Object.freeze([]), error: null });

/** The inpatient directory, searched and filtered by the server. */
export class InpatientDirectoryController extends StateHolder<InpatientDirectoryState> {
  /**
   * What the next fetch sends; '' stands for a filter that is not set.
   */
  private query = { q: '', wardType: '' };
  private readonly directory: Loader<InpatientDirectoryState, readonly InpatientEntry[] | null>;

  constructor(private readonly repository: InpatientChartCalls) {
    super(initialInpatientDirectoryState);
    this.directory = this.loader<readonly InpatientEntry[] | null>({
      // The query is read when the fetch runs, not when the loader is built, so it must be set
      // before load is called.
      fetch: () => this.repository.fetchInpatients(this.query.q, this.query.wardType),
      begin: (state) => update(state, { isLoading: true }, { clear: ['error'] }),
      // A null "data" keeps the last list.
      done: (state, entries) => update(state, { ...(entries === null ? {} : { entries: Object.freeze([...entries]) }), isLoading: false }),
      // The entries are left alone, so the error appears beside the last list.
      fail: (state, error) => update(state, { error: loadFailureText('Failed to load directory', error), isLoading: false }),
    });
  }

  async loadDirectory(options: { q?: string; wardType?: string } = {}): Promise<void> {
    // Replaces the whole query instead of merging: after a load with a ward, { q: 'x' } alone
    // sends q "x" and ward ''. Callers must pass both filters to keep both.
    this.query = { q: options.q ?? '', wardType: options.wardType ?? '' };
    await this.directory.load();
  }
}

/** Kept alive: the directory survives between visits (dropped at sign-out). */
export const inpatientDirectoryProvider = defineProvider(
  'inpatientDirectory',
  (container) => new InpatientDirectoryController(container.read(inpatientChartRepositoryProvider)),
  {
    keepAlive: true,
  },
);

export interface InpatientChartState {
  readonly isLoading: boolean;
  /**
   * Null until a reply has carried a chart.
   */
  readonly chart: InpatientChart | null;
  readonly error: string | null;
}

export const initialInpatientChartState: InpatientChartState = Object.freeze({ isLoading: false, chart: null, error: null });

/** One admission's chart: it belongs to this admission alone. */
export class InpatientChartController extends StateHolder<InpatientChartState> {
  private readonly chart: Loader<InpatientChartState, InpatientChart | null>;

  constructor(
    readonly admissionId: number,
    private readonly repository: InpatientChartCalls,
  ) {
    // Must come first, since the loader is made through this.
    super(initialInpatientChartState);
    this.chart = this.loader<InpatientChart | null>({
      // The id is fixed at construction, so this holder cannot load another admission's chart.
      fetch: () => this.repository.fetchChart(this.admissionId),
      begin: (state) => update(state, { isLoading: true }, { clear: ['error'] }),
      // A null chart only ends the loading; an earlier chart stays.
      done: (state, chart) => update(state, { ...(chart === null ? {} : { chart }), isLoading: false }),
      fail: (state, error) => update(state, { error: loadFailureText('Failed to load chart', error), isLoading: false }),
    });
  }

  /**
   * A failure ends up in the state's error, where the screen reads it, so callers can drop the
   * promise.
   */
  async loadChart(): Promise<void> {
    await this.chart.load();
  }
}

/** One chart holder per admission id, kept alive until sign-out like the directory. */
export const inpatientChartProvider = defineFamily<number, InpatientChartController>(
  'inpatientChart',
  (admissionId, container) => new InpatientChartController(admissionId, container.read(inpatientChartRepositoryProvider)),
  { keepAlive: true },
);
