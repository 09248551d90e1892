import type { PairedPrinter, ThermalPrinterPlugin } from './thermalPrinter';

/** The address under which the virtual printer is listed and connected. */
export const VIRTUAL_PRINTER_ADDRESS = 'virtual-printer';

/** What a job put on paper, read back from its ESC/POS bytes. */
export type PrintedItem =
  | { readonly kind: 'text'; readonly text: string; readonly align: number; readonly width: number; readonly height: number }
  /** A raster picture: `bits` rows of `widthBytes` bytes, most significant bit first, 1 = black. */
  | { readonly kind: 'image'; readonly widthBytes: number; readonly height: number; readonly bits: Uint8Array; readonly align: number }
  | { readonly kind: 'qr'; readonly payload: string; readonly align: number }
  | { readonly kind: 'cut' };

export interface PrintJob {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly items: readonly PrintedItem[];
}

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;

/**
 * Reads the ESC/POS commands the app sends (text, sizes, alignment, raster pictures, the QR
 * command, cut) back into what they print. Unknown bytes are skipped; a truncated command ends
 * the reading.
 */
export function readEscPos(bytes: Uint8Array): PrintedItem[] {
  const items: PrintedItem[] = [];
  let align = 0;
  let width = 1;
  let height = 1;
  let text = '';
  // The size a line was printed at: sizes are often reset before its line feed.
  let lineWidth = 1;
  let lineHeight = 1;
  let qrData = '';
  const flush = (force: boolean) => {
    if (text !== '' || force) items.push({ kind: 'text', text, align, width: lineWidth, height: lineHeight });
    text = '';
    lineWidth = 1;
    lineHeight = 1;
  };
  let i = 0;
  // The encoder ends a cut with a line feed that prints nothing.
  let justCut = false;
  const at = (offset: number) => bytes[i + offset] ?? 0;
  while (i < bytes.length) {
    const b = bytes[i] ?? 0;
    const afterCut = justCut;
    justCut = false;
    if (b === LF) {
      if (!afterCut || text !== '') flush(true);
      i += 1;
    } else if (b === 0x0d) {
      i += 1;
    } else if (b === ESC) {
      const command = at(1);
      if (command === 0x40) {
        align = 0;
        width = 1;
        height = 1;
        i += 2;
      } else if (command === 0x61) {
        align = at(2) % 48;
        i += 3;
      } else if (command === 0x32) {
        i += 2;
      } else {
        // ESC M n, ESC t n, ESC 3 n, ESC E n and the like: one argument.
        i += 3;
      }
    } else if (b === FS) {
      i += 2;
    } else if (b === GS) {
      const command = at(1);
      if (command === 0x21) {
        const n = at(2);
        width = (n >> 4) + 1;
        height = (n & 0x0f) + 1;
        i += 3;
      } else if (command === 0x56) {
        flush(false);
        items.push({ kind: 'cut' });
        i += at(2) >= 65 ? 4 : 3;
        justCut = true;
      } else if (command === 0x76 && at(2) === 0x30) {
        flush(false);
        const widthBytes = at(4) + at(5) * 256;
        const rows = at(6) + at(7) * 256;
        const start = i + 8;
        const end = start + widthBytes * rows;
        if (end > bytes.length) break;
        items.push({ kind: 'image', widthBytes, height: rows, bits: bytes.slice(start, end), align });
        i = end;
      } else if (command === 0x28 && at(2) === 0x6b) {
        const length = at(3) + at(4) * 256;
        const start = i + 5;
        if (start + length > bytes.length) break;
        const fn = bytes[start + 1];
        if (fn === 0x50) qrData = new TextDecoder().decode(bytes.slice(start + 3, start + length));
        if (fn === 0x51) {
          flush(false);
          items.push({ kind: 'qr', payload: qrData, align });
        }
        i = start + length;
      } else {
        i += 3;
      }
    } else {
      if (b >= 0x20 && b < 0x7f) {
        text += String.fromCharCode(b);
        if (b !== 0x20) {
          lineWidth = Math.max(lineWidth, width);
          lineHeight = Math.max(lineHeight, height);
        }
      }
      i += 1;
    }
  }
  flush(false);
  return items;
}

type JobListener = (job: PrintJob) => void;

/**
 * A printer that prints to the screen: it is listed and connected like a paired one, keeps every
 * byte it is sent, and hands each job (up to a paper cut) to its listeners for a preview.
 */
export class VirtualThermalPrinter implements ThermalPrinterPlugin {
  readonly available = true;
  readonly device: PairedPrinter = Object.freeze({ name: 'Virtual Printer (preview)', address: VIRTUAL_PRINTER_ADDRESS, type: 0, connected: false });
  readonly jobs: PrintJob[] = [];
  private pending: number[] = [];
  private connected = false;
  private nextJob = 1;
  private readonly listeners = new Set<JobListener>();

  async getBondedDevices(): Promise<PairedPrinter[]> {
    return [{ ...this.device, connected: this.connected }];
  }

  async connect(): Promise<void> {
    this.connected = true;
  }

  disconnect(): void {
    this.connected = false;
  }

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  async writeBytes(bytes: Uint8Array): Promise<void> {
    if (!this.connected) throw new Error('No printer is connected.');
    for (const b of bytes) this.pending.push(b);
    const items = readEscPos(Uint8Array.from(this.pending));
    if (!items.some((item) => item.kind === 'cut')) return;
    const job: PrintJob = { id: this.nextJob++, bytes: Uint8Array.from(this.pending), items };
    this.pending = [];
    this.jobs.push(job);
    for (const listener of this.listeners) listener(job);
  }

  /** Called with each finished job; returns the unsubscribe. */
  onJob(listener: JobListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
