import { serviceLocator } from '../../../core/di/serviceLocator';
import { HttpClientToken } from '../../../core/di/tokens';
import type { JsonObject } from '../../../core/network/envelope';
import { defineFamily, defineProvider } from '../../../core/state/container';
import { StateHolder, type Loader } from '../../../core/state/holder';
import { update } from '../../../core/state/update';
import { failureText, handOffLink } from '../dashboard';
import { DossierRepository } from './patientRepository';
import { validPatientId } from './patientRecords';

export const INVALID_PATIENT_ID = 'Invalid patient id.';

/** One patient's dossier as the screen shows it. */
export interface PatientDossierState {
  readonly isLoading: boolean;
  readonly data: JsonObject | null;
  readonly error: string | null;
}

export const initialDossierState = (): PatientDossierState => Object.freeze({ isLoading: true, data: null, error: null });

export type DossierCalls = Pick<DossierRepository, keyof DossierRepository>;

/** How a password reset ended: the link to hand over (or none), or the failure's text. */
export type ResetOutcome = { readonly ok: true; readonly link: string | null } | { readonly ok: false; readonly error: string };

/**
 * The state holder of one patient's dossier. A malformed id is refused here: nothing is sent and
 * the screen shows the missing view with the reason.
 */
export class PatientDossierController extends StateHolder<PatientDossierState> {
  private readonly dossier: Loader<PatientDossierState, JsonObject | null>;
  readonly initialLoad: Promise<void>;

  constructor(
    private readonly repository: DossierCalls,
    readonly patientId: string,
  ) {
    super(initialDossierState());
    this.dossier = this.loader<JsonObject | null>({
      fetch: () => this.repository.fetchDossier(this.patientId),
      begin: (state) => update(state, { isLoading: true }, { clear: ['error'] }),
      // A reply without data keeps the dossier shown before.
      done: (state, data) => update(state, data === null ? { isLoading: false } : { isLoading: false, data }, { clear: ['error'] }),
      fail: (state, error) => update(state, { isLoading: false, error: failureText(error) }),
    });
    this.initialLoad = this.loadPatientDossier();
  }

  async loadPatientDossier(): Promise<void> {
    if (!validPatientId(this.patientId)) {
      this.replace(update(this.state, { isLoading: false, error: INVALID_PATIENT_ID }));
      return;
    }
    await this.dossier.load();
  }

  /** Never throws; the state does not change. */
  async resetPatientPassword(): Promise<ResetOutcome> {
    try {
      const data = await this.repository.resetPassword(this.patientId);
      return { ok: true, link: handOffLink(data) };
    } catch (error) {
      return { ok: false, error: failureText(error) };
    }
  }
}

export const dossierRepositoryProvider = defineProvider<DossierCalls>('dossierRepository', () => new DossierRepository(serviceLocator.get(HttpClientToken)), {
  keepAlive: true,
});

/** One holder per patient id text, released when its last screen goes. */
export const patientDossierProvider = defineFamily<string, PatientDossierController>(
  'patientDossier',
  (patientId, container) => new PatientDossierController(container.read(dossierRepositoryProvider), patientId),
);
