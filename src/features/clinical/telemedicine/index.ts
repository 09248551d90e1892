// The video consultation of an appointment. Other folders import only this file.
export { TeleconsultScreen } from './TeleconsultScreen';
export { CallController, isInitiatorRole, appointmentIdOf } from './callController';
// Whichever clinical screen loads first registers the area's shared services.
export { registerServices } from '../dashboard';
