import { reportError } from '../logging/logger';
import { deviceServices } from '../platform/devices';
import type { PairedPrinter, ThermalPrinterPlugin } from '../platform/thermalPrinter';

export type { PairedPrinter } from '../platform/thermalPrinter';

/** The app's single link to a Bluetooth thermal printer: the one connected here prints receipts and labels. */
export class ThermalPrinterService {
  constructor(private readonly plugin: () => ThermalPrinterPlugin) {}

  /** Devices paired with the phone, in the plugin's order; empty when the plugin fails. */
  async listBondedPrinters(): Promise<PairedPrinter[]> {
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
      await this.plugin().connect({ name: device.name, address: device.address, type: device.type, connected: device.connected });
      return true;
    } catch (error) {
      await reportError('Failed to connect to printer', error);
      return false;
    }
  }

  isConnected(): Promise<boolean> {
    return this.plugin().isConnected();
  }

  /** Sends raw ESC/POS bytes; fails when no printer takes them. */
  writeBytes(bytes: Uint8Array): Promise<void> {
    return this.plugin().writeBytes(bytes);
  }
}

let shared: ThermalPrinterService | null = null;

export function thermalPrinterService(): ThermalPrinterService {
  shared ??= new ThermalPrinterService(() => deviceServices().thermalPrinter);
  return shared;
}
