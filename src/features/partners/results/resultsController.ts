import type { AppLanguage } from '../../../core/i18n/texts';
import { reportError } from '../../../core/logging/logger';
import { failureText } from '../../../core/errors/failureText';
import { newUploadActionId } from '../../../core/offline/syncManager';
import type { JsonObject } from '../../../core/network/envelope';
import { defineProvider } from '../../../core/state/container';
import { update } from '../../../core/state/update';
import {
  PARTNER_FAILURE,
  initialPartnerStatus,
  nextOnline,
  PartnerHolder,
  partnerDepsOf,
  UploadNotSaved,
  type PartnerControllerDeps,
  type PartnerStatus,
  type UploadFile,
  type UploadOutcome,
} from '../portalCore';
import { franchiseProvider } from '../franchise';
import { resultsTexts } from './resultsTexts';

/** What an upload tells the user when it went to the device's queue, or could not even go there. */
export interface UploadNotices {
  readonly queued: string;
  readonly notSaved: string;
}

function uploadNotices(language: AppLanguage): UploadNotices {
  return Object.freeze({ queued: resultsTexts.uploadQueued[language], notSaved: resultsTexts.uploadNotSaved[language] });
}

export const UPLOAD_NOTICES_EN: UploadNotices = uploadNotices('en');
export const UPLOAD_NOTICES_AR: UploadNotices = uploadNotices('ar');

/** Laboratory and radiology requests (one list for both kinds). */
export interface ResultsState extends PartnerStatus {
  readonly orders: readonly JsonObject[];
}

export const initialResultsState: ResultsState = Object.freeze({ ...initialPartnerStatus, orders: Object.freeze([]) });

/** The roles whose loads refresh the franchise branches first (the technicians' do not). */
const BRANCH_ROLES = new Set(['LABORATORY', 'RADIOLOGY']);
const RADIOLOGY_ROLES = new Set(['RADIOLOGY', 'RAD_TECH']);

/** The laboratory's and radiology's holder: the request queue and the result uploads. */
export class ResultsController extends PartnerHolder<ResultsState> {
  private role = 'LABORATORY';

  private readonly queue = this.loader({
    fetch: async () => {
      const role = this.role;
      if (BRANCH_ROLES.has(role)) await this.branches();
      return RADIOLOGY_ROLES.has(role) ? this.deps.repository.getRadiologyQueue() : this.deps.repository.getLabQueue();
    },
    begin: (state) => update(state, { isLoading: true }, { clear: ['error', 'successMessage'] }),
    done: (state, orders) => update(state, { orders, isLoading: false }),
    fail: (state, error) => update(state, { error: failureText(error, PARTNER_FAILURE), isLoading: false }),
    report: (error) => reportError(`loadDashboard failed for role ${this.role}`, error),
  });

  constructor(
    deps: PartnerControllerDeps,
    private readonly branches: () => Promise<void> = async () => undefined,
  ) {
    super(deps, initialResultsState);
  }

  /** LABORATORY and LAB_TECH load the laboratory queue, RADIOLOGY and RAD_TECH the radiology one. */
  async loadDashboard(role: string): Promise<void> {
    this.role = role;
    await this.queue.load();
  }

  uploadRadiologyReport(
    requestId: number,
    notes: string,
    pacsLink: string,
    dicomArchive?: UploadFile,
    reportFile?: UploadFile,
    notices: UploadNotices = UPLOAD_NOTICES_EN,
  ): Promise<boolean> {
    const fields = { radiologist_notes: notes, dicom_link: pacsLink, status: 'completed' };
    return this.once(`radiology:${requestId}`, () =>
      this.uploadThen((actionId) => this.deps.repository.uploadRadiologyReport(requestId, fields, dicomArchive, reportFile, actionId), 'RADIOLOGY', notices),
    );
  }

  uploadLabResult(
    requestId: number,
    resultValue: string,
    normalRange: string,
    abnormalFlags: string,
    reportFile?: UploadFile,
    notices: UploadNotices = UPLOAD_NOTICES_EN,
  ): Promise<boolean> {
    const fields = { result_value: resultValue, normal_range: normalRange, abnormal_flags: abnormalFlags, status: 'completed' };
    return this.once(`lab:${requestId}`, () =>
      this.uploadThen((actionId) => this.deps.repository.uploadLabResult(requestId, fields, reportFile, actionId), 'LABORATORY', notices),
    );
  }

  /**
   * One upload under one new action id. Sent: reload, then true. Queued on the device: say so,
   * answer true at once, and reload once the network is back (a reload now could only fail).
   * Refused or not kept: the error, false.
   */
  private async uploadThen(call: (actionId: string) => Promise<UploadOutcome>, reloadRole: string, notices: UploadNotices): Promise<boolean> {
    let outcome: UploadOutcome;
    try {
      outcome = await call(newUploadActionId());
    } catch (error) {
      this.change({ error: error instanceof UploadNotSaved ? notices.notSaved : failureText(error, PARTNER_FAILURE) });
      return false;
    }
    if (outcome === 'sent') {
      await this.loadDashboard(reloadRole);
      return true;
    }
    this.change({ successMessage: notices.queued });
    void (this.deps.whenOnline ?? nextOnline)().then(() => {
      if (!this.isReleased) void this.loadDashboard(reloadRole);
    });
    return true;
  }
}

/** The laboratory's and radiology's holder, kept while the session lasts. */
export const resultsProvider = defineProvider(
  'partnerResults',
  (container) => new ResultsController(partnerDepsOf(container), () => container.read(franchiseProvider).loadFranchiseBranches()),
  {
    keepAlive: true,
  },
);
