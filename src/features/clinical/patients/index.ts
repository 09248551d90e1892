// The clinic's patient file: directory, dossier, booking and quick search. Other folders import only this file.
export { PatientDirectoryScreen } from './PatientDirectoryScreen';
export { PatientDossierScreen } from './PatientDossierScreen';
export { PatientQuickSearchScreen } from './PatientQuickSearchScreen';
export { patientDossierProvider, PatientDossierController } from './patientDossier';
// Whichever clinical screen loads first registers the area's shared services.
export { registerServices } from '../dashboard';
