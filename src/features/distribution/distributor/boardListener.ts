import type { DistributorState } from './distributorController';

/** What the board does with a new text of the distributor state. */
export interface BoardEffects {
  readonly showError: (text: string) => void;
  readonly showSuccess: (text: string) => void;
  /** A success text that carries a login: shown whole, in a dialog only its button closes. */
  readonly openRegistration: (text: string) => void;
  readonly clearMessages: () => void;
}

/** True when a success text carries the login lines the server issued. */
export function carriesLogin(text: string): boolean {
  return text.includes('Password') || text.includes('Username');
}

/**
 * Run on every replacement of the distributor state while the board is shown: a new error goes
 * red, a new success text green or, when it carries a login, into the registration dialog; each
 * is cleared at once, so the same text coming again is shown again.
 */
export function distributorBoardListener(next: DistributorState, prev: DistributorState, effects: BoardEffects): void {
  if (next.errorMessage !== null && next.errorMessage !== prev.errorMessage) {
    effects.showError(next.errorMessage);
    effects.clearMessages();
  }
  const success = next.successMessage;
  if (success === null || success === prev.successMessage) return;
  if (carriesLogin(success)) effects.openRegistration(success);
  else effects.showSuccess(success);
  effects.clearMessages();
}
