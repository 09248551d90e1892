// The waiting-room display at "/reception/tv". Other folders import only this file.
export { QueueTvScreen } from './QueueTvScreen';
export { registerServices } from '../desk';
