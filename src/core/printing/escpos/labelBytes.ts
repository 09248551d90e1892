// A medication label as ESC/POS: the server lays it out as lines (text, size, alignment) and an
// optional QR payload; this turns it into the printer's sends, in the order they must go out.
import { isJsonObject } from '../../network/envelope';
import { isPlainText, type Picture, type Rasteriser } from './receiptOps';

/** One send to the printer: raw bytes, or a QR code the printer service draws itself. */
export type LabelSend = { readonly kind: 'bytes'; readonly bytes: Uint8Array } | { readonly kind: 'qr'; readonly data: string };

export const LABEL_QR_DOTS = 200;

const INITIALISE = [0x1b, 0x40];
const JUSTIFY = [0x1b, 0x61];
const BOLD_ON = [0x1b, 0x45, 0x01];
const BOLD_OFF = [0x1b, 0x45, 0x00];
const SIZE_DOUBLE = [0x1d, 0x21, 0x11];
const SIZE_NORMAL = [0x1d, 0x21, 0x00];
const LF = 0x0a;
const FEED_AND_CUT = [LF, LF, LF, 0x1d, 0x56, 0x42, 0x00];

/** A label value of the wrong kind: the whole label is refused rather than half printed. */
export class LabelShapeError extends Error {
  constructor(what: string) {
    super(`Label ${what}`);
    this.name = 'LabelShapeError';
  }
}

function textOf(line: Record<string, unknown>): string {
  const value = line.text;
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new LabelShapeError('line "text" is not a text');
  return value;
}

function wholeOf(line: Record<string, unknown>, key: 'size' | 'align'): number {
  const value = line[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new LabelShapeError(`line "${key}" is not an integer`);
  return value;
}

/** GS v 0: a picture as a raster image, dark pixels (luminance below half) printed black. */
export function rasterBytes(picture: Picture): number[] {
  const widthBytes = Math.ceil(picture.width / 8);
  const bytes = [0x1d, 0x76, 0x30, 0x00, widthBytes & 0xff, widthBytes >> 8, picture.height & 0xff, picture.height >> 8];
  for (let y = 0; y < picture.height; y++) {
    for (let column = 0; column < widthBytes; column++) {
      let byte = 0;
      for (let bit = 0; bit < 8; bit++) {
        const x = column * 8 + bit;
        if (x >= picture.width) continue;
        const at = (y * picture.width + x) * 4;
        const [r = 255, g = 255, b = 255, a = 255] = picture.data.subarray(at, at + 4);
        const luminance = a < 128 ? 255 : 0.299 * r + 0.587 * g + 0.114 * b;
        if (luminance < 128) byte |= 0x80 >> bit;
      }
      bytes.push(byte);
    }
  }
  return bytes;
}

/**
 * The sends of one label, in order: the text block (ending in the justification of a QR code
 * when there is one), the QR code, then the feed and cut. A line with any character outside
 * printable ASCII (Arabic) is drawn in the app's font as a picture the printer's width (384 dots), at its size
 * and alignment: printers garble UTF-8 text. Fails on a value of the wrong kind.
 */
export function labelSends(label: unknown, rasterise: Rasteriser): LabelSend[] {
  if (!isJsonObject(label)) throw new LabelShapeError('is not a map');
  const lines = label.lines ?? [];
  if (!Array.isArray(lines)) throw new LabelShapeError('"lines" is not a list');
  const qr = label.qr_data;
  if (qr !== undefined && qr !== null && typeof qr !== 'string') throw new LabelShapeError('"qr_data" is not a text');
  const sends: LabelSend[] = [];
  let buffer: number[] = [...INITIALISE];
  for (const line of lines) {
    if (!isJsonObject(line)) throw new LabelShapeError('line is not a map');
    const text = textOf(line);
    const size = wholeOf(line, 'size');
    const align = wholeOf(line, 'align');
    buffer.push(...JUSTIFY, align & 0xff);
    // Size 2 leaves the weight as it was; 1 is bold at normal size; anything else normal.
    if (size === 2) buffer.push(...SIZE_DOUBLE);
    else if (size === 1) buffer.push(...BOLD_ON, ...SIZE_NORMAL);
    else buffer.push(...BOLD_OFF, ...SIZE_NORMAL);
    if (isPlainText(text)) {
      for (let i = 0; i < text.length; i++) buffer.push(text.charCodeAt(i));
      buffer.push(LF);
    } else {
      const placed = align === 1 ? { centre: text } : align === 2 ? { end: text } : { start: text };
      const picture = rasterise({ size: size === 2 ? 2 : 0, bold: size === 1, ...placed });
      buffer.push(...rasterBytes(picture));
    }
  }
  if (typeof qr === 'string' && qr !== '') {
    buffer.push(...JUSTIFY, 0x01);
    sends.push({ kind: 'bytes', bytes: Uint8Array.from(buffer) });
    buffer = [];
    sends.push({ kind: 'qr', data: qr });
  }
  buffer.push(...FEED_AND_CUT);
  sends.push({ kind: 'bytes', bytes: Uint8Array.from(buffer) });
  return sends;
}
