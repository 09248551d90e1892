// The cashier's till shift, shared by the front desk's POS tab and the finance screens. Other folders import only this file.
export { TillShiftController, tillShiftProvider, tillShiftRepositoryProvider } from './tillShiftController';
export { TillShiftRepository, SHIFTS_PATH, shiftClosePath, type TillShiftCalls } from './tillShiftRepository';
export { TillShiftState, type TillShiftCopyWith } from './tillShiftState';
export { shiftSummary, valueText, type ShiftSummary } from './tillShiftRecords';
