import type { UserProfile } from '../userProfile';

/** The registration's progress; changed only through `update`, always with a new `isLoading`. */
export interface SignupState {
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly isSuccess: boolean;
  readonly user: UserProfile | null;
}

export const initialSignupState: SignupState = Object.freeze({ isLoading: false, error: null, isSuccess: false, user: null });
