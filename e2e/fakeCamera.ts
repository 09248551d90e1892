// Chromium's fake camera showing one code: a one-frame Y4M clip drawn by the ZXing writer, and the
// launch options that make the page's camera show it.
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

const WIDTH = 320;
const HEIGHT = 240;

/** A clip of `text` as a centred symbol of `format`, each module `scale` pixels (by default as large as fits 200 px). */
export async function codeClip(text: string, format: 'DataMatrix' | 'QRCode', name: string, scale?: number): Promise<string> {
  const wasm = readFileSync(join(process.cwd(), 'node_modules/zxing-wasm/dist/writer/zxing_writer.wasm'));
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer },
    fireImmediately: true,
  });
  const { symbol, error } = await writeBarcode(text, { format });
  if (error || !symbol) throw new Error(`barcode: ${error}`);
  const size = scale ?? Math.floor(200 / symbol.width);
  const left = Math.floor((WIDTH - symbol.width * size) / 2);
  const top = Math.floor((HEIGHT - symbol.height * size) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < symbol.height * size; y++) {
    for (let x = 0; x < symbol.width * size; x++) {
      if (symbol.data[Math.floor(y / size) * symbol.width + Math.floor(x / size)] === 0) luma[(top + y) * WIDTH + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const dir = join(tmpdir(), 'qarawa-e2e');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}-${text}.y4m`);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]));
  return file;
}

function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim().split('\n')[0] ?? '/usr/bin/chromium';
}

/** `test.use` options of a browser whose camera shows `clip`, with the camera allowed. */
export function fakeCameraOptions(clip: string) {
  return {
    launchOptions: {
      executablePath: chromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${clip}`,
      ],
    },
    permissions: ['camera'],
  };
}
