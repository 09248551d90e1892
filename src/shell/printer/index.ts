// The Bluetooth printer picker; other folders import only this file.
export { PrinterPickerDialog, type PrinterPickerDialogProps, type PrinterPickerService } from './PrinterPickerDialog';
export { VirtualPrinterPreview, type VirtualPrinterPreviewProps } from './VirtualPrinterPreview';
