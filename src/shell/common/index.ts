// The shared "not available yet" page and message; other folders import only this file.
export { NotAvailableScreen } from './NotAvailableScreen';
export { NotAvailableMessage } from './NotAvailableMessage';
export { notAvailableTexts } from './notAvailableTexts';
