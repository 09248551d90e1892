// The receipt printer's operations, as plain data: what `encodeOp` turns into ESC/POS bytes.

/** 0 normal to 3 largest. */
export type SizeCode = 0 | 1 | 2 | 3;
/** 0 left (the line's start), 1 centre, 2 right. */
export type AlignCode = 0 | 1 | 2;

export type ReceiptOp =
  | { readonly op: 'line'; readonly text: string; readonly size: SizeCode; readonly align: AlignCode }
  | { readonly op: 'leftRight'; readonly left: string; readonly right: string; readonly size: SizeCode }
  | { readonly op: 'qr'; readonly data: string; readonly dots: number; readonly align: AlignCode }
  | { readonly op: 'newline' }
  | { readonly op: 'cut' };

/** Characters of a 58 mm printer's line in the normal font. */
export const RECEIPT_COLUMNS = 32;
/** Dots of a 58 mm printer's line: raster images are drawn this wide. */
export const RASTER_DOTS = 384;

/** Character width and height multipliers of each size code. */
export const SIZE_SCALE: Readonly<Record<SizeCode, readonly [width: number, height: number]>> = Object.freeze({
  0: [1, 1],
  1: [1, 2],
  2: [2, 2],
  3: [2, 3],
});

/** How a printer takes QR codes: its own QR command, or a picture drawn here. */
export type QrForm = 'native' | 'image';

export interface PrinterProfile {
  readonly qr: QrForm;
}

export const DEFAULT_PROFILE: PrinterProfile = Object.freeze({ qr: 'native' });

/** A black-and-white picture as RGBA pixels (the shape of the browser's ImageData). */
export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** One line of text the printer's own font cannot show, drawn as a picture RASTER_DOTS wide. */
export interface RasterLine {
  readonly size: SizeCode;
  /** Bold at any size (a label's size 1); wide sizes are bold anyway. */
  readonly bold?: boolean;
  readonly start?: string;
  readonly centre?: string;
  readonly end?: string;
}

export type Rasteriser = (line: RasterLine) => Picture;

/** A line the printer's code page shows as it is: printable ASCII only. */
export function isPlainText(text: string): boolean {
  return /^[\x20-\x7e]*$/.test(text);
}
