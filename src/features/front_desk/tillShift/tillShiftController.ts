import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import { reportError } from '../../../core/logging/logger';
import { defineProvider } from '../../../core/state/container';
import { StateHolder } from '../../../core/state/holder';
import { failureText } from '../../clinical/dashboard';
import { TillShiftRepository, type TillShiftCalls } from './tillShiftRepository';
import { TillShiftState, type TillShiftCopyWith } from './tillShiftState';

/**
 * The cashier's till shift, read by the desk's POS tab and the finance screens alike. A reply
 * saying there is no open shift closes the till here; a failed read keeps what was known.
 */
export class TillShiftController extends StateHolder<TillShiftState> {
  /** Only the latest read applies: an older reply arriving last must not reopen a closed till. */
  private readTicket = 0;

  constructor(private readonly repository: TillShiftCalls) {
    super(TillShiftState.initial());
  }

  private set(changes: TillShiftCopyWith): void {
    this.replace(this.state.copyWith(changes));
  }

  /** True when the server answered (with a shift or with none). */
  async loadActiveShift(): Promise<boolean> {
    const ticket = ++this.readTicket;
    try {
      const shift = await this.repository.fetchActiveShift();
      if (ticket !== this.readTicket) return true;
      this.set(shift === null ? { clearActiveShift: true } : { activeShift: shift });
      return true;
    } catch {
      // The till's state is unknown: what was shown stays.
      return false;
    }
  }

  async openShift(startingCash: number): Promise<boolean> {
    this.readTicket += 1;
    this.set({ isBusy: true, clearError: true });
    try {
      const shift = await this.repository.openCashierShift(startingCash);
      this.set({ activeShift: shift, isBusy: false });
      return true;
    } catch (error) {
      await reportError('openShift failed', error);
      this.set({ error: failureText(error), isBusy: false });
      return false;
    }
  }

  async closeShift(shiftId: number, notes: string, countedCash: number): Promise<boolean> {
    this.readTicket += 1;
    this.set({ isBusy: true, clearError: true });
    try {
      await this.repository.closeCashierShift(shiftId, countedCash, notes);
      this.set({ clearActiveShift: true, isBusy: false });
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

export const tillShiftRepositoryProvider = defineProvider<TillShiftCalls>('tillShiftRepository', () => new TillShiftRepository(serviceLocator.get(HttpClientToken)), { keepAlive: true });

/** Kept alive (until the session ends): the shift is the same on every screen that shows it. */
export const tillShiftProvider = defineProvider('tillShift', (container) => new TillShiftController(container.read(tillShiftRepositoryProvider)), { keepAlive: true });
