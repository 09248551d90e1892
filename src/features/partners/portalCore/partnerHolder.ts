import type { ApiResponse } from '../../../core/errors/appError';
import { StateHolder } from '../../../core/state/holder';
import type { Changes, ClearableKey } from '../../../core/state/update';
import type { PartnerControllerDeps } from './partnerDeps';
import { replyRefused } from '../../../core/network/envelope';
import { UNEXPECTED_API_ERROR } from './partnerReplies';

/** The part of every partner holder's state the portal's frame shows: the skeleton and the floating texts. */
export interface PartnerStatus {
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly successMessage: string | null;
}

export const initialPartnerStatus: PartnerStatus = Object.freeze({ isLoading: false, error: null, successMessage: null });

/** Fails a reply that arrived with HTTP success but another "status". */
export function requireSuccess(reply: ApiResponse<unknown>): void {
  if (reply.status !== 'success') throw replyRefused(reply.message === '' ? null : reply.message, UNEXPECTED_API_ERROR);
}

/**
 * The base of each partner family's holder. Operations never throw; callers see a bool and the
 * state. An action already running for the same item is not started twice.
 */
export abstract class PartnerHolder<S extends PartnerStatus> extends StateHolder<S> {
  private readonly running = new Set<string>();

  protected constructor(
    protected readonly deps: PartnerControllerDeps,
    initial: S,
  ) {
    super(initial);
  }

  /** Loads what this family's screens show for the signed-in role. */
  abstract loadDashboard(role: string): Promise<void>;

  /** Runs `work` unless the same key is already running; false when it was. */
  protected async once(key: string, work: () => Promise<boolean>): Promise<boolean> {
    if (this.running.has(key)) return false;
    this.running.add(key);
    try {
      return await work();
    } finally {
      this.running.delete(key);
    }
  }

  /** Whether an action for this key is under way (a second tap is ignored meanwhile). */
  isRunning(key: string): boolean {
    return this.running.has(key);
  }

  /** The status fields as changes of this holder's state. */
  protected status(changes: Partial<PartnerStatus>): Changes<S> {
    // S extends PartnerStatus, so its status fields are changes of S; the mapped type cannot see that.
    return changes as Changes<S>;
  }

  /** The common shape of an action: the call, then on success the text and the reload. */
  protected async act(call: () => Promise<unknown>, reload: () => Promise<void>, onError: (error: unknown) => string, success?: string): Promise<boolean> {
    try {
      await call();
    } catch (error) {
      this.change(this.status({ error: onError(error) }));
      return false;
    }
    if (success !== undefined) this.change(this.status({ successMessage: success }));
    await reload();
    return true;
  }

  /** The status texts as fields `clear` may empty. */
  private clearing(keys: readonly ('error' | 'successMessage')[]): readonly ClearableKey<S>[] {
    // S extends PartnerStatus, so these nullable fields are clearable in S; the mapped type cannot see that.
    return keys as readonly ClearableKey<S>[];
  }

  clearError(): void {
    this.change({}, { clear: this.clearing(['error']) });
  }

  clearSuccessMessage(): void {
    this.change({}, { clear: this.clearing(['successMessage']) });
  }
}
