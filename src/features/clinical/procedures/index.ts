// The doctor's procedures catalog and surgeries lists. Other folders import only this file.
export { DoctorProceduresScreen } from './DoctorProceduresScreen';
export { SurgeriesScreen } from './SurgeriesScreen';
// Whichever clinical screen loads first registers the area's shared services.
export { registerServices } from '../dashboard';
