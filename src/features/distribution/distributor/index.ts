// The distributor's command board. Other folders import only this file.
export { DistributorController, distributorProvider, initialDistributorState, PAYOUT_SUBMITTED, type DistributorState } from './distributorController';
export { decimalText, figure, formatMoney, OnboardedClinic, plainObject, rateBadge, readFigure } from './distributorRecords';
export { PLATFORM_REQUEST_FAILED, type OnboardingBody } from './distributorRepository';
export { DistributorBoardScreen } from './DistributorBoardScreen';
export { clinicToggleKey } from './distributorController';
export {
  clinicBody,
  clinicFormShape,
  emptyClinicForm,
  isBlank,
  provisionBody,
  SPECIALIZATION_LABELS,
  SPECIALIZATIONS,
  type ClinicForm,
  type ClinicValues,
  type Specialization,
} from './onboarding';
