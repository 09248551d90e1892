import type { JsonObject } from '../../../core/network/envelope';
import { update, type Changes } from '../../../core/state/update';
import type { NetworkDoctor } from '../dashboard';

type Fields = {
  readonly isLoading: boolean;
  readonly isSaving: boolean;
  readonly record: JsonObject | null;
  readonly patient: JsonObject | null;
  readonly macros: Readonly<Record<string, readonly JsonObject[]>>;
  readonly prescriptions: readonly unknown[];
  readonly labOrders: readonly unknown[];
  readonly radiologyOrders: readonly unknown[];
  readonly procedures: readonly unknown[];
  readonly deviceOrders: readonly unknown[];
  readonly referrals: readonly unknown[];
  readonly pastRecords: readonly unknown[];
  /** The last load failed (the screen then offers a refresh instead of a spinner). */
  readonly loadFailed: boolean;
  readonly errorMessage: string | null;
  readonly successMessage: string | null;
  /** The referral's doctors of the specialty `doctorsOf`; null until a list has come. */
  readonly networkDoctors: readonly NetworkDoctor[];
  readonly doctorsOf: string | null;
};

export interface WorkspaceCopy extends Changes<Fields> {
  /** Drops `errorMessage`, even when one is given beside it. */
  readonly clearError?: boolean;
  readonly clearSuccess?: boolean;
}

const empty: readonly never[] = Object.freeze([]);

/** One appointment's workspace; replaced, never changed. Lists are shared between copies. */
export class ClinicalWorkspaceState implements Fields {
  readonly isLoading!: boolean;
  readonly isSaving!: boolean;
  readonly record!: JsonObject | null;
  readonly patient!: JsonObject | null;
  readonly macros!: Readonly<Record<string, readonly JsonObject[]>>;
  readonly prescriptions!: readonly unknown[];
  readonly labOrders!: readonly unknown[];
  readonly radiologyOrders!: readonly unknown[];
  readonly procedures!: readonly unknown[];
  readonly deviceOrders!: readonly unknown[];
  readonly referrals!: readonly unknown[];
  readonly pastRecords!: readonly unknown[];
  readonly loadFailed!: boolean;
  readonly errorMessage!: string | null;
  readonly successMessage!: string | null;
  readonly networkDoctors!: readonly NetworkDoctor[];
  readonly doctorsOf!: string | null;

  private constructor(fields: Fields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static initial(): ClinicalWorkspaceState {
    return new ClinicalWorkspaceState({
      isLoading: true,
      isSaving: false,
      record: null,
      patient: null,
      macros: Object.freeze({}),
      prescriptions: empty,
      labOrders: empty,
      radiologyOrders: empty,
      procedures: empty,
      deviceOrders: empty,
      referrals: empty,
      pastRecords: empty,
      loadFailed: false,
      errorMessage: null,
      successMessage: null,
      networkDoctors: empty,
      doctorsOf: null,
    });
  }

  /** Given fields replace, absent ones stay (a reply without a record keeps the loaded one); the clear flags win. */
  copyWith({ clearError = false, clearSuccess = false, ...changes }: WorkspaceCopy = {}): ClinicalWorkspaceState {
    const clear: Array<'errorMessage' | 'successMessage'> = [];
    if (clearError) clear.push('errorMessage');
    if (clearSuccess) clear.push('successMessage');
    return update<ClinicalWorkspaceState>(this, changes, { clear });
  }
}
