import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { nativeModuleDots, qrPicture } from './qrPicture';
import { isPlainText, RECEIPT_COLUMNS, SIZE_SCALE, type AlignCode, type PrinterProfile, type Rasteriser, type ReceiptOp, type SizeCode } from './receiptOps';

const ALIGNMENT = ['left', 'center', 'right'] as const;

function encoder(): ReceiptPrinterEncoder {
  return new ReceiptPrinterEncoder({ language: 'esc-pos', columns: RECEIPT_COLUMNS, newline: '\n', feedBeforeCut: 0 });
}

/** ESC @ and the printer's start-up state: the bytes that begin every job. */
export function encodeInitialise(): Uint8Array {
  return encoder().initialize().encode();
}

/**
 * The left text at the start and the right at the end of one line of `size`, padded with blanks.
 * When both do not fit (a large total at double width), the right goes on a line of its own at
 * the end rather than cutting either; a right text longer than a line is wrapped by the printer.
 */
export function padLeftRight(left: string, right: string, size: SizeCode): string[] {
  const columns = Math.floor(RECEIPT_COLUMNS / SIZE_SCALE[size][0]);
  if (left.length + 1 + right.length <= columns) return [left + ' '.repeat(columns - left.length - right.length) + right];
  return [left, ' '.repeat(Math.max(0, columns - right.length)) + right];
}

function picture(target: ReceiptPrinterEncoder, image: { width: number; height: number; data: Uint8ClampedArray }, align: AlignCode): void {
  target
    .align(ALIGNMENT[align])
    .image({ width: image.width, height: image.height, data: image.data }, { width: image.width, height: image.height, algorithm: 'threshold', mode: 'raster' })
    .align('left');
}

/**
 * One operation as ESC/POS bytes, each starting from the printer's normal state and leaving it
 * there. A line with any character outside printable ASCII (an Arabic name) is drawn by
 * `rasterise` in the app's font and sent as a raster picture; so is the QR code when the
 * printer's profile asks for a picture.
 */
export function encodeOp(op: ReceiptOp, profile: PrinterProfile, rasterise: Rasteriser): Uint8Array {
  const target = encoder();
  switch (op.op) {
    case 'line': {
      if (!isPlainText(op.text)) {
        const placed = op.align === 1 ? { centre: op.text } : op.align === 2 ? { end: op.text } : { start: op.text };
        picture(target, rasterise({ size: op.size, ...placed }), 0);
        break;
      }
      const [width, height] = SIZE_SCALE[op.size];
      target.align(ALIGNMENT[op.align]).size(width, height).line(op.text).size(1, 1).align('left');
      break;
    }
    case 'leftRight': {
      if (!isPlainText(op.left) || !isPlainText(op.right)) {
        picture(target, rasterise({ size: op.size, start: op.left, end: op.right }), 0);
        break;
      }
      const [width, height] = SIZE_SCALE[op.size];
      target.size(width, height);
      for (const line of padLeftRight(op.left, op.right, op.size)) target.line(line);
      target.size(1, 1);
      break;
    }
    case 'qr':
      if (profile.qr === 'image') picture(target, qrPicture(op.data, op.dots), op.align);
      else
        target
          .align(ALIGNMENT[op.align])
          .qrcode(op.data, { model: 2, size: nativeModuleDots(op.data, op.dots), errorlevel: 'm' })
          .align('left');
      break;
    case 'newline':
      target.newline();
      break;
    case 'cut':
      target.cut('full');
      break;
  }
  return target.encode();
}

function joined(parts: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

/** Operations in order, without the start-up bytes. */
export function encodeOps(ops: readonly ReceiptOp[], profile: PrinterProfile, rasterise: Rasteriser): Uint8Array {
  return joined(ops.map((op) => encodeOp(op, profile, rasterise)));
}

/** A whole job: the start-up bytes, then every operation in order. */
export function encodeReceipt(ops: readonly ReceiptOp[], profile: PrinterProfile, rasterise: Rasteriser): Uint8Array {
  return joined([encodeInitialise(), encodeOps(ops, profile, rasterise)]);
}
