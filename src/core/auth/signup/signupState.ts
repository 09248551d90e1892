import type { UserProfile } from '../userProfile';

export interface SignupStateChanges {
  isLoading: boolean;
  isSuccess?: boolean;
  error?: string;
  user?: UserProfile;
  /** Drops the error whatever else is given. */
  clearError?: boolean;
}

/** The registration's progress. Replaced whole on every change. */
export class SignupState {
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly isSuccess: boolean;
  readonly user: UserProfile | null;

  constructor(fields: { isLoading?: boolean; error?: string | null; isSuccess?: boolean; user?: UserProfile | null } = {}) {
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error ?? null;
    this.isSuccess = fields.isSuccess ?? false;
    this.user = fields.user ?? null;
    Object.freeze(this);
  }

  static initial(): SignupState {
    return new SignupState();
  }

  /** `isLoading` is always given; other absent values keep the current ones. */
  copyWith(changes: SignupStateChanges): SignupState {
    return new SignupState({
      isLoading: changes.isLoading,
      isSuccess: changes.isSuccess ?? this.isSuccess,
      error: changes.clearError ? null : (changes.error ?? this.error),
      user: changes.user ?? this.user,
    });
  }
}
