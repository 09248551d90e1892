// The support desk: the reference screen family. Other folders import only this file.
export { SupportCenterScreen } from './SupportCenterScreen';
export { SupportThreadScreen } from './SupportThreadScreen';
