// ESC/POS receipts for 58 mm thermal printers. Loaded on demand: it is only needed when printing.
export { encodeInitialise, encodeOp, encodeOps, encodeReceipt, padLeftRight } from './encodeReceipt';
export { canvasRasteriser, prepareReceiptFont } from './canvasRasteriser';
export { nativeModuleDots, qrPicture } from './qrPicture';
export { DEFAULT_PROFILE, isPlainText, RASTER_DOTS, RECEIPT_COLUMNS, SIZE_SCALE } from './receiptOps';
export type { AlignCode, Picture, PrinterProfile, QrForm, RasterLine, Rasteriser, ReceiptOp, SizeCode } from './receiptOps';
export { labelSends, LabelShapeError, LABEL_QR_DOTS, rasterBytes } from './labelBytes';
export type { LabelSend } from './labelBytes';
