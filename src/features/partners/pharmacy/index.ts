// The pharmacy's view and holder; the portal shows it for PHARMACY.
export { PharmacyView } from './PharmacyView';
export {
  PharmacyController,
  pharmacyProvider,
  initialPharmacyState,
  BIOMETRIC_FAILED,
  DISPENSED,
  QUERY_FAILED_PREFIX,
  QUERY_SENT,
  type PharmacyState,
} from './pharmacyController';
