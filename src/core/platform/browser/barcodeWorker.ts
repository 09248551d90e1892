/// <reference lib="webworker" />
// Decodes camera frames off the page's thread with the bundled ZXing build; its .wasm is one of our own assets.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) }, fireImmediately: true });

self.onmessage = async (event: MessageEvent<{ id: number; image: ImageData }>) => {
  const { id, image } = event.data;
  try {
    const results = await readBarcodes(image, { formats: [], tryHarder: true, maxNumberOfSymbols: 4 });
    self.postMessage({ id, codes: results.filter((r) => r.isValid).map((r) => ({ rawValue: r.text, format: r.format })) });
  } catch {
    self.postMessage({ id, codes: [] });
  }
};
