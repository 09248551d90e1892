// The pharmacy's prescription barcode scanner, opened from the quick actions.
export { RxBarcodeScannerSheet, RX_SCANNER_TITLE, type RxBarcodeScannerSheetProps } from './RxBarcodeScannerSheet';
