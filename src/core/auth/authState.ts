import { update } from '../state/update';
import type { UserProfile } from './userProfile';

export interface AuthStateChanges {
  isLoading?: boolean;
  user?: UserProfile;
  error?: string;
  isAuthenticated?: boolean;
  requiresPhone?: boolean;
  pendingGoogleIdToken?: string;
  /** Drops the error whatever else is given. */
  clearError?: boolean;
}

/** The session state the router, the shell and the screens watch. Replaced whole on every change. */
export class AuthState {
  readonly isLoading: boolean;
  readonly user: UserProfile | null;
  readonly error: string | null;
  readonly isAuthenticated: boolean;
  readonly requiresPhone: boolean;
  readonly pendingGoogleIdToken: string | null;

  constructor(
    fields: {
      isLoading?: boolean;
      user?: UserProfile | null;
      error?: string | null;
      isAuthenticated?: boolean;
      requiresPhone?: boolean;
      pendingGoogleIdToken?: string | null;
    } = {},
  ) {
    this.isLoading = fields.isLoading ?? false;
    this.user = fields.user ?? null;
    this.error = fields.error ?? null;
    this.isAuthenticated = fields.isAuthenticated ?? false;
    this.requiresPhone = fields.requiresPhone ?? false;
    this.pendingGoogleIdToken = fields.pendingGoogleIdToken ?? null;
    Object.freeze(this);
  }

  static initial(): AuthState {
    return new AuthState();
  }

  /** Absent arguments keep the current value; `user` and the kept token cannot be removed here. */
  copyWith(changes: AuthStateChanges = {}): AuthState {
    const { clearError, ...fields } = changes;
    return update<AuthState>(this, fields, { clear: clearError ? ['error'] : [] });
  }
}
