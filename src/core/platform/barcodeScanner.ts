/** One code seen in a camera frame. */
export interface ScannedCode {
  /** The text as the decoder delivered it. */
  readonly rawValue: string;
  readonly format: string;
}

/** A running scan; `stop` ends the camera (every track released) and the decoding. */
export interface ScanSession {
  stop(): void;
}

/** No camera, or the user refused it. */
export class CameraUnavailable extends Error {
  constructor(cause?: unknown) {
    super('Camera unavailable', { cause });
    this.name = 'CameraUnavailable';
  }
}

/**
 * The back camera read for barcodes of every format, about ten frames a second. `onCodes` gets
 * the codes of each frame that had any.
 */
export interface BarcodeScanner {
  start(preview: HTMLVideoElement, onCodes: (codes: readonly ScannedCode[]) => void): Promise<ScanSession>;
}

export const SCAN_INTERVAL_MS = 100;

interface FrameDecoder {
  decode(frame: HTMLVideoElement): Promise<readonly ScannedCode[]>;
  close(): void;
}

interface NativeDetector {
  detect(source: CanvasImageSource): Promise<Array<{ rawValue: string; format: string }>>;
}
interface NativeDetectorClass {
  new (options?: { formats?: string[] }): NativeDetector;
  getSupportedFormats(): Promise<string[]>;
}

async function nativeDecoder(): Promise<FrameDecoder | null> {
  // BarcodeDetector is not in the DOM typings.
  const Detector = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  const formats = await Detector.getSupportedFormats().catch(() => []);
  if (formats.length === 0) return null;
  const detector = new Detector({ formats });
  return {
    decode: async (frame) => (await detector.detect(frame)).map((c) => ({ rawValue: c.rawValue, format: c.format })),
    close: () => undefined,
  };
}

/** The bundled decoder, in a worker so no frame holds up the page. */
function workerDecoder(): FrameDecoder {
  const worker = new Worker(new URL('./browser/barcodeWorker.ts', import.meta.url), { type: 'module' });
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  let next = 0;
  const waiting = new Map<number, (codes: readonly ScannedCode[]) => void>();
  worker.onmessage = (event: MessageEvent<{ id: number; codes: ScannedCode[] }>) => {
    waiting.get(event.data.id)?.(event.data.codes);
    waiting.delete(event.data.id);
  };
  return {
    decode(frame) {
      const width = frame.videoWidth;
      const height = frame.videoHeight;
      if (!context || width === 0 || height === 0) return Promise.resolve([]);
      canvas.width = width;
      canvas.height = height;
      context.drawImage(frame, 0, 0, width, height);
      const image = context.getImageData(0, 0, width, height);
      const id = ++next;
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        worker.postMessage({ id, image }, [image.data.buffer]);
      });
    },
    close: () => worker.terminate(),
  };
}

export class BrowserBarcodeScanner implements BarcodeScanner {
  async start(preview: HTMLVideoElement, onCodes: (codes: readonly ScannedCode[]) => void): Promise<ScanSession> {
    let stream: MediaStream;
    try {
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('No camera API');
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (error) {
      throw new CameraUnavailable(error);
    }
    const release = () => stream.getTracks().forEach((track) => track.stop());
    let decoder: FrameDecoder;
    try {
      preview.srcObject = stream;
      preview.muted = true;
      preview.playsInline = true;
      await preview.play();
      decoder = (await nativeDecoder()) ?? workerDecoder();
    } catch (error) {
      release();
      throw new CameraUnavailable(error);
    }
    let running = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = async () => {
      if (!running) return;
      const started = Date.now();
      const codes = await decoder.decode(preview).catch(() => []);
      if (!running) return;
      if (codes.length > 0) onCodes(codes);
      timer = setTimeout(() => void tick(), Math.max(0, SCAN_INTERVAL_MS - (Date.now() - started)));
    };
    void tick();
    return {
      stop: () => {
        if (!running) return;
        running = false;
        clearTimeout(timer);
        decoder.close();
        release();
        preview.srcObject = null;
      },
    };
  }
}

/** Test adapter: the test hands frames' codes to the running scan, or makes the camera fail. */
export class ScriptedBarcodeScanner implements BarcodeScanner {
  cameraRefused = false;
  starts = 0;
  stops = 0;
  private listener: ((codes: readonly ScannedCode[]) => void) | null = null;

  get running(): boolean {
    return this.listener !== null;
  }

  async start(_preview: HTMLVideoElement, onCodes: (codes: readonly ScannedCode[]) => void): Promise<ScanSession> {
    if (this.cameraRefused) throw new CameraUnavailable();
    this.starts += 1;
    this.listener = onCodes;
    return {
      stop: () => {
        if (this.listener === onCodes) {
          this.listener = null;
          this.stops += 1;
        }
      },
    };
  }

  /** One camera frame with these texts. */
  show(...rawValues: string[]): void {
    this.listener?.(rawValues.map((rawValue) => ({ rawValue, format: 'ean_13' })));
  }
}
