import { brand } from '../../theme/brand';
import { appFontFamily } from '../../theme/typeScale';
import { RASTER_DOTS, SIZE_SCALE, type Picture, type RasterLine, type SizeCode } from './receiptOps';

/** Dots of the printer font's cell height at size 0. */
const CELL_DOTS = 24;

function fontOf(size: SizeCode, bold = false): string {
  const [width, height] = SIZE_SCALE[size];
  return `${width > 1 || bold ? 700 : 400} ${Math.round(CELL_DOTS * 0.85 * height)}px ${appFontFamily}`;
}

/** Waits until the app's font can draw the receipt's sizes (a picture drawn earlier would fall back). */
export async function prepareReceiptFont(): Promise<void> {
  // The DOM typings give every runtime a document; tests and workers may have none.
  const fonts = (globalThis as { document?: Document }).document?.fonts;
  if (!fonts) return;
  await Promise.all(([0, 1, 2, 3] as const).map((size) => fonts.load(fontOf(size), 'عربي').catch(() => [])));
}

/** Draws one receipt line on a canvas RASTER_DOTS wide in the app's font, black on white. */
export function canvasRasteriser(line: RasterLine): Picture {
  const height = CELL_DOTS * SIZE_SCALE[line.size][1] + 8;
  const canvas = document.createElement('canvas');
  canvas.width = RASTER_DOTS;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw receipt lines.');
  context.fillStyle = brand.white;
  context.fillRect(0, 0, RASTER_DOTS, height);
  context.fillStyle = brand.black;
  context.font = fontOf(line.size, line.bold);
  context.textBaseline = 'middle';
  context.direction = 'ltr';
  const middle = height / 2;
  if (line.start !== undefined) {
    context.textAlign = 'left';
    context.fillText(line.start, 0, middle, RASTER_DOTS);
  }
  if (line.centre !== undefined) {
    context.textAlign = 'center';
    context.fillText(line.centre, RASTER_DOTS / 2, middle, RASTER_DOTS);
  }
  if (line.end !== undefined) {
    context.textAlign = 'right';
    context.fillText(line.end, RASTER_DOTS, middle, RASTER_DOTS);
  }
  const image = context.getImageData(0, 0, RASTER_DOTS, height);
  return { width: image.width, height: image.height, data: image.data };
}
