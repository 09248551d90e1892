// What the partner families share: the holder base and services, the repository and display pieces: every partner family imports them from here.
export { PartnerCatalogController, partnerProvider, PARTNER_ROLES, ABSENT_ID, CLAIM_SUBMITTED } from './partnerCatalog';
export { PARTNER_DEPS_VALUE, partnerDepsOf, nextOnline, type PartnerControllerDeps } from './partnerDeps';
export { PartnerHolder, initialPartnerStatus, requireSuccess, type PartnerStatus } from './partnerHolder';
export {
  PartnerRepository,
  PharmacyShelfRepository,
  type PharmacyShelfCalls,
  FRANCHISE_NOT_HQ,
  UploadNotSaved,
  UPLOAD_STALL_MS,
  type PartnerCalls,
  type PartnerFields,
  type UploadFields,
  type UploadFile,
  type UploadOutcome,
  type UploadQueue,
} from './partnerRepository';
export {
  prescriptionRow,
  shelfItemRow,
  prescriptionList,
  shelfList,
  mapList,
  partnerMap,
  readRealText,
  readWholeText,
  textForm,
  shownText,
  effectivePrice,
  isLowStock,
  isDispensed,
  type PartnerPrescription,
  type ShelfItem,
} from './partnerRecords';
export { partnerReply, failureDescription, PARTNER_FAILURE, GENERIC_PARTNER_ERROR, UNEXPECTED_API_ERROR } from './partnerReplies';
export { PartnerEmptyState, PartnerMetricCard } from './PartnerDisplay';
export { PORTAL_FIELDS, type PartnerViewProps } from './partnerView';
export { PartnerTabs, type PartnerTab } from './PartnerTabs';
