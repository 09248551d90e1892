import QRCode from 'qrcode';
import type { Picture } from './receiptOps';

/** Modules of blank border the QR standard asks for. */
const QUIET_MODULES = 4;

/** The QR symbol (model 2, level M) of `data` as a picture about `dots` wide, whole dots per module. */
export function qrPicture(data: string, dots: number): Picture {
  const symbol = QRCode.create(data, { errorCorrectionLevel: 'M' });
  const modules = symbol.modules.size;
  const span = modules + 2 * QUIET_MODULES;
  const scale = Math.max(1, Math.floor(dots / span));
  const side = span * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let row = 0; row < modules; row++) {
    for (let column = 0; column < modules; column++) {
      if (!symbol.modules.get(row, column)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const y = (row + QUIET_MODULES) * scale + dy;
        for (let dx = 0; dx < scale; dx++) {
          const at = (y * side + (column + QUIET_MODULES) * scale + dx) * 4;
          pixels[at] = 0;
          pixels[at + 1] = 0;
          pixels[at + 2] = 0;
        }
      }
    }
  }
  return { width: side, height: side, data: pixels };
}

/** Dots per module of the printer's own QR command for a symbol about `dots` wide (1 to 8). */
export function nativeModuleDots(data: string, dots: number): number {
  const modules = QRCode.create(data, { errorCorrectionLevel: 'M' }).modules.size;
  return Math.min(8, Math.max(1, Math.floor(dots / (modules + 2 * QUIET_MODULES))));
}
