/// <reference path="../src/vite-env.d.ts" />
// Signing of request bodies with the key of the build settings (read from `.env` as Vite does).
import { withAppModules } from './appModules';
import { median, fmt } from './stats';

type Signing = typeof import('../src/core/network/requestSigning');

export async function run(): Promise<void> {
  await withAppModules(async (load) => {
    const { signRequest } = await load<Signing>('/src/core/network/requestSigning.ts');
    const body = JSON.stringify({ patient_id: 'P-1001', notes: 'x'.repeat(400), vitals: { bp: '120/80', pulse: 72 } });
    const times: number[] = [];
    await signRequest(String(Date.now()), body); // key import happens once
    for (let i = 0; i < 1000; i++) {
      const start = performance.now();
      await signRequest(String(Date.now()), body);
      times.push(performance.now() - start);
    }
    console.log(`   signing 1,000 request bodies (~${body.length} bytes): median ${fmt(median(times))} each, total ${fmt(times.reduce((a, b) => a + b, 0))}`);
  });
}
