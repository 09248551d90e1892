// The Bluetooth printer picker; other folders import only this file.
export { PrinterPickerDialog, type PrinterPickerDialogProps } from './PrinterPickerDialog';
export { printerPickerServiceProvider, type PrinterPickerService } from './printerPickerNotifier';
export { VirtualPrinterPreview, type VirtualPrinterPreviewProps } from './VirtualPrinterPreview';
