/// <reference path="../src/vite-env.d.ts" />
// Encoding a whole cash receipt (both QR forms, an Arabic name drawn as a raster line) to ESC/POS bytes.
import { withAppModules } from './appModules';
import { fmt, median } from './stats';

type EscPos = typeof import('../src/core/printing/escpos');
type Receipt = typeof import('../src/features/front_desk/finance/cashReceipt');

export async function run(): Promise<void> {
  await withAppModules(async (load) => {
    const escpos = await load<EscPos>('/src/core/printing/escpos/index.ts');
    const { receiptOps } = await load<Receipt>('/src/features/front_desk/finance/cashReceipt.ts');
    // A canvas stands in: a 384-dot line of 56 rows, as the app's rasteriser draws one.
    const line = { width: escpos.RASTER_DOTS, height: 56, data: new Uint8ClampedArray(escpos.RASTER_DOTS * 56 * 4).fill(255) };
    const ops = receiptOps({
      receiptNumber: 'INV-1042',
      date: '2026-12-26',
      patient: 'عبدالله محمد الحكيمي',
      amount: 12000,
      verifyAddress: `https://qarawa.example/verify/INV-1042?code=${'ab'.repeat(16)}`,
    });
    for (const qr of ['native', 'image'] as const) {
      const times: number[] = [];
      for (let i = 0; i < 200; i++) {
        const start = performance.now();
        escpos.encodeReceipt(ops, { qr }, () => line);
        times.push(performance.now() - start);
      }
      console.log(`   receipt with ${qr} QR: median ${fmt(median(times))} (budget 50 ms)`);
    }
  });
}
