// Facility infrastructure: departments, wards with generated beds, and the doctor roster. Other folders import only this file.
export { FacilityInfrastructureScreen } from './FacilityInfrastructureScreen';
export { infrastructureProvider, infrastructureRepositoryProvider, InfrastructureController, type InfrastructureState } from './infrastructureController';
