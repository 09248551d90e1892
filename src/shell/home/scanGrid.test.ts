/*
 * Tests the painter and the loop timing without a browser canvas. A recording context turns
 * drawing calls into lists of numbers and colours, and these are compared with coordinates worked
 * out by hand for a small canvas.
 */
import { describe, expect, it } from 'vitest';
import { loopProgress, ScanGridPainter, type PaintContext } from './scanGrid';

/** Records the painter's drawing as plain data. */
function recorder() {
  const lines: Array<[number, number, number, number]> = [];
  const rects: Array<[number, number, number, number]> = [];
  const stops: Array<[number, string]> = [];
  // Keeps the last `moveTo` point, which the next `lineTo` joins with its end to form one segment.
  // `lineTo` does not advance it, so this suits separate lines, not connected paths.
  let from: [number, number] = [0, 0];
  const ctx = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 0,
    clearRect: () => undefined,
    beginPath: () => undefined,
    stroke: () => undefined,
    moveTo: (x: number, y: number) => void (from = [x, y]),
    lineTo: (x: number, y: number) => void lines.push([...from, x, y]),
    fillRect: (x: number, y: number, w: number, h: number) => void rects.push([x, y, w, h]),
    createLinearGradient: () => ({ addColorStop: (at: number, color: string) => void stops.push([at, color]) }),
  } as unknown as PaintContext;
  return { ctx, lines, rects, stops };
}

describe('ScanGridPainter', () => {
  it('draws the 80 px grid inside the canvas, then the band and the line at the progress', () => {
    const { ctx, lines, rects, stops } = recorder();
    new ScanGridPainter(0.5).paint(ctx, 200, 100);
    // At width 200 the verticals fall on 0, 80 and 160, and at height 100 the horizontals on 0 and
    // 80. The last entry is the scan line at 100 × 0.5 = 50.
    expect(lines).toEqual([
      [0, 0, 0, 100],
      [80, 0, 80, 100],
      [160, 0, 160, 100],
      [0, 0, 200, 0],
      [0, 80, 200, 80],
      [0, 50, 200, 50],
    ]);
    // The band is 100 px high and ends at the scan line, so it starts at 50 − 100 = −50, above the
    // canvas.
    expect(rects).toEqual([[0, -50, 200, 100]]);
    expect(stops.map(([at]) => at)).toEqual([0, 0.8, 1]);
    expect(stops.map(([, color]) => color)).toEqual(['rgba(24, 255, 255, 0)', 'rgba(24, 255, 255, 0.15)', 'rgba(24, 255, 255, 0.8)']);
  });

  it('repaints only for another progress', () => {
    const painter = new ScanGridPainter(0.25);
    expect(painter.shouldRepaint(null)).toBe(true);
    expect(painter.shouldRepaint(new ScanGridPainter(0.25))).toBe(false);
    expect(painter.shouldRepaint(new ScanGridPainter(0.3))).toBe(true);
  });

  // A full period wraps to 0 and never reaches 1: 7999 / 8000 is 0.999875, and 12000 leaves 4000,
  // which is 0.5.
  it.each([
    [0, 0],
    [4000, 0.5],
    [7999, 0.999875],
    [8000, 0],
    [12000, 0.5],
  ])('after %i ms the sweep is at %d and starts again at the top', (elapsed, progress) => {
    expect(loopProgress(elapsed)).toBeCloseTo(progress, 6);
  });
});
