// The ministry command center; other folders import only this file.
export { NationalCommandCenterScreen } from './NationalCommandCenterScreen';
