import { settings } from '../config/settings';
import { logWarning, reportError } from '../logging/logger';
import { deviceServices } from '../platform/devices';
import type { PairedPrinter, ThermalPrinterPlugin } from '../platform/thermalPrinter';
import { VIRTUAL_PRINTER_ADDRESS, VirtualThermalPrinter } from '../platform/virtualPrinter';
import type { AlignCode, PrinterProfile, Rasteriser, ReceiptOp, SizeCode } from './escpos/receiptOps';

export type { PairedPrinter } from '../platform/thermalPrinter';
export type { AlignCode, PrinterProfile, ReceiptOp, SizeCode } from './escpos/receiptOps';

/** The encoder is fetched with the first print, so screens that never print do not load it. */
const loadEscPos = () => import('./escpos');

/** The app's single link to a Bluetooth thermal printer: the one connected here prints receipts and labels. */
export class ThermalPrinterService {
  private virtualChosen = false;
  private profile: PrinterProfile = { qr: 'native' };

  constructor(
    private readonly plugin: () => ThermalPrinterPlugin,
    /** The on-screen printer, when the build offers it. */
    readonly virtualPrinter: VirtualThermalPrinter | null = null,
    /** Draws lines the printer's font cannot show; the app's font on a canvas unless a test gives one. */
    private readonly rasterise: Rasteriser | null = null,
  ) {}

  private active(): ThermalPrinterPlugin {
    return this.virtualChosen && this.virtualPrinter ? this.virtualPrinter : this.plugin();
  }

  /** False where the device has no Bluetooth: the picker says so instead of listing. */
  get bluetoothAvailable(): boolean {
    return this.plugin().available;
  }

  /**
   * Devices paired with the phone, in the plugin's order; empty when the plugin fails, and empty
   * without a report where the device has no Bluetooth (nothing has failed there).
   */
  async listBondedPrinters(): Promise<PairedPrinter[]> {
    if (!this.bluetoothAvailable) return [];
    try {
      return await this.plugin().getBondedDevices();
    } catch (error) {
      await reportError('Failed to get Bluetooth devices', error);
      return [];
    }
  }

  /** True when the plugin connected to the device. */
  async connectPrinter(device: PairedPrinter): Promise<boolean> {
    try {
      if (this.virtualPrinter && device.address === VIRTUAL_PRINTER_ADDRESS) {
        await this.virtualPrinter.connect();
        this.virtualChosen = true;
        return true;
      }
      await this.plugin().connect({ name: device.name, address: device.address, type: device.type, connected: device.connected });
      this.virtualChosen = false;
      this.virtualPrinter?.disconnect();
      return true;
    } catch (error) {
      await reportError('Failed to connect to printer', error);
      return false;
    }
  }

  isConnected(): Promise<boolean> {
    return this.active().isConnected();
  }

  /** How the connected printer takes QR codes (its own command unless set otherwise). */
  setProfile(profile: PrinterProfile): void {
    this.profile = profile;
  }

  /** Sends raw ESC/POS bytes; fails when no printer takes them. */
  writeBytes(bytes: Uint8Array): Promise<void> {
    return this.active().writeBytes(bytes);
  }

  private async send(ops: readonly ReceiptOp[], initialise: boolean): Promise<void> {
    const escpos = await loadEscPos();
    const rasterise = this.rasterise ?? escpos.canvasRasteriser;
    if (!this.rasterise) await escpos.prepareReceiptFont();
    const bytes = initialise ? escpos.encodeReceipt(ops, this.profile, rasterise) : escpos.encodeOps(ops, this.profile, rasterise);
    await this.writeBytes(bytes);
  }

  /** A whole receipt in one write, so its lines arrive together and in order. */
  printJob(ops: readonly ReceiptOp[]): Promise<void> {
    return this.send(ops, true);
  }

  printLine(text: string, size: SizeCode, align: AlignCode): Promise<void> {
    return this.send([{ op: 'line', text, size, align }], false);
  }

  printLeftRight(left: string, right: string, size: SizeCode): Promise<void> {
    return this.send([{ op: 'leftRight', left, right, size }], false);
  }

  printQRcode(data: string, width: number, _height: number, align: AlignCode): Promise<void> {
    return this.send([{ op: 'qr', data, dots: width, align }], false);
  }

  /**
   * Prints a medication label (the server's lines and QR payload) on the connected printer:
   * true once every send was taken. Each send is awaited in turn, so a refused write stops the
   * label and answers false instead of claiming it printed.
   */
  async renderEscPosLabel(label: unknown): Promise<boolean> {
    if ((await this.isConnected().catch(() => false)) !== true) {
      logWarning('Printer not connected.');
      return false;
    }
    try {
      const escpos = await loadEscPos();
      const rasterise = this.rasterise ?? escpos.canvasRasteriser;
      if (!this.rasterise) await escpos.prepareReceiptFont();
      for (const send of escpos.labelSends(label, rasterise)) {
        if (send.kind === 'bytes') await this.writeBytes(send.bytes);
        else await this.printQRcode(send.data, escpos.LABEL_QR_DOTS, escpos.LABEL_QR_DOTS, 1);
      }
      return true;
    } catch (error) {
      await reportError('ESC/POS Stream failed', error);
      return false;
    }
  }

  printNewLine(): Promise<void> {
    return this.send([{ op: 'newline' }], false);
  }

  paperCut(): Promise<void> {
    return this.send([{ op: 'cut' }], false);
  }
}

let shared: ThermalPrinterService | null = null;

export function thermalPrinterService(): ThermalPrinterService {
  shared ??= new ThermalPrinterService(() => deviceServices().thermalPrinter, settings.virtualPrinter ? new VirtualThermalPrinter() : null);
  return shared;
}
