// The distributor's command board. Other folders import only this file.
export { DistributorController, distributorProvider, initialDistributorState, PAYOUT_SUBMITTED, type DistributorState } from './distributorController';
export { decimalText, formatMoney, OnboardedClinic, rateBadge, readFigure } from './distributorRecords';
export { ensureReplySuccess, PLATFORM_REQUEST_FAILED, type OnboardingBody } from './distributorRepository';
