import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import { reportError } from '../../../core/logging/logger';
import { defineProvider } from '../../../core/state/container';
import { failureText } from '../../../core/errors/failureText';
import type { JsonObject } from '../../../core/network/envelope';
import { StateHolder, type Loader } from '../../../core/state/holder';
import { TillShiftRepository, type TillShiftCalls } from './tillShiftRepository';
import { TillShiftState, type TillShiftCopyWith } from './tillShiftState';

/**
 * The cashier's till shift, read by the desk's POS tab and the finance screens alike. A reply
 * saying there is no open shift closes the till here; a failed read keeps what was known.
 */
export class TillShiftController extends StateHolder<TillShiftState> {
  /**
   * Every change of the shift goes through this one loader, so only the latest applies: an older
   * read arriving last must not reopen a closed till.
   */
  private readonly shift: Loader<TillShiftState, JsonObject | null>;
  /** The shift an open or a close settled, taken by the loader's next fetch in place of a read. */
  private settled: { readonly shift: JsonObject | null } | null = null;

  constructor(private readonly repository: TillShiftCalls) {
    super(TillShiftState.initial());
    this.shift = this.loader({
      fetch: () => {
        const given = this.settled;
        this.settled = null;
        return given === null ? this.repository.fetchActiveShift() : Promise.resolve(given.shift);
      },
      done: (state, shift) => (shift === null ? state.copyWith({ clearActiveShift: true }) : state.copyWith({ activeShift: shift })),
      // The till's state is unknown: what was shown stays.
      fail: (state) => state,
    });
  }

  /** Drops the reads under way and shows `shift`. */
  private async settle(shift: JsonObject | null): Promise<void> {
    this.settled = { shift };
    await this.shift.refresh();
  }

  private set(changes: TillShiftCopyWith): void {
    this.replace(this.state.copyWith(changes));
  }

  /** True when the server answered (with a shift or with none). */
  async loadActiveShift(): Promise<boolean> {
    return (await this.shift.refresh()) !== 'failed';
  }

  async openShift(startingCash: number): Promise<boolean> {
    void this.settle(this.state.activeShift);
    this.set({ isBusy: true, clearError: true });
    try {
      const shift = await this.repository.openCashierShift(startingCash);
      await this.settle(shift);
      this.set({ isBusy: false });
      return true;
    } catch (error) {
      await reportError('openShift failed', error);
      this.set({ error: failureText(error), isBusy: false });
      return false;
    }
  }

  async closeShift(shiftId: number, notes: string, countedCash: number): Promise<boolean> {
    void this.settle(this.state.activeShift);
    this.set({ isBusy: true, clearError: true });
    try {
      await this.repository.closeCashierShift(shiftId, countedCash, notes);
      await this.settle(null);
      this.set({ isBusy: false });
      return true;
    } catch (error) {
      await reportError('closeShift failed', error);
      this.set({ error: failureText(error), isBusy: false });
      return false;
    }
  }

  clearError(): void {
    this.set({ clearError: true });
  }
}

export const tillShiftRepositoryProvider = defineProvider<TillShiftCalls>(
  'tillShiftRepository',
  () => new TillShiftRepository(serviceLocator.get(HttpClientToken)),
  { keepAlive: true },
);

/** Kept alive (until the session ends): the shift is the same on every screen that shows it. */
export const tillShiftProvider = defineProvider('tillShift', (container) => new TillShiftController(container.read(tillShiftRepositoryProvider)), {
  keepAlive: true,
});
