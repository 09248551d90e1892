// The reception desk: live queue, check-in, registration and booking, insurance check. Other folders import only this file.
import type { ServiceLocator } from '../../../core/di/serviceLocator';
import { registerServices as registerClinicalServices } from '../../clinical/dashboard';

export { FrontDeskScreen, type FrontDeskScreenProps } from './FrontDeskScreen';
export { openingsAhead } from './openingsAhead';
export {
  FrontDeskController,
  frontDeskProvider,
  frontDeskRepositoryProvider,
  registrationFailureText,
  REGISTER_FAILED,
  SAVED_OFFLINE,
  WEAK_NETWORK,
  type BookingOutcome,
  type ResolvedTask,
} from './frontDeskController';
export { FrontDeskState, type FrontDeskCopyWith } from './frontDeskState';
export { FrontDeskRepository, DESK_QUEUE_PRIORITY, OFFLINE_CHECK_IN, type FrontDeskCalls } from './frontDeskRepository';
export { parseQueueEntries, readHubQueue, readLiveQueue, checkInPath, type LiveQueue } from './frontDeskRecords';
export { InsuranceCoverageDialog } from './InsuranceCoverageDialog';
export { QuickCollectScreen, QuickCollectSheet, type QuickCollectScreenProps, type QuickCollectSheetProps } from './QuickCollectScreen';

/** The desk books through the doctor dashboard's holder, so its repository must be registered too. */
export function registerServices(registry: ServiceLocator): void {
  registerClinicalServices(registry);
}
