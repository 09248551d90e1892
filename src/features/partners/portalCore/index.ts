// The partner portal's state, repository and shared display pieces: every partner family imports them from here.
export { PartnerPortalController, partnerProvider, PARTNER_DEPS_VALUE, PARTNER_ROLES, ABSENT_ID, BIOMETRIC_FAILED, BRANCH_DEPLOYED, CLAIM_SUBMITTED, DISPENSED, QUERY_FAILED_PREFIX, QUERY_SENT, UPLOAD_NOTICES_AR, UPLOAD_NOTICES_EN, type PartnerControllerDeps, type UploadNotices } from './partnerController';
export { initialPartnerState, type PartnerState } from './partnerState';
export { PartnerRepository, FRANCHISE_NOT_HQ, UploadNotSaved, UPLOAD_STALL_MS, type PartnerCalls, type PartnerFields, type UploadFields, type UploadFile, type UploadOutcome, type UploadQueue } from './partnerRepository';
export {
  readPartnerPrescription,
  readShelfItem,
  readMapList,
  readMap,
  readRealText,
  readWholeText,
  textForm,
  effectivePrice,
  isLowStock,
  isDispensed,
  type PartnerPrescription,
  type ShelfItem,
} from './partnerRecords';
export { ensureReplySuccess, apiErrorMessage, failureDescription, PartnerReplyRefused, GENERIC_PARTNER_ERROR, UNEXPECTED_API_ERROR } from './partnerErrors';
export { PartnerEmptyState, PartnerMetricCard } from './PartnerDisplay';
export { PORTAL_FIELDS, type PartnerViewProps } from './partnerView';
