// The doctor's receptionist team. Other folders import only this file.
export { MyTeamScreen } from './MyTeamScreen';
export { myTeamProvider, MyTeamController, type MyTeamState, type TeamCalls } from './myTeamController';
export { TeamMember } from './teamRecords';
// Whichever clinical screen loads first registers the area's shared services.
export { registerServices } from '../dashboard';
