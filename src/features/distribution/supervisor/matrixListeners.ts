import type { DistributorState } from '../distributor';
import type { IssuedCredentials } from './credentials';
import { credentialsFromMessage } from './hiring';
import type { SupervisorState } from './supervisorController';
import { SUPERVISOR_FIXED } from './supervisorTexts';

export interface MatrixEffects {
  readonly showError: (text: string) => void;
  readonly showSuccess: (text: string) => void;
  readonly showCredentials: (credentials: IssuedCredentials, roleLabel: string) => void;
  readonly clearMessages: () => void;
}

/** A new hire's login opens the credentials dialog; a new error shows red. The hire's success text is not shown. */
export function supervisorStateListener(next: SupervisorState, prev: SupervisorState, effects: MatrixEffects): void {
  if (next.issuedCredentials !== null && next.issuedCredentials !== prev.issuedCredentials)
    effects.showCredentials(next.issuedCredentials, SUPERVISOR_FIXED.agentRole);
  if (next.errorMessage !== null && next.errorMessage !== prev.errorMessage) {
    effects.showError(next.errorMessage);
    effects.clearMessages();
  }
}

/** A provisioning's login ("Pass:" line) opens the credentials dialog; other texts float. */
export function directNetworkListener(next: DistributorState, prev: DistributorState, effects: MatrixEffects): void {
  const success = next.successMessage;
  if (success !== null && success !== prev.successMessage) {
    if (success.includes('Pass:')) effects.showCredentials(credentialsFromMessage(success), SUPERVISOR_FIXED.facilityRole);
    else effects.showSuccess(success);
    effects.clearMessages();
  }
  if (next.errorMessage !== null && next.errorMessage !== prev.errorMessage) {
    effects.showError(next.errorMessage);
    effects.clearMessages();
  }
}
