import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { brand } from '../../core/theme/brand';

export const GRID_STEP = 80;
/** One sweep of the scan line from top to bottom. */
export const SCAN_PERIOD_MS = 8000;

/** The subset of a 2D canvas context the painter draws with. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  'clearRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'fillRect' | 'createLinearGradient' | 'strokeStyle' | 'fillStyle' | 'lineWidth'
>;

/** The gateway's background: a faint grid and a cyan band sweeping down with the progress (0 to 1). */
export class ScanGridPainter {
  constructor(readonly progress: number) {}

  /** Only a change of progress needs a new frame. */
  shouldRepaint(previous: ScanGridPainter | null): boolean {
    return previous === null || previous.progress !== this.progress;
  }

  paint(ctx: PaintContext, width: number, height: number): void {
    ctx.clearRect(0, 0, width, height);
    ctx.strokeStyle = alpha(brand.white, 0.015);
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (let x = 0; x < width; x += GRID_STEP) {
      ctx.moveTo(x, 0);
      ctx.lineTo(x, height);
    }
    for (let y = 0; y < height; y += GRID_STEP) {
      ctx.moveTo(0, y);
      ctx.lineTo(width, y);
    }
    ctx.stroke();

    const y = height * this.progress;
    const band = ctx.createLinearGradient(0, y - 100, 0, y);
    band.addColorStop(0, alpha(brand.accentCyan, 0));
    band.addColorStop(0.8, alpha(brand.accentCyan, 0.15));
    band.addColorStop(1, alpha(brand.accentCyan, 0.8));
    ctx.fillStyle = band;
    ctx.fillRect(0, y - 100, width, 100);

    ctx.strokeStyle = alpha(brand.accentCyan, 0.6);
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(width, y);
    ctx.stroke();
  }
}

/** Progress of a forward-only loop: rises from 0 to 1 over the period, then starts again at 0. */
export function loopProgress(elapsedMs: number, periodMs = SCAN_PERIOD_MS): number {
  return (elapsedMs % periodMs) / periodMs;
}

/** Fills its positioned parent with the painted grid; the sweep stops when the screen goes. */
export function ScanGridBackground() {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    let frame = 0;
    let last: ScanGridPainter | null = null;
    let size = { width: 0, height: 0 };
    const start = performance.now();

    const resize = () => {
      const ratio = globalThis.devicePixelRatio || 1;
      const { clientWidth: width, clientHeight: height } = canvas;
      if (width === size.width && height === size.height) return;
      size = { width, height };
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      last = null;
    };
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(resize);
    observer?.observe(canvas);
    resize();

    const tick = (now: number) => {
      const painter = new ScanGridPainter(loopProgress(now - start));
      if (painter.shouldRepaint(last)) {
        painter.paint(ctx, size.width, size.height);
        last = painter;
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, []);

  // The canvas covers the visible part only and stays in view while the page scrolls.
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <Box
        component="canvas"
        ref={canvasRef}
        data-testid="scan-grid"
        sx={{ position: 'sticky', top: 0, width: '100%', height: '100dvh', maxHeight: '100%', display: 'block' }}
      />
    </Box>
  );
}
