// The pharmacy desk, shown by the partner portal for PHARMACY users.
export { PharmacyView } from './PharmacyView';
